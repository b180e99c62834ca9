import { Product } from '../records/index.ts';
import { ProductService } from '../services/index.ts';
import { addToLine, type LineAmounts, lineAmounts, replaceOnLine } from './line-amounts.ts';
import { lastNamed } from './named.ts';

/** A line as the item forms give it: the item's name, the quantity, and for a new item its price and tax. */
export interface LineForm {
  /** The edited line's id; 0 on the new-line form. */
  id: number;
  ProductName: string;
  Quantity: number;
  /** The price and tax fields' texts as they stand: a new item is stored with them. */
  priceText?: string;
  taxText?: string;
}

/** Why a line change wrote nothing; the screen words it. */
export type LineRefusal =
  | { kind: 'new-item-needs-figures' }
  | { kind: 'no-such-item'; name: string }
  | { kind: 'item-on-another-line'; name: string }
  | { kind: 'line-gone' };

/** How a line change ends: saved (the owner's totals follow), or refused with nothing written. */
export interface LineOutcome {
  saved(): void;
  refused(reason: LineRefusal): void;
}

/** One stored line of a job or a quote. */
export interface PricedLine extends LineAmounts {
  id: number;
  ProductId: number;
  ProductName: string;
  Quantity: number;
}

/** Where the lines of one kind of owner (a job, a quote) are kept. */
export interface LineStore<T extends PricedLine> {
  /** A fresh line of the owner, with no item and no figures yet. */
  make(ownerId: number): T;
  linesOf(ownerId: number, then: (lines: T[]) => void): void;
  add(line: T, then: () => void): void;
  update(line: T, then: () => void): void;
}

const productName = (product: Product) => product.ProductName;

function filled<T extends PricedLine>(line: T, productId: number, form: LineForm, amounts: LineAmounts): T {
  line.ProductId = productId;
  line.ProductName = form.ProductName;
  line.Quantity = form.Quantity;
  line.ItemAmount = amounts.ItemAmount;
  line.TaxAmount = amounts.TaxAmount;
  line.TotalAmount = amounts.TotalAmount;
  return line;
}

/**
 * A new item takes the price and tax fields' texts as they stand: the store writes them as numbers and
 * refuses a text that is none, so an emptied field saves neither the item nor its line.
 */
function itemFromForm(name: string, priceText: string, taxText: string): Product {
  const product = new Product();
  product.ProductName = name;
  Object.assign(product, { Price: priceText, TaxP: taxText });
  return product;
}

/**
 * A known item (the last of its name) gives the line its stored price and tax; a line the owner already has
 * for it grows by the new quantity. A name no item carries adds the item with the form's price and tax.
 */
export function addLineTo<T extends PricedLine>(
  store: LineStore<T>,
  ownerId: number,
  form: LineForm,
  outcome: LineOutcome,
): void {
  const products = new ProductService();
  products.getAll((items) => {
    const item = lastNamed(items, form.ProductName, productName);
    if (item) {
      const line = filled(
        store.make(ownerId),
        item.id,
        form,
        lineAmounts(item.Price, item.TaxP, form.Quantity),
      );
      store.linesOf(ownerId, (lines) => {
        const same = lines.find((l) => l.ProductId === item.id);
        if (same) store.update(addToLine(same, form.Quantity, line), outcome.saved);
        else store.add(line, outcome.saved);
      });
      return;
    }
    const priceText = form.priceText ?? '';
    const taxText = form.taxText ?? '';
    // An emptied price or tax field is no number the new item could be stored with.
    if (priceText.trim() === '' || taxText.trim() === '') {
      outcome.refused({ kind: 'new-item-needs-figures' });
      return;
    }
    const product = itemFromForm(form.ProductName, priceText, taxText);
    products.addProduct(product, () => {
      const amounts = lineAmounts(Number(priceText), Number(taxText), form.Quantity);
      store.add(filled(store.make(ownerId), product.id, form, amounts), outcome.saved);
    });
  });
}

/**
 * The edited line takes the named item, its current price and tax and the new quantity, in place: the owner
 * keeps one line for it. A name of an item the owner has on another line is refused: replacing that line
 * would leave two lines for one piece of work. A line no longer there is refused too.
 */
export function replaceLineOn<T extends PricedLine>(
  store: LineStore<T>,
  ownerId: number,
  form: LineForm,
  outcome: LineOutcome,
): void {
  new ProductService().getAll((items) => {
    const item = lastNamed(items, form.ProductName, productName);
    if (!item) {
      outcome.refused({ kind: 'no-such-item', name: form.ProductName });
      return;
    }
    const amounts = lineAmounts(item.Price, item.TaxP, form.Quantity);
    store.linesOf(ownerId, (lines) => {
      const same = lines.find((l) => l.ProductId === item.id);
      const edited = lines.find((l) => l.id === form.id);
      if (same && same.id !== form.id) {
        outcome.refused({ kind: 'item-on-another-line', name: item.ProductName ?? form.ProductName });
      } else if (!edited) {
        outcome.refused({ kind: 'line-gone' });
      } else {
        edited.ProductId = item.id;
        edited.ProductName = item.ProductName ?? form.ProductName;
        store.update(replaceOnLine(edited, form.Quantity, amounts), outcome.saved);
      }
    });
  });
}
