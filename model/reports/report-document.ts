import { displaydate, money } from '../format.ts';
import type { InvoiceSource } from '../invoice.ts';
import { businessBlock } from '../printed-document.ts';
import type { Report } from './report-figures.ts';
import type { ReportPeriodChoice } from './report-period.ts';
import type { AgeBucket } from './report-sql.ts';

/** What each choice of period is called, on the screen and on the printed report. */
export const periodNames: Readonly<Record<ReportPeriodChoice, string>> = {
  'this-month': 'This month',
  'last-month': 'Last month',
  'this-quarter': 'This quarter',
  'last-quarter': 'Last quarter',
  'this-year': 'This tax year',
  'last-year': 'Last tax year',
  days: 'Days you pick',
};

export const ageNames: Readonly<Record<AgeBucket, string>> = {
  'not-due': 'Not yet due',
  '1-30': '1–30 days overdue',
  '31-60': '31–60 days overdue',
  '61-90': '61–90 days overdue',
  'over-90': 'Over 90 days overdue',
};

/** The tax difference said the way it goes: to pay when collected exceeds paid, else to reclaim. */
export function taxDueName(taxDue: number): string {
  return taxDue < 0 ? 'Tax to reclaim' : 'Tax to pay';
}

/** A row of a section: its label, then its figures; `strong` for a total. */
export interface ReportLine {
  cells: string[];
  strong?: boolean;
  /** Small print under a row: the customers behind an amount owed. */
  note?: string;
}

export interface ReportSection {
  heading: string;
  /** Column names, where the section is a table. */
  columns?: string[];
  lines: ReportLine[];
}

/** The report as printed: plain texts only, so it can be handed to the PDF maker as it is. */
export interface ReportDocument {
  title: string;
  fileName: string;
  business: { name: string; lines: string[] };
  period: string;
  sections: ReportSection[];
}

const customersLine = (currency: string, age: Report['ages'][number]) => {
  const named = age.largest.map((c) => `${c.customer} ${money(currency, c.owed)}`);
  const more = age.customers - age.largest.length;
  return [...named, ...(more > 0 ? [`${more} more`] : [])].join(' · ');
};

/** The report's figures, every amount in the one money format. */
export function reportDocument(
  report: Report,
  choice: ReportPeriodChoice,
  business: InvoiceSource['business'],
  currency: string,
): ReportDocument {
  const m = (amount: number) => money(currency, amount);
  const { period } = report;
  const lastDay = displaydate(new Date(period.lastDay));
  return {
    title: 'Report',
    fileName: `tradevo-report-${displaydate(new Date(period.start)).replaceAll('/', '-')}-to-${lastDay.replaceAll('/', '-')}.pdf`,
    business: { name: business?.BusinessName ?? '', lines: businessBlock(business).lines },
    period: `${periodNames[choice]}: ${period.label}`,
    sections: [
      {
        heading: 'Profit',
        lines: [
          { cells: ['Income received', m(report.income)] },
          { cells: ['Expenses paid', m(report.expenses)] },
          { cells: ['Profit', m(report.profit)], strong: true },
        ],
      },
      {
        heading: 'Income by month',
        columns: ['Month', 'Received', 'Invoiced'],
        lines: [
          ...report.months.map((month) => ({ cells: [month.label, m(month.received), m(month.invoiced)] })),
          { cells: ['Total', m(report.income), m(report.invoiced)], strong: true },
        ],
      },
      {
        heading: 'Expenses by category',
        lines: [
          ...report.categories.map((c) => ({ cells: [c.category || 'No category', m(c.paid)] })),
          { cells: ['Total', m(report.expenses)], strong: true },
        ],
      },
      {
        heading: 'Tax',
        lines: [
          { cells: ['Collected on income', m(report.taxCollected)] },
          { cells: ['Paid on expenses', m(report.taxPaid)] },
          { cells: [taxDueName(report.taxDue), m(Math.abs(report.taxDue))], strong: true },
        ],
      },
      {
        heading: `Owed to you at ${lastDay}`,
        lines: [
          ...report.ages.map((age) => ({
            cells: [ageNames[age.bucket], m(age.owed)],
            ...(age.customers > 0 ? { note: customersLine(currency, age) } : {}),
          })),
          { cells: ['Total owed', m(report.owed)], strong: true },
        ],
      },
      {
        heading: `You owe at ${lastDay}`,
        lines: [{ cells: ['Expenses unpaid', m(report.youOwe)], strong: true }],
      },
    ],
  };
}
