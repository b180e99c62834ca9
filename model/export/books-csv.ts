import { Customer, Expense, Order, OrderDetail, Payment, Product } from '../records/index.ts';
import {
  CustomerService,
  ExpenseService,
  OrderDetailService,
  OrderService,
  PaymentService,
  ProductService,
} from '../services/index.ts';
import { recordsToCsv } from './csv.ts';
import { readQuotesAsCsv } from './quotes-csv.ts';

/**
 * Reads jobs, job lines, payments, expenses, customers, items, then quotes and their lines one after another
 * and gives one CSV text each.
 */
export function readBooksAsCsv(callback: (files: Record<string, string>) => void): void {
  const withQuotes = (files: Record<string, string>) =>
    readQuotesAsCsv((quotes) => callback({ ...files, ...quotes }));
  new OrderService().getAll((orders) =>
    new OrderDetailService().getAll((lines) =>
      new PaymentService().getAll((payments) =>
        new ExpenseService().getAll((expenses) =>
          new CustomerService().getAll((customers) =>
            new ProductService().getAll((products) =>
              withQuotes({
                'jobs.csv': recordsToCsv(Order, orders),
                'job-lines.csv': recordsToCsv(OrderDetail, lines),
                'payments.csv': recordsToCsv(Payment, payments),
                'expenses.csv': recordsToCsv(Expense, expenses),
                'customers.csv': recordsToCsv(Customer, customers),
                'items.csv': recordsToCsv(Product, products),
              }),
            ),
          ),
        ),
      ),
    ),
  );
}
