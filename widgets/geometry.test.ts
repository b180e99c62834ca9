import { describe, expect, it } from 'vitest';
import {
  dragCloses,
  dragDistance,
  headerPinned,
  panelShift,
  ripplePoint,
  rippleSize,
  titleSmall,
} from './geometry.ts';

describe('ripple geometry', () => {
  it.each([
    {
      name: 'off-centre reaches the farthest corner, radius rounded up',
      w: 100,
      h: 40,
      x: 10,
      y: 10,
      size: 190,
    },
    { name: 'from the middle', w: 100, h: 40, x: 50, y: 20, size: 108 },
    { name: 'a whole-pixel radius stays as it is', w: 3, h: 4, x: 3, y: 4, size: 10 },
    { name: 'to the top left, 14.14 rounded up', w: 10, h: 10, x: 10, y: 10, size: 30 },
  ])('size $name', ({ w, h, x, y, size }) => {
    expect(rippleSize({ width: w, height: h }, { x, y }, false)).toBe(size);
  });

  it.each([
    { w: 45, h: 45, size: 45 },
    { w: 100, h: 40, size: 100 },
    { w: 30, h: 60, size: 60 },
  ])('a centred ripple is as large as the longer side of $w×$h', ({ w, h, size }) => {
    expect(rippleSize({ width: w, height: h }, { x: w / 2, y: h / 2 }, true)).toBe(size);
  });

  const wrapper = { left: 100, top: 300, width: 80, height: 40 };

  it('starts at the press, in the wrapper’s own coordinates', () => {
    expect(ripplePoint({ x: 130, y: 310 }, wrapper, false)).toEqual({ x: 30, y: 10 });
  });

  it('starts in the middle when centred, wherever the press was', () => {
    expect(ripplePoint({ x: 130, y: 310 }, wrapper, true)).toEqual({ x: 40, y: 20 });
  });

  it.each([
    { name: 'a press at 0,0 of the wrapper', press: { x: 100, y: 300 }, box: wrapper, centred: false },
    { name: 'a press without coordinates', press: { x: Number.NaN, y: 310 }, box: wrapper, centred: false },
    {
      name: 'a centred ripple on a box of no size',
      press: { x: 5, y: 5 },
      box: { ...wrapper, width: 0, height: 0 },
      centred: true,
    },
  ])('has no point for $name', ({ press, box, centred }) => {
    expect(ripplePoint(press, box, centred)).toBeNull();
  });

  it('keeps a point where only one coordinate is 0', () => {
    expect(ripplePoint({ x: 100, y: 320 }, wrapper, false)).toEqual({ x: 0, y: 20 });
  });
});

describe('panel drag', () => {
  it.each([
    { start: 200, release: 125, closes: true },
    { start: 200, release: 126, closes: false },
    { start: 200, release: 20, closes: true },
    { start: 200, release: 260, closes: false },
  ])('a drag from $start released at $release closes: $closes', ({ start, release, closes }) => {
    expect(dragCloses(dragDistance(start, release), 75)).toBe(closes);
  });

  it('honours another swipe threshold', () => {
    expect(dragCloses(dragDistance(200, 125), 100)).toBe(false);
    expect(dragCloses(dragDistance(200, 100), 100)).toBe(true);
  });

  it.each([
    { start: 200, x: 150, shift: 50 },
    { start: 200, x: 200, shift: 0 },
    { start: 200, x: 240, shift: 0 },
  ])('follows the finger to the left only: from $start at $x it shifts $shift', ({ start, x, shift }) => {
    expect(panelShift(dragDistance(start, x))).toBe(shift);
  });
});

describe('header pinning', () => {
  it.each([
    { offset: 0, pinned: false },
    { offset: 345, pinned: false },
    { offset: 346, pinned: true },
    { offset: 2000, pinned: true },
  ])('a 400 px header with threshold 55 at scroll $offset is pinned: $pinned', ({ offset, pinned }) => {
    expect(headerPinned(400, offset, 55)).toBe(pinned);
  });

  it('measures against the height and threshold it is given', () => {
    expect(headerPinned(200, 150, 55)).toBe(true);
    expect(headerPinned(400, 346, 40)).toBe(false);
  });

  it.each([
    { offset: 0, small: false },
    { offset: 275, small: false },
    { offset: 276, small: true },
  ])('the title at scroll $offset is small: $small', ({ offset, small }) => {
    expect(titleSmall(offset)).toBe(small);
  });
});
