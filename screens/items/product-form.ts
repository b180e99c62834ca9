import { Product } from '../../model/records/index.ts';

/** The texts of the item form as typed. */
export interface ProductFormValues {
  id: string;
  ProductName: string;
  Price: string;
  TaxP: string;
}

/** A number field's text as a double; an empty field (also what a field holding no number gives) is 0. */
export function formNumber(text: string): number {
  if (text.trim() === '') return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/** Every save from the item screens marks the item active. */
export function productFromForm(values: ProductFormValues): Product {
  const product = new Product();
  product.id = formNumber(values.id);
  product.ProductName = values.ProductName;
  product.Price = formNumber(values.Price);
  product.TaxP = formNumber(values.TaxP);
  product.isActive = true;
  return product;
}

function plain(value: unknown): string {
  const number = Number(value);
  return Number.isFinite(number) ? String(number) : '0';
}

/** The form's texts for a stored item; numbers in their plain form (12.5, not 12.50). */
export function productFormValues(product: Product): ProductFormValues {
  return {
    id: String(product.id),
    ProductName: typeof product.ProductName === 'string' ? product.ProductName : '',
    Price: plain(product.Price),
    TaxP: plain(product.TaxP),
  };
}
