import type { SeedTables } from './seed.ts';

// Two jobs of three lines each, for the invoice tests and the invoice's picture: one paid in full, one not.
const at = (d: number, h = 9) => new Date(2026, 2, d, h).getTime();

export const invoiceNow = new Date(2026, 2, 15, 10, 0);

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
  businesses: [{ BusinessName: 'Tūwharetoa Plumbing', Email: 'kia.ora@example.nz', Currency: 'NZ$' }],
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
      PaidAmount: 0,
      PaidDate: null,
      Description: 'Kitchen mixer swapped. Спасибо!',
    },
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
