import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  type ChartOptions,
  type ChartType,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';

// Only what the two kinds of chart below draw with: the bundle stays small.
Chart.register(
  LineController,
  LineElement,
  PointElement,
  BarController,
  BarElement,
  LinearScale,
  CategoryScale,
  Tooltip,
  Legend,
);

export type ChartValue = string | number;

/** One row of a chart's data: the field `xKey` places it, the series' fields give its values. */
export type ChartRow = Readonly<Record<string, ChartValue>>;

export interface ChartSeries {
  /** The row field that holds the series' values. */
  readonly key: string;
  readonly label: string;
  readonly color: string;
}

interface BaseChart {
  /** What the chart shows, for those who cannot see it. */
  readonly title: string;
  readonly rows: readonly ChartRow[];
  readonly xKey: string;
  readonly series: readonly ChartSeries[];
  /** Turn of the labels under the horizontal axis, in degrees. */
  readonly labelAngle?: number;
  readonly gridTextColor?: string;
  /** The grid's lines and the axes' edges; Chart.js draws them black at 10% when not given. */
  readonly gridLineColor?: string;
  /** A value as the table for screen readers writes it (an amount with its currency); as it stands if not given. */
  readonly valueText?: (value: ChartValue) => string;
}

/** A line chart over time: each row's point stands at the instant its x value names. */
export interface TimeLineChart extends BaseChart {
  time(x: ChartValue): number;
  /** The label under the point at an instant. */
  timeLabel(time: number): string;
  /** Counts: the value axis shows no fractions. */
  readonly wholeNumbers?: boolean;
}

/** A bar chart with one group of bars per row, one bar per series. */
export interface GroupedBarChart extends BaseChart {
  /** Pixels between the bars of a group. */
  readonly barGap: number;
  /** The share of a row's width that its group of bars takes. */
  readonly groupWidth: number;
}

export interface DrawnChart {
  readonly canvas: HTMLCanvasElement;
  destroy(): void;
}

const transparent = 'rgba(0, 0, 0, 0)';

// Pointer events rather than mouse and touch: when a finger lifts, its pointer leaves, and the hover
// detail goes with it (a tap's emulated mouse events would otherwise bring it back and leave it standing).
const pointerEvents: (keyof HTMLElementEventMap)[] = ['pointermove', 'pointerdown', 'pointerleave'];

function useAreaFont(area: HTMLElement): void {
  const family = getComputedStyle(area).fontFamily;
  if (family) Chart.defaults.font.family = family;
}

function hiddenStyle(element: HTMLElement): void {
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
}

/** The chart's rows as a table, for screen readers: a canvas alone says nothing. */
function dataTable(chart: BaseChart, xText: (row: ChartRow) => string): HTMLTableElement {
  const table = document.createElement('table');
  table.className = 'chart-data';
  hiddenStyle(table);
  table.createCaption().textContent = chart.title;
  const head = table.createTHead().insertRow();
  head.append(document.createElement('td'));
  for (const series of chart.series) {
    const cell = document.createElement('th');
    cell.scope = 'col';
    cell.textContent = series.label;
    head.append(cell);
  }
  const body = table.createTBody();
  for (const row of chart.rows) {
    const line = body.insertRow();
    const label = document.createElement('th');
    label.scope = 'row';
    label.textContent = xText(row);
    line.append(label);
    for (const series of chart.series) {
      const value = row[series.key] ?? '';
      line.insertCell().textContent = chart.valueText ? chart.valueText(value) : String(value);
    }
  }
  return table;
}

/** Empties the area (ending any chart drawn in it before) and gives it a fresh canvas. */
function prepareArea(
  area: HTMLElement,
  chart: BaseChart,
  xText: (row: ChartRow) => string,
): HTMLCanvasElement {
  for (const old of area.querySelectorAll('canvas')) Chart.getChart(old)?.destroy();
  useAreaFont(area);
  const canvas = document.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  // Horizontal strokes scrub along the chart; vertical ones still scroll the screen.
  canvas.style.touchAction = 'pan-y';
  // Responsive charts take their size from a positioned box of their own.
  if (getComputedStyle(area).position === 'static') area.style.position = 'relative';
  area.replaceChildren(canvas, dataTable(chart, xText));
  return canvas;
}

