/** Pure geometry and thresholds behind the widgets, kept apart from the DOM so tests can call them directly. */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A box in page coordinates. */
export interface Box extends Size {
  readonly left: number;
  readonly top: number;
}

/**
 * Where a ripple starts inside its wrapper, or null when there is no usable point: a press without coordinates
 * (a synthetic or keyboard-made event) reports 0,0 or none at all, and a ripple from there would be wrong.
 */
export function ripplePoint(press: Point, wrapper: Box, centred: boolean): Point | null {
  const point = centred
    ? { x: wrapper.width / 2, y: wrapper.height / 2 }
    : { x: press.x - wrapper.left, y: press.y - wrapper.top };
  if (!Number.isFinite(point.x) || !Number.isFinite(point.y)) return null;
  if (point.x === 0 && point.y === 0) return null;
  return point;
}

/**
 * The diameter a ripple grows to. Off-centre it must reach the farthest corner of the target; the radius is
 * rounded up to a whole pixel so that corner is always covered.
 */
export function rippleSize(target: Size, point: Point, centred: boolean): number {
  if (centred) return Math.max(target.width, target.height);
  const dx = Math.max(point.x, target.width - point.x);
  const dy = Math.max(point.y, target.height - point.y);
  return 2 * Math.ceil(Math.hypot(dx, dy));
}

/** How far a drag has travelled to the left (negative to the right). */
export function dragDistance(startX: number, currentX: number): number {
  return startX - currentX;
}

/** How far the panel follows a drag: only to the left; a finger right of the start leaves it open in place. */
export function panelShift(distance: number): number {
  return Math.max(0, distance);
}

export function dragCloses(distance: number, swipeThreshold: number): boolean {
  return distance >= swipeThreshold;
}

/** The header pins once less than `threshold` pixels of it are left in view. */
export function headerPinned(recordedHeight: number, scrollOffset: number, threshold: number): boolean {
  return recordedHeight - scrollOffset < threshold;
}

/** Beyond this scroll offset the header title is set small. */
export const titleSmallFrom = 275;

export function titleSmall(scrollOffset: number): boolean {
  return scrollOffset > titleSmallFrom;
}
