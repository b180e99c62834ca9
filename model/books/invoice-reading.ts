import { type Invoice, invoiceOf } from '../invoice.ts';
import {
  BusinessService,
  CustomerService,
  OrderDetailService,
  OrderService,
  PaymentService,
  ProductService,
} from '../services/index.ts';
import { takeInvoiceNumber } from './invoice-numbers.ts';

/**
 * The invoice of the job as it is stored now; undefined when there is no such job. The first invoice made
 * for a job gives it its number, counted in the year of the invoice's date (the job's day).
 */
export function readInvoice(orderId: number, callback: (invoice: Invoice | undefined) => void): void {
  new OrderService().getOrder(orderId, (job) => {
    if (!job) {
      callback(undefined);
      return;
    }
    new BusinessService().getAll((businesses) => {
      const business = businesses[0];
      const dated = job.OrderDate instanceof Date && !Number.isNaN(job.OrderDate.getTime());
      takeInvoiceNumber(
        orderId,
        dated ? (job.OrderDate as Date) : new Date(),
        business?.InvoicePrefix,
        (given) => {
          if (given === undefined) {
            callback(undefined);
            return;
          }
          job.InvoiceNumber = given;
          new CustomerService().getCustomer(job.CustomerId, (customer) =>
            new OrderDetailService().getOrderdetailByOrderId(orderId, (lines) =>
              new ProductService().getAll((items) =>
                new PaymentService().getOfJob(orderId, (payments) =>
                  callback(invoiceOf({ business, job, customer, lines, items, payments })),
                ),
              ),
            ),
          );
        },
      );
    });
  });
}
