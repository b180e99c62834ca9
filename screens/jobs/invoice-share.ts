import type { Invoice } from '../../model/invoice.ts';
import { saveFile } from '../../platform/files.ts';
import { invoicePdf } from './invoice-pdf.ts';

/** Makes the invoice's PDF and hands it to the share sheet (or a download where there is none). */
export async function shareInvoice(invoice: Invoice): Promise<void> {
  await saveFile(invoice.fileName, await invoicePdf(invoice), 'application/pdf');
}