function sharedOptions<T extends ChartType>(chart: BaseChart): ChartOptions<T> {
  const color = chart.gridTextColor;
  return {
    responsive: true,
    maintainAspectRatio: false,
    // Drawn at once: nothing moves on a cheap phone, and the picture is final when the call returns.
    animation: false,
    events: pointerEvents,
    interaction: { mode: 'index', intersect: false },
    plugins: {
      // The legend names the series; tapping it must not hide one.
      legend: { onClick: () => undefined, labels: { boxWidth: 12, ...(color ? { color } : {}) } },
      tooltip: { enabled: true },
    },
  } as ChartOptions<T>;
}

function ticksOf(chart: BaseChart): { color?: string; minRotation: number; maxRotation: number } {
  const angle = chart.labelAngle ?? 0;
  return {
    ...(chart.gridTextColor ? { color: chart.gridTextColor } : {}),
    minRotation: angle,
    maxRotation: angle,
  };
}

function gridLinesOf(chart: BaseChart): { grid?: { color: string }; border?: { color: string } } {
  const color = chart.gridLineColor;
  return color ? { grid: { color }, border: { color } } : {};
}

function begin(canvas: HTMLCanvasElement, config: ChartConfiguration): DrawnChart {
  const drawn = new Chart(canvas, config);
  return { canvas, destroy: () => drawn.destroy() };
}

export function drawTimeLineChart(area: HTMLElement, chart: TimeLineChart): DrawnChart {
  const times = chart.rows.map((row) => chart.time(row[chart.xKey] ?? ''));
  const canvas = prepareArea(area, chart, (row) => chart.timeLabel(chart.time(row[chart.xKey] ?? '')));
  const options = sharedOptions<'line'>(chart);
  // Half a month's room either side keeps the first and last points off the chart's edges.
  const margin = 15 * 86_400_000;
  const first = Math.min(...times);
  const last = Math.max(...times);
  const gridColor = chart.gridTextColor ? { color: chart.gridTextColor } : {};
  const lines = gridLinesOf(chart);
  options.scales = {
    x: {
      type: 'linear',
      ...(times.length > 0 ? { min: first - margin, max: last + margin } : {}),
      // The axis is linear over instants; its ticks stand exactly at the points, not at round numbers.
      afterBuildTicks: (axis) => {
        axis.ticks = times.map((value) => ({ value }));
      },
      ticks: { ...ticksOf(chart), autoSkip: false, callback: (value) => chart.timeLabel(Number(value)) },
      ...lines,
    },
    y: {
      beginAtZero: true,
      ticks: { ...gridColor, ...(chart.wholeNumbers ? { precision: 0 } : {}) },
      ...lines,
    },
  };
  options.plugins = {
    ...options.plugins,
    tooltip: {
      callbacks: { title: (items) => (items[0] ? chart.timeLabel(items[0].parsed.x ?? 0) : '') },
    },
  };
  return begin(canvas, {
    type: 'line',
    data: {
      datasets: chart.series.map((series) => ({
        label: series.label,
        data: chart.rows.map((row, index) => ({ x: times[index] ?? 0, y: Number(row[series.key]) })),
        borderColor: series.color,
        backgroundColor: series.color,
        tension: 0,
        borderWidth: 2,
        pointRadius: 4,
        pointHoverRadius: 6,
      })),
    },
    options,
  } as ChartConfiguration);
}

export function drawGroupedBarChart(area: HTMLElement, chart: GroupedBarChart): DrawnChart {
  const label = (row: ChartRow) => String(row[chart.xKey] ?? '');
  const canvas = prepareArea(area, chart, label);
  const options = sharedOptions<'bar'>(chart);
  const gridColor = chart.gridTextColor ? { color: chart.gridTextColor } : {};
  const lines = gridLinesOf(chart);
  options.scales = {
    x: { type: 'category', ticks: { ...ticksOf(chart), autoSkip: false }, ...lines },
    y: { beginAtZero: true, ticks: gridColor, ...lines },
  };
  // Each bar fills its share of the group; a transparent edge of half the gap on either side of every bar
  // leaves exactly the gap between neighbours, at any width of the chart.
  const edge = chart.barGap / 2;
  return begin(canvas, {
    type: 'bar',
    data: {
      labels: chart.rows.map(label),
      datasets: chart.series.map((series) => ({
        label: series.label,
        data: chart.rows.map((row) => Number(row[series.key])),
        backgroundColor: series.color,
        hoverBackgroundColor: series.color,
        borderColor: transparent,
        hoverBorderColor: transparent,
        borderWidth: { left: edge, right: edge, top: 0, bottom: 0 },
        inflateAmount: 0,
        categoryPercentage: chart.groupWidth,
        barPercentage: 1,
      })),
    },
    options,
  } as ChartConfiguration);
}
