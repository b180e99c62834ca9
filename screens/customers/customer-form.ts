import { Customer } from '../../model/records/index.ts';
import { mobileText } from './customer-search.ts';

/** The texts of the customer form as typed, and the state of its switch. */
export interface CustomerFormValues {
  id: string;
  CustomerName: string;
  Address: string;
  City: string;
  ZipCode: string;
  MobileNumber: string;
  Email: string;
  isCustomer: boolean;
}

/** A number field's text as a double; an empty field (also what a field holding no number gives) is 0. */
export function formNumber(text: string): number {
  if (text.trim() === '') return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

export function customerFromForm(values: CustomerFormValues): Customer {
  const customer = new Customer();
  customer.id = formNumber(values.id);
  customer.CustomerName = values.CustomerName;
  customer.Address = values.Address;
  customer.City = values.City;
  customer.ZipCode = values.ZipCode;
  customer.MobileNumber = values.MobileNumber;
  customer.Email = values.Email;
  customer.isActive = values.isCustomer;
  return customer;
}

/** The form's texts for a stored record. */
export function customerFormValues(customer: Customer): CustomerFormValues {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    id: String(customer.id),
    CustomerName: text(customer.CustomerName),
    Address: text(customer.Address),
    City: text(customer.City),
    ZipCode: text(customer.ZipCode),
    MobileNumber: mobileText(customer.MobileNumber),
    Email: text(customer.Email),
    isCustomer: customer.isActive === true,
  };
}
