import { invoiceBooks, longName } from './invoice-books.ts';
import type { SeedRecord, SeedTables } from './seed.ts';

// Quotes for the quote tests and their pictures, on the invoices' business, items and clock.
const at = (d: number, m = 3) => new Date(2026, m - 1, d).getTime();

function quoteLine(
  QuoteId: number,
  ProductId: number,
  ProductName: string,
  Quantity: number,
  item: number,
  tax: number,
) {
  return {
    QuoteId,
    ProductId,
    ProductName,
    Quantity,
    ItemAmount: item,
    TaxAmount: tax,
    TotalAmount: item + tax,
  };
}

function quote(QuoteNumber: string, values: SeedRecord): SeedRecord {
  return { QuoteNumber, OrderId: 0, Note: '', Status: 'open', TaxAmount: 0, ...values };
}

/** One quote in each state, newest last: accepted, declined, expired, and one still open. */
export const quoteBooks: SeedTables = {
  businesses: invoiceBooks.businesses,
  products: invoiceBooks.products,
  customers: [
    ...(invoiceBooks.customers ?? []),
    { CustomerName: 'Hemi Walker', isActive: false },
    { CustomerName: 'Sione Tupou', isActive: false },
  ],
  quotes: [
    quote('Q-2026-0001', {
      QuoteDate: at(2),
      ValidUntil: at(1, 4),
      CustomerId: 1,
      CustomerName: 'Aroha Ngāti Tūwharetoa',
      OrderAmount: 354,
      TaxAmount: 54,
      Status: 'accepted',
    }),
    quote('Q-2026-0002', {
      QuoteDate: at(5),
      ValidUntil: at(4, 4),
      CustomerId: 2,
      CustomerName: 'Ольга Смирнова',
      OrderAmount: 90,
      Status: 'declined',
    }),
    quote('Q-2026-0003', {
      QuoteDate: at(9, 2),
      ValidUntil: at(11),
      CustomerId: 3,
      CustomerName: 'Hemi Walker',
      OrderAmount: 177.1,
      TaxAmount: 23.1,
    }),
    quote('Q-2026-0004', {
      QuoteDate: at(14),
      ValidUntil: at(13, 4),
      CustomerId: 4,
      CustomerName: 'Sione Tupou',
      OrderAmount: 481.33,
      TaxAmount: 53.33,
      Note: 'Parts are held for you until the date above. We can start the week after you say yes.',
    }),
  ],
  quotelines: [
    quoteLine(1, 1, 'Tap repair', 3, 300, 54),
    quoteLine(2, 3, 'Смеситель', 2, 90, 0),
    quoteLine(3, 2, 'Βαλβίδα θερμοστάτη', 4, 154, 23.1),
    quoteLine(4, 1, 'Tap repair', 2, 200, 36),
    quoteLine(4, 2, 'Βαλβίδα θερμοστάτη', 3, 115.5, 17.33),
    quoteLine(4, 3, 'Смеситель', 2.5, 112.5, 0),
  ],
  quotenumbers: [{ Year: 2026, LastNumber: 4 }],
};

/**
 * One quote of 24 lines as large as they get: 60-character names, quantities with three decimals, line
 * amounts up to 9,999,999.99, and a long note, for a business with a long name and address.
 */
export const bigQuoteBooks: SeedTables = {
  ...quoteBooks,
  businesses: [
    {
      ...invoiceBooks.businesses?.[0],
      BusinessName: 'Tūwharetoa Plumbing, Gasfitting and Drainlaying Services Limited Partnership',
      Address:
        'Unit 14, Level 3, The Old Post Office Building, 120 Tongariro Street, Taupō Central, Taupō 3330',
    },
  ],
  quotes: [
    quote('Q-2026-0001', {
      QuoteDate: at(14),
      ValidUntil: at(13, 4),
      CustomerId: 1,
      CustomerName: 'Aroha Ngāti Tūwharetoa',
      OrderAmount: 0,
      Note: `The price holds while the parts are in stock. ${'Access through the back gate; the dog is friendly. '.repeat(4)}`,
    }),
  ],
  quotelines: Array.from({ length: 24 }, (_, i) =>
    i % 2 === 0
      ? quoteLine(1, 1, longName(i), 1234.567, 8_695_652.17, 1_304_347.82)
      : quoteLine(1, 2, longName(i), 9999.999, 999_900.01, 149_985),
  ),
};
