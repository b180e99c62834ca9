import { readInvoice } from '../../model/books/invoice-reading.ts';
import { demo, type PageController } from '../../model/demo.ts';
import { printedInvoice } from '../../model/invoice.ts';
import { byId, getSelection, jobGone, onTap, pageReady, showRecordGone } from '../shell/index.ts';
import { showDocument } from './document-view.ts';

/** The print page (`invoice`) of the job open on the detail. */
export class Invoices implements PageController {
  onLoaded(): void {
    onTap(byId('btnPrint'), () => window.print());
    // Read here rather than through the detail's helper: shared, it would be one more file at its start.
    const text = getSelection('orderId')?.trim() ?? '';
    const orderId = /^\d+$/.test(text) ? Number(text) : undefined;
    if (orderId === undefined) {
      pageReady();
      return;
    }
    readInvoice(orderId, (invoice) => {
      if (invoice) showDocument(printedInvoice(invoice));
      else showRecordGone(jobGone);
      pageReady();
    });
  }
}

demo.pages.Invoices = Invoices;
