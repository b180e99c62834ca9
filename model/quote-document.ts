import {
  businessBlock,
  customerDetails,
  type DocumentBusiness,
  type DocumentCustomer,
  type DocumentItems,
  type DocumentLine,
  dayText,
  documentColumns,
  documentRows,
  givenFacts,
  lineTotals,
  type PrintedDocument,
} from './printed-document.ts';

/** What a quote's document is made of, as the store holds it. */
export interface QuoteSource {
  business: DocumentBusiness | undefined;
  quote: {
    id: number;
    QuoteNumber: string;
    QuoteDate: Date | null;
    ValidUntil: Date | null;
    CustomerName: string;
    Note: string;
  };
  customer: DocumentCustomer | undefined;
  lines: readonly DocumentLine[];
  items: DocumentItems;
}

/** The quote as the customer gets it: the price offered, until when, and the note written for them. */
export function quoteOf(source: QuoteSource): PrintedDocument {
  const { quote, customer, lines } = source;
  const business = businessBlock(source.business);
  const number = (quote.QuoteNumber ?? '').trim();
  return {
    heading: 'Quote',
    number,
    fileName: `tradevo-quote-${number || quote.id}.pdf`,
    business,
    facts: givenFacts([
      { label: 'Quote number', value: number },
      { label: 'Date', value: dayText(quote.QuoteDate) },
      { label: 'Valid until', value: dayText(quote.ValidUntil) },
    ]),
    customer: {
      label: 'Quote for',
      name: (customer?.CustomerName ?? quote.CustomerName ?? '').trim(),
      details: customerDetails(customer),
    },
    columns: documentColumns,
    rows: documentRows(lines, source.items, business.currency),
    totals: lineTotals(lines, business.currency).figures,
    payment: [],
    received: [],
    paymentDetails: '',
    note: (quote.Note ?? '').trim(),
  };
}
