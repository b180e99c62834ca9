import { demo, type PageController } from '../../model/demo.ts';
import { ExpenseService, OrderService } from '../../model/services/index.ts';
import { type DrawnChart, drawGroupedBarChart, drawTimeLineChart } from '../../platform/charts.ts';
import { byId, currentPageName, loadCurrency, money, pageReady } from '../shell/index.ts';
import {
  type JobsRow,
  jobsRows,
  type MoneyRow,
  moneyRows,
  monthFigures,
  monthKeyTime,
  monthLabelAt,
} from './month-rows.ts';

const labelAngle = 90;
const gridTextColor = '#898992';

function themeColor(name: string, fallback: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
}

/** The last six months at a glance: jobs per month, and income against expenses. */
export class Dashboards implements PageController {
  // Both charts live as long as the page; they follow its size themselves.
  private readonly charts: DrawnChart[] = [];

  onLoaded(): void {
    if (currentPageName() === 'dashboard') this.loadDashboard();
    else pageReady();
  }

  loadDashboard(): void {
    loadCurrency((currency) => {
      new OrderService().getAll((orders) => {
        new ExpenseService().getAll((expenses) => {
          const months = monthFigures(orders, expenses, new Date());
          this.drawJobs(jobsRows(months));
          this.drawMoney(moneyRows(months), currency);
          pageReady();
        });
      });
    });
  }

  private drawJobs(rows: readonly JobsRow[]): void {
    const area = byId('MonthlySalesChart');
    if (!area) return;
    this.charts.push(
      drawTimeLineChart(area, {
        title: 'Monthly Jobs',
        rows,
        xKey: 'month',
        series: [{ key: 'orders', label: 'orders', color: themeColor('--color-primary', '#1f6f55') }],
        time: (month) => monthKeyTime(String(month)),
        timeLabel: monthLabelAt,
        labelAngle,
        gridTextColor,
        wholeNumbers: true,
      }),
    );
  }

  private drawMoney(rows: readonly MoneyRow[], currency: string): void {
    const area = byId('incomeexpensebyMonth');
    if (!area) return;
    this.charts.push(
      drawGroupedBarChart(area, {
        title: 'Monthly Income vs Expenses',
        rows,
        xKey: 'month',
        series: [
          { key: 'income', label: 'income', color: '#6FC167' },
          { key: 'expense', label: 'expense', color: '#DD5044' },
          { key: 'cashinhand', label: 'cashinhand', color: '#0B62A4' },
        ],
        barGap: 2,
        groupWidth: 0.55,
        // The canvas is hidden from screen readers; its table reads each amount with the currency.
        valueText: (value) => money(currency, Number(value)),
        labelAngle,
        gridTextColor,
      }),
    );
  }
}

demo.pages.Dashboards = Dashboards;
