import { lastNamed } from '../../model/books/index.ts';
import type { Product } from '../../model/records/index.ts';
import { ProductService } from '../../model/services/index.ts';
import { attachSuggestions } from '../../platform/suggestions.ts';
import { fieldValue, setFieldValue } from '../shell/index.ts';

const productName = (product: Product) => product.ProductName;

function showField(id: string, text: string): void {
  const field = document.getElementById(id);
  if (field instanceof HTMLInputElement) setFieldValue(field, text);
}

/** A name taken from the suggestions brings its item's price and tax percentage, read afresh. */
function fillItemFigures(name: string): void {
  new ProductService().getAll((items) => {
    const item = lastNamed(items, name, productName);
    if (!item || fieldValue('txtProductName') !== name) return;
    showField('txtPrice', String(item.Price));
    showField('txtTaxP', String(item.TaxP));
  });
}

/** The new-line form's item field suggests the items' names; `then` runs once they are read. */
export function suggestItems(input: HTMLInputElement | null, then: () => void): void {
  new ProductService().getAll((items) => {
    const names = items.map((item) => item.ProductName ?? '');
    if (input) {
      attachSuggestions(input, names);
      const known = new Set(names);
      input.addEventListener('input', () => {
        if (known.has(input.value)) fillItemFigures(input.value);
      });
    }
    then();
  });
}
