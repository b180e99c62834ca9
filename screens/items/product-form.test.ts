import { describe, expect, it } from 'vitest';
import { Product } from '../../model/records/index.ts';
import { formNumber, productFormValues, productFromForm } from './product-form.ts';

describe('item form', () => {
  it.each([
    ['', 0],
    ['0', 0],
    ['12.5', 12.5],
    ['-4.25', -4.25],
    ['007', 7],
    ['abc', 0],
  ])('reads the number field %j as %d', (text, number) => {
    expect(formNumber(text)).toBe(number);
  });

  it('keeps the name as typed, marks the item active and writes numbers back in plain form', () => {
    const product = productFromForm({ id: '3', ProductName: ' Tap washer ', Price: '12.50', TaxP: '' });
    expect(product).toBeInstanceOf(Product);
    expect(product).toMatchObject({
      id: 3,
      ProductName: ' Tap washer ',
      Price: 12.5,
      TaxP: 0,
      isActive: true,
    });
    expect(productFormValues(product)).toEqual({
      id: '3',
      ProductName: ' Tap washer ',
      Price: '12.5',
      TaxP: '0',
    });
  });

  it('gives an untouched create form an item with an empty name and zeros', () => {
    expect(productFromForm({ id: '0', ProductName: '', Price: '', TaxP: '' })).toMatchObject({
      id: 0,
      ProductName: '',
      Price: 0,
      TaxP: 0,
      isActive: true,
    });
  });
});
