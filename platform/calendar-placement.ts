/** A box in viewport pixels, as getBoundingClientRect gives it. */
export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
}

export interface PlacementInput {
  readonly field: Box;
  readonly calendar: { readonly width: number; readonly height: number };
  /** The buttons of the field's form that come after it, which the calendar must leave in sight. */
  readonly keepClear: Box | undefined;
  readonly viewport: { readonly width: number; readonly height: number };
  /** What a pinned toolbar covers at the top of the viewport. */
  readonly topInset: number;
  readonly gap: number;
}

export interface Placement {
  readonly side: 'above' | 'below';
  /** Viewport position of the calendar's top left corner before any scroll. */
  readonly top: number;
  readonly left: number;
  /** How far the page must scroll down for the whole calendar to be seen (0: not at all). */
  readonly scrollBy: number;
}

/**
 * Above the field when the calendar fits there; otherwise below the form's buttons rather than over them,
 * with the page scrolled down as far as the calendar then needs.
 */
export function placeCalendar(input: PlacementInput): Placement {
  const { field, calendar, keepClear, viewport, topInset, gap } = input;
  const left = Math.max(gap, Math.min(field.left, viewport.width - calendar.width - gap));
  const aboveTop = field.top - gap - calendar.height;
  if (aboveTop >= topInset) return { side: 'above', top: aboveTop, left, scrollBy: 0 };
  const anchor = keepClear && keepClear.top >= field.bottom ? keepClear.bottom : field.bottom;
  const top = anchor + gap;
  const overflow = top + calendar.height + gap - viewport.height;
  return { side: 'below', top, left, scrollBy: Math.max(0, Math.ceil(overflow)) };
}
