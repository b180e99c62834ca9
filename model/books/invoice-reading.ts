import { type Invoice, invoiceOf } from '../invoice.ts';
import {
  BusinessService,
  CustomerService,
  OrderDetailService,
  OrderService,
  ProductService,
} from '../services/index.ts';

/** The invoice of the job as it is stored now; undefined when there is no such job. */
export function readInvoice(orderId: number, callback: (invoice: Invoice | undefined) => void): void {
  new OrderService().getOrder(orderId, (job) => {
    if (!job) {
      callback(undefined);
      return;
    }
    new BusinessService().getAll((businesses) =>
      new CustomerService().getCustomer(job.CustomerId, (customer) =>
        new OrderDetailService().getOrderdetailByOrderId(orderId, (lines) =>
          new ProductService().getAll((items) =>
            callback(invoiceOf({ business: businesses[0], job, customer, lines, items })),
          ),
        ),
      ),
    );
  });
}
