import { demo, type PageController } from '../../model/demo.ts';
import { ExpenseService, OrderService } from '../../model/services/index.ts';
import { type ChartToDraw, drawCharts, groupedBarChart, timeLineChart } from '../../platform/charts.ts';
import { byId, currentPageName, inNextTask, loadCurrency, money, pageReady } from '../shell/index.ts';
import {
  type JobsRow,
  jobsRows,
  type MoneyRow,
  moneyRows,
  monthFigures,
  monthKeyTime,
  monthLabelAt,
  windowBounds,
} from './month-rows.ts';

const labelAngle = 90;

/**
 * A colour of the theme in force, light or dark, as the page's style sheet sets it. The charts paint with
 * the property itself, so a phone turning dark (at dusk) recolours them without a redraw.
 */
const themeColor = (name: string, fallback: string) => `var(${name}, ${fallback})`;

const gridColors = () => ({
  gridTextColor: themeColor('--chart-text', '#898992'),
  gridLineColor: themeColor('--chart-grid', 'rgb(0 0 0 / 0.1)'),
});

/** The last six months at a glance: jobs per month, and income against expenses. */
export class Dashboards implements PageController {
  onLoaded(): void {
    if (currentPageName() === 'dashboard') this.loadDashboard();
    else pageReady();
  }

  loadDashboard(): void {
    const now = new Date();
    const bounds = windowBounds(now) ?? [];
    loadCurrency((currency) => {
      // The engine counts and sums each month from the date index: no row of the books is read. Each read
      // and the drawing take a task of their own: on ten years of books and a slow phone, one went past 50 ms.
      new OrderService().getPaidTotals(bounds, (orders) =>
        inNextTask(() =>
          new ExpenseService().getPaidTotals(bounds, (expenses) =>
            inNextTask(() => {
              const months = monthFigures(orders, expenses, now);
              // Both charts live as long as the page; they follow its size and the theme themselves.
              const jobs = this.jobsChart(jobsRows(months));
              const money = this.moneyChart(moneyRows(months), currency);
              drawCharts([jobs, money].filter((chart) => chart !== undefined));
              pageReady();
            }),
          ),
        ),
      );
    });
  }

  private jobsChart(rows: readonly JobsRow[]): ChartToDraw | undefined {
    const area = byId('MonthlySalesChart');
    if (!area) return undefined;
    return timeLineChart(area, {
      title: 'Monthly Jobs',
      rows,
      xKey: 'month',
      series: [{ key: 'orders', label: 'orders', color: themeColor('--chart-jobs', '#1f6f55') }],
      time: (month) => monthKeyTime(String(month)),
      timeLabel: monthLabelAt,
      labelAngle,
      ...gridColors(),
      wholeNumbers: true,
    });
  }

  private moneyChart(rows: readonly MoneyRow[], currency: string): ChartToDraw | undefined {
    const area = byId('incomeexpensebyMonth');
    if (!area) return undefined;
    return groupedBarChart(area, {
      title: 'Monthly Income vs Expenses',
      rows,
      xKey: 'month',
      series: [
        { key: 'income', label: 'income', color: themeColor('--chart-income', '#6fc167') },
        { key: 'expense', label: 'expense', color: themeColor('--chart-expense', '#dd5044') },
        { key: 'cashinhand', label: 'cashinhand', color: themeColor('--chart-cash', '#0b62a4') },
      ],
      barGap: 2,
      groupWidth: 0.55,
      // The axis, the readout and the table for screen readers give each amount as every screen does.
      valueText: (value) => money(currency, Number(value)),
      tickText: (value) => money(currency, value),
      labelAngle,
      ...gridColors(),
    });
  }
}

demo.pages.Dashboards = Dashboards;
