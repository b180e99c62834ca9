import { defaultInvoicePrefix, defaultInvoiceTerms } from '../records/business.ts';

/**
 * Version 5: the profile carries what an invoice prints about the business (address, phone, tax number,
 * how to pay, terms and the number's prefix), a job keeps the invoice number it was given, and the last
 * number of each year is counted in a table of its own. Profiles kept before get the defaults; jobs kept
 * before have no number until their next invoice.
 */
export const invoicingProfile: readonly string[] = [
  'ALTER TABLE businesses ADD COLUMN Address TEXT',
  'ALTER TABLE businesses ADD COLUMN Phone TEXT',
  'ALTER TABLE businesses ADD COLUMN TaxLabel TEXT',
  'ALTER TABLE businesses ADD COLUMN TaxNumber TEXT',
  'ALTER TABLE businesses ADD COLUMN PaymentDetails TEXT',
  'ALTER TABLE businesses ADD COLUMN InvoiceTerms INTEGER',
  'ALTER TABLE businesses ADD COLUMN InvoicePrefix TEXT',
  `UPDATE businesses SET Address = '', Phone = '', TaxLabel = '', TaxNumber = '', PaymentDetails = '', InvoiceTerms = ${defaultInvoiceTerms}, InvoicePrefix = '${defaultInvoicePrefix}'`,
  'ALTER TABLE orders ADD COLUMN InvoiceNumber TEXT',
  "UPDATE orders SET InvoiceNumber = ''",
  'CREATE TABLE invoicenumbers (id INTEGER PRIMARY KEY AUTOINCREMENT, Year INTEGER, LastNumber INTEGER)',
];
