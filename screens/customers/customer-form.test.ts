import { describe, expect, it } from 'vitest';
import { Customer } from '../../model/records/index.ts';
import {
  type CustomerFormValues,
  customerFormValues,
  customerFromForm,
  formNumber,
} from './customer-form.ts';

describe('customer form', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['0412345678', 412345678],
    ['12.5', 12.5],
    ['-3', -3],
    ['abc', 0],
  ])('reads the number field %j as %d', (text, number) => {
    expect(formNumber(text)).toBe(number);
  });

  it('takes the texts exactly as typed and the kind from the switch, and writes them back in plain form', () => {
    const typed: CustomerFormValues = {
      id: '7',
      CustomerName: ' Ana  Diaz ',
      Address: '',
      City: 'Dunedin',
      ZipCode: '9016',
      MobileNumber: '021 ',
      Email: 'Ana@Mail.test',
      isCustomer: false,
    };
    const customer = customerFromForm(typed);
    expect(customer).toBeInstanceOf(Customer);
    expect(customer).toMatchObject({
      id: 7,
      CustomerName: ' Ana  Diaz ',
      Address: '',
      MobileNumber: 21,
      isActive: false,
    });
    expect(customerFormValues(customer)).toEqual({ ...typed, MobileNumber: '21' });
  });
});
