import type { LineRefusal } from '../../model/books/index.ts';

/** What the lines belong to, as the refusals name it. */
export type LineOwner = 'job' | 'quote';

/** The note that a line is no longer on its job or quote. */
export const lineRemovedText = (owner: LineOwner) => `This item was removed from the ${owner}.`;

/** A refused line change in the screen's words. */
export function lineRefusalText(reason: LineRefusal, owner: LineOwner): string {
  switch (reason.kind) {
    case 'new-item-needs-figures':
      return 'This name is no item yet, so a new item is added: type its Price Per Item and its TaxP (0 for none).';
    case 'no-such-item':
      return `No item is named "${reason.name}". Type the name exactly as it stands in the Items list.`;
    case 'item-on-another-line':
      return `This ${owner} already has a line for ${reason.name}; change that line instead.`;
    case 'line-gone':
      return lineRemovedText(owner);
  }
}
