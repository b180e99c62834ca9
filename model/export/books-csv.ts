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

/**
 * Reads jobs, job lines, payments, expenses, customers and items one after another and gives one CSV text
 * each.
 */
export function readBooksAsCsv(callback: (files: Record<string, string>) => void): void {
  new OrderService().getAll((orders) =>
    new OrderDetailService().getAll((lines) =>
      new PaymentService().getAll((payments) =>
        new ExpenseService().getAll((expenses) =>
          new CustomerService().getAll((customers) =>
            new ProductService().getAll((products) =>
              callback({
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
