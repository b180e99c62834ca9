import { describe, expect, test } from 'vitest';
import { type PlacementInput, placeCalendar } from './calendar-placement.ts';

const phone = { width: 360, height: 740 };
const calendar = { width: 318, height: 360 };
const base: Omit<PlacementInput, 'field' | 'keepClear'> = { calendar, viewport: phone, topInset: 56, gap: 8 };
const box = (top: number, bottom: number, left = 16) => ({ top, bottom, left });

describe('placeCalendar', () => {
  test.each([
    // field, buttons, expected side, top, scroll
    ['room above', box(500, 548), box(600, 648), 'above', 132, 0],
    ['just room above', box(424, 472), box(500, 548), 'above', 56, 0],
    ['no room above: under the buttons', box(190, 238), box(250, 298), 'below', 306, 0],
    ['under the buttons, scrolled to fit', box(230, 278), box(420, 468), 'below', 476, 104],
    ['no buttons after the field: under the field', box(190, 238), undefined, 'below', 246, 0],
    ['buttons above the field do not count', box(190, 238), box(100, 140), 'below', 246, 0],
  ] as const)('%s', (_, field, keepClear, side, top, scrollBy) => {
    const placed = placeCalendar({ ...base, field, keepClear });
    expect(placed).toEqual({ side, top, left: 16, scrollBy });
    // Whatever the side, the calendar never overlaps the buttons.
    if (keepClear && keepClear.top >= field.bottom) {
      const overlaps = placed.top < keepClear.bottom && placed.top + calendar.height > keepClear.top;
      expect(overlaps).toBe(false);
    }
  });

  test('kept inside the screen at the right', () => {
    expect(placeCalendar({ ...base, field: box(500, 548, 200), keepClear: undefined }).left).toBe(34);
  });
});
