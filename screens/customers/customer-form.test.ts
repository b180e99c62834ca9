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
    ['12.5', 12.5],
    ['-3', -3],
    ['abc', 0],
  ])('reads the number field %j as %d', (text, number) => {
    expect(formNumber(text)).toBe(number);
  });

  it('takes the texts, the mobile number too, exactly as typed and the kind from the switch, and writes them back', () => {
    const typed: CustomerFormValues = {
      id: '7',
      CustomerName: ' Ana  Diaz ',
      Address: '',
      City: 'Dunedin',
      ZipCode: '9016',
      MobileNumber: '+64 (0)21 555-0101 ',
      Email: 'Ana@Mail.test',
      isCustomer: false,
    };
    const customer = customerFromForm(typed);
    expect(customer).toBeInstanceOf(Customer);
    expect(customer).toMatchObject({
      id: 7,
      CustomerName: ' Ana  Diaz ',
      Address: '',
      MobileNumber: '+64 (0)21 555-0101 ',
      isActive: false,
    });
    expect(customerFormValues(customer)).toEqual(typed);
  });
});
