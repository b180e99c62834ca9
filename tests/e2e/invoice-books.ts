import type { SeedTables } from './seed.ts';

// Two jobs of three lines each, for the invoice tests and the invoice's picture: one paid in full, one in part.
const at = (d: number, h = 9) => new Date(2026, 2, d, h).getTime();

export const invoiceNow = new Date(2026, 2, 15, 10, 0);

/** The business block the books' profile prints, line by line. */
export const businessLines = [
  'Tūwharetoa Plumbing',
  '8 Tongariro St',
  'Taupō 3330',
  '07 555 0142',
  'kia.ora@example.nz',
  'GST number: 123-456-789',
];

function line(
  OrderId: number,
  ProductId: number,
  ProductName: string,
  Quantity: number,
  item: number,
  tax: number,
) {
  return {
    OrderId,
    ProductId,
    ProductName,
    Quantity,
    ItemAmount: item,
    TaxAmount: tax,
    TotalAmount: item + tax,
  };
}

export const invoiceBooks: SeedTables = {
  businesses: [
    {
      BusinessName: 'Tūwharetoa Plumbing',
      Email: 'kia.ora@example.nz',
      Currency: 'NZ$',
      Address: '8 Tongariro St\nTaupō 3330',
      Phone: '07 555 0142',
      TaxLabel: 'GST number',
      TaxNumber: '123-456-789',
      PaymentDetails: 'ASB 12-3190-0012345-00\nReference: your invoice number',
      InvoiceTerms: 7,
      InvoicePrefix: 'INV-',
    },
  ],
  customers: [
    {
      CustomerName: 'Aroha Ngāti Tūwharetoa',
      Address: '12 Lake Rd',
      City: 'Taupō',
      ZipCode: '3330',
      Email: 'aroha@example.nz',
      MobileNumber: '+64 21 555 0101',
      isActive: true,
    },
    {
      CustomerName: 'Ольга Смирнова',
      Address: 'ул. Ленина 5',
      City: '',
      ZipCode: '',
      Email: '',
      MobileNumber: '',
      isActive: true,
    },
  ],
  products: [
    { ProductName: 'Tap repair', Price: 100, TaxP: 18, isActive: true },
    { ProductName: 'Βαλβίδα θερμοστάτη', Price: 38.5, TaxP: 15, isActive: true },
    { ProductName: 'Смеситель', Price: 45, TaxP: 0, isActive: true },
  ],
  orders: [
    {
      OrderDate: at(3),
      Year: 2026,
      CustomerId: 1,
      CustomerName: 'Aroha Ngāti Tūwharetoa',
      IsPaid: true,
      OrderAmount: 487.55,
      TaxAmount: 65.55,
      PaidAmount: 487.55,
      PaidDate: at(9, 12),
      Description: 'Replaced the washer; Νίκος Παπαδόπουλος checks the valve in May.',
    },
    {
      OrderDate: at(12),
      Year: 2026,
      CustomerId: 2,
      CustomerName: 'Ольга Смирнова',
      IsPaid: false,
      OrderAmount: 385.1,
      TaxAmount: 41.1,
      PaidAmount: 100,
      PaidDate: at(13),
      Description: 'Kitchen mixer swapped. Спасибо!',
    },
  ],
  // The paid job was paid a deposit and the rest; the other a deposit only.
  payments: [
    { OrderId: 1, PaymentDate: at(5), Amount: 200, Method: 'cash' },
    { OrderId: 1, PaymentDate: at(9, 12), Amount: 287.55, Method: 'card' },
    { OrderId: 2, PaymentDate: at(13), Amount: 100, Method: 'transfer' },
  ],
  orderdetails: [
    line(1, 1, 'Tap repair', 3, 300, 54),
    line(1, 2, 'Βαλβίδα θερμοστάτη', 2, 77, 11.55),
    line(1, 3, 'Смеситель', 1, 45, 0),
    line(2, 1, 'Tap repair', 1, 100, 18),
    line(2, 2, 'Βαλβίδα θερμοστάτη', 4, 154, 23.1),
    line(2, 3, 'Смеситель', 2, 90, 0),
  ],
};

/** Item names of 60 characters, each a phrase that must wrap in the item column. */
export const longName = (n: number) =>
  `Supply and fit thermostatic mixing valve, copper 22mm, no.${String(n).padStart(2, '0')}`;

/**
 * One job of 24 lines as large as a job gets: 60-character names and line amounts up to 9,999,999.99, for
 * a business with a long name, address and payment details, so the invoice runs over pages.
 */
export const bigJobBooks: SeedTables = {
  ...invoiceBooks,
  businesses: [
    {
      ...invoiceBooks.businesses?.[0],
      BusinessName: 'Tūwharetoa Plumbing, Gasfitting and Drainlaying Services Limited Partnership',
      Address:
        'Unit 14, Level 3, The Old Post Office Building, 120 Tongariro Street, Taupō Central, Taupō 3330',
      PaymentDetails: `ASB 12-3190-0012345-00 ${'or pay online at https://pay.example.nz/tuwharetoa-plumbing '.repeat(3)}`,
    },
  ],
  orders: [
    {
      OrderDate: at(14),
      Year: 2026,
      CustomerId: 1,
      CustomerName: 'Aroha Ngāti Tūwharetoa',
      IsPaid: false,
      OrderAmount: 0,
      TaxAmount: 0,
      PaidAmount: 0,
      PaidDate: null,
      Description: 'Private: gate code 4471',
    },
  ],
  orderdetails: Array.from({ length: 24 }, (_, i) =>
    i % 2 === 0
      ? line(1, 1, longName(i), 1, 8_695_652.17, 1_304_347.82)
      : line(1, 2, longName(i), 9999, 999_900.01, 149_985),
  ),
};
