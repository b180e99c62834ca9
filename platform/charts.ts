import { linear, nearest, valueTicks } from './chart-scale.ts';

export type ChartValue = string | number;

/** One row of a chart's data: the field `xKey` places it, the series' fields give its values. */
export type ChartRow = Readonly<Record<string, ChartValue>>;

export interface ChartSeries {
  /** The row field that holds the series' values. */
  readonly key: string;
  readonly label: string;
  /** Any CSS colour; a `var(--…)` follows the theme without a redraw. */
  readonly color: string;
}

interface BaseChart {
  /** What the chart shows, for those who cannot see it. */
  readonly title: string;
  readonly rows: readonly ChartRow[];
  readonly xKey: string;
  readonly series: readonly ChartSeries[];
  /** Turn of the labels under the horizontal axis, in degrees (0 or 90). */
  readonly labelAngle?: number;
  readonly gridTextColor?: string;
  /** The grid's lines and the axes' edges. */
  readonly gridLineColor?: string;
  /** A value as the readout and the table for screen readers write it; as it stands if not given. */
  readonly valueText?: (value: ChartValue) => string;
  /** A mark of the value axis as written beside it; in the phone's digit grouping if not given. */
  readonly tickText?: (value: number) => string;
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
  readonly svg: SVGSVGElement;
  destroy(): void;
}

const svgNS = 'http://www.w3.org/2000/svg';
const tickFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 2 });

type Attributes = Readonly<Record<string, string | number>>;

function svg<K extends keyof SVGElementTagNameMap>(
  parent: Element,
  name: K,
  attributes: Attributes = {},
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(svgNS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  parent.append(element);
  return element;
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

/** The chart's rows as a table, for screen readers: the drawing itself is hidden from them. */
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
    for (const series of chart.series) line.insertCell().textContent = cellText(chart, row, series);
  }
  return table;
}

function cellText(chart: BaseChart, row: ChartRow, series: ChartSeries): string {
  const value = row[series.key] ?? '';
  return chart.valueText ? chart.valueText(value) : String(value);
}

function legend(chart: BaseChart): HTMLElement {
  const list = document.createElement('ul');
  list.className = 'chart-legend';
  for (const series of chart.series) {
    const item = document.createElement('li');
    const swatch = document.createElement('span');
    swatch.className = 'chart-swatch';
    swatch.style.background = series.color;
    item.append(swatch, series.label);
    list.append(item);
  }
  return list;
}

/** Where the rows stand across the plot, and how a row's marks are drawn and lit. */
interface Layout {
  /** Each row's centre, in pixels from the svg's left. */
  readonly centres: readonly number[];
  /** Draws the series' marks in the plot; the returned function lights those of one row (-1: none). */
  marks(plot: SVGGElement, y: (v: number) => number): (index: number) => void;
}

interface Geometry {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** How one kind of chart lays out and draws its rows. */
export interface Drawer {
  readonly chart: BaseChart;
  readonly whole: boolean;
  readonly xText: (row: ChartRow) => string;
  layout(geometry: Geometry): Layout;
}

const pad = 8;

/** The size a chart is drawn at, and how its labels measure, read before anything is drawn. */
interface Measured {
  readonly width: number;
  readonly height: number;
  /** The widest of the texts, in the font the axes are drawn in. */
  readonly longest: (texts: readonly SVGTextElement[]) => number;
}

let measuring: CanvasRenderingContext2D | null | undefined;

/**
 * Measures the axes' labels in the font of `element` without laying the page out again: a canvas measures
 * text by the font alone, where asking the drawn text would lay out the page once more per chart.
 */
function labelWidths(element: Element): Measured['longest'] {
  measuring ??= document.createElement('canvas').getContext('2d');
  const style = getComputedStyle(element);
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const context = measuring;
  if (!context) return (texts) => Math.max(0, ...texts.map((t) => t.getComputedTextLength()));
  return (texts) => {
    context.font = font;
    return Math.max(0, ...texts.map((t) => context.measureText(t.textContent ?? '').width));
  };
}

/** Draws axes, grid and marks at the measured size; returns what lights one row. */
function paint(element: SVGSVGElement, drawer: Drawer, { width, height, longest }: Measured) {
  const { chart } = drawer;
  element.replaceChildren();
  element.setAttribute('viewBox', `0 0 ${width} ${height}`);
  element.setAttribute('width', String(width));
  element.setAttribute('height', String(height));
  const values = chart.rows.flatMap((row) => chart.series.map((s) => Number(row[s.key])));
  const ticks = valueTicks(values, drawer.whole);
  const axis = svg(element, 'g', { class: 'chart-axis' });
  if (chart.gridTextColor) axis.style.fill = chart.gridTextColor;
  const tickTexts = ticks.map((tick) => {
    const text = svg(axis, 'text', { 'text-anchor': 'end', 'dominant-baseline': 'middle' });
    text.textContent = chart.tickText ? chart.tickText(tick) : tickFormat.format(tick);
    return text;
  });
  const turned = (chart.labelAngle ?? 0) !== 0;
  const labels = chart.rows.map((row) => {
    const text = svg(axis, 'text', turned ? { 'text-anchor': 'end', 'dominant-baseline': 'middle' } : {});
    text.textContent = drawer.xText(row);
    return text;
  });
  // The margins make room for the longest labels, measured in the font they are drawn in.
  const left = Math.ceil(longest(tickTexts)) + pad + 4;
  const bottom = height - (turned ? Math.ceil(longest(labels)) : 14) - pad - 6;
  const geometry = { left, right: width - pad, top: pad, bottom };
  const y = linear([ticks[0] ?? 0, ticks.at(-1) ?? 1], [bottom, geometry.top]);
  const grid = svg(element, 'g', { class: 'chart-grid' });
  if (chart.gridLineColor) grid.style.stroke = chart.gridLineColor;
  ticks.forEach((tick, index) => {
    const at = Math.round(y(tick)) + 0.5;
    svg(grid, 'line', { x1: left, x2: geometry.right, y1: at, y2: at });
    tickTexts[index]?.setAttribute('x', String(left - 6));
    tickTexts[index]?.setAttribute('y', String(at));
  });
  const layout = drawer.layout(geometry);
  labels.forEach((label, index) => {
    const x = layout.centres[index] ?? 0;
    const under = bottom + 6;
    if (turned) {
      label.setAttribute('transform', `translate(${x} ${under}) rotate(-${chart.labelAngle})`);
    } else {
      label.setAttribute('x', String(x));
      label.setAttribute('y', String(under + 10));
      label.setAttribute('text-anchor', 'middle');
    }
  });
  const band = svg(element, 'rect', { class: 'chart-band', y: geometry.top, height: bottom - geometry.top });
  band.setAttribute('visibility', 'hidden');
  const light = layout.marks(svg(element, 'g', { class: 'chart-marks' }), y);
  // A lit row's band reaches halfway to its neighbours.
  const [first = left, second] = layout.centres;
  const step = second === undefined ? geometry.right - left : second - first;
  return {
    centres: layout.centres,
    light(index: number) {
      const x = layout.centres[index];
      band.setAttribute('visibility', x === undefined ? 'hidden' : 'visible');
      if (x !== undefined) {
        band.setAttribute('x', String(x - step / 2));
        band.setAttribute('width', String(step));
      }
      light(index);
    },
  };
}

/** The month's figures beside the finger or pointer: `show(-1)` takes them away. */
function readoutOf(chart: BaseChart, xText: (row: ChartRow) => string) {
  const box = document.createElement('div');
  box.className = 'chart-readout';
  box.hidden = true;
  box.setAttribute('aria-hidden', 'true');
  const show = (index: number) => {
    const row = chart.rows[index];
    box.hidden = row === undefined;
    if (!row) return;
    const title = document.createElement('div');
    title.className = 'chart-readout-title';
    title.textContent = xText(row);
    const lines = chart.series.map((series) => {
      const line = document.createElement('div');
      const swatch = document.createElement('span');
      swatch.className = 'chart-swatch';
      swatch.style.background = series.color;
      const value = document.createElement('b');
      value.textContent = cellText(chart, row, series);
      line.append(swatch, `${series.label} `, value);
      return line;
    });
    box.replaceChildren(title, ...lines);
  };
  return { box, show };
}

/** What the first drawing needs to know of the page; `needsPosition`: the area must be positioned first. */
type Measurement = Measured & { readonly needsPosition: boolean };

/** A chart whose frame is in its area, yet to be measured and drawn. */
interface Placed {
  /** Reads what drawing needs; reads only, so that the charts of a page are measured in one layout. */
  measure(): Measurement;
  /** Draws at the measured size and follows the area's size from then on. */
  start(measured: Measurement): DrawnChart;
}

/** Empties the area and puts the chart's frame, legend and table for screen readers in it. */
function place(area: HTMLElement, drawer: Drawer): Placed {
  const { chart, xText } = drawer;
  const element = document.createElementNS(svgNS, 'svg');
  element.setAttribute('class', 'chart');
  // The table says it all to screen readers; the picture would only say it again, badly.
  element.setAttribute('aria-hidden', 'true');
  const top = legend(chart);
  top.setAttribute('aria-hidden', 'true');
  const readout = readoutOf(chart, xText);
  const frame = document.createElement('div');
  frame.className = 'chart-frame';
  frame.append(element, readout.box);
  area.replaceChildren(top, frame, dataTable(chart, xText));

  let shown = -1;
  let drawn = { width: -1, height: -1 };
  let painted: ReturnType<typeof paint> = { centres: [], light: () => undefined };
  const measure = (): Measurement => ({
    width: Math.floor(frame.clientWidth),
    height: Math.floor(frame.clientHeight),
    longest: labelWidths(element),
    // The readout and the hidden table are placed within the area.
    needsPosition: getComputedStyle(area).position === 'static',
  });
  const repaint = (measured: Measured) => {
    const { width, height } = measured;
    if (width === drawn.width && height === drawn.height) return;
    drawn = { width, height };
    painted = paint(element, drawer, measured);
    show(-1);
  };
  const show = (index: number) => {
    shown = index;
    painted.light(index);
    readout.show(index);
    const x = painted.centres[index];
    if (x === undefined) return;
    // Beside the row, on whichever side has the room.
    const wide = readout.box.offsetWidth;
    const right = x + 14 + wide <= drawn.width;
    readout.box.style.left = `${Math.max(0, right ? x + 14 : x - 14 - wide)}px`;
  };
  const at = (event: PointerEvent) => {
    const index = nearest(painted.centres, event.clientX - element.getBoundingClientRect().left);
    if (index !== shown) show(index);
  };
  // A mouse's readout goes when it leaves; a finger's stays after the tap, until a tap elsewhere.
  const leave = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') show(-1);
  };
  const elsewhere = (event: PointerEvent) => {
    if (!(event.target instanceof Node && frame.contains(event.target))) show(-1);
  };
  const start = (measured: Measurement): DrawnChart => {
    if (measured.needsPosition) area.style.position = 'relative';
    frame.addEventListener('pointermove', at);
    frame.addEventListener('pointerdown', at);
    frame.addEventListener('pointerleave', leave);
    document.addEventListener('pointerdown', elsewhere);
    const watcher = new ResizeObserver(() => repaint(measure()));
    watcher.observe(frame);
    // Drawn at once: the picture is final when the call returns.
    repaint(measured);
    return {
      svg: element,
      destroy() {
        watcher.disconnect();
        document.removeEventListener('pointerdown', elsewhere);
        area.replaceChildren();
      },
    };
  };
  return { measure, start };
}

/** A chart to draw, and the area it is drawn into. */
export interface ChartToDraw {
  readonly area: HTMLElement;
  readonly drawer: Drawer;
}

/**
 * Draws each chart into its area: all frames are put in first and measured together, so that the page is
 * laid out once for all of them, not once per chart. Each follows its area's size from then on.
 */
export function drawCharts(charts: readonly ChartToDraw[]): DrawnChart[] {
  const placed = charts.map(({ area, drawer }) => place(area, drawer));
  const measured = placed.map((chart) => chart.measure());
  return placed.map((chart, index) => {
    const size = measured[index];
    if (!size) throw new Error('A chart was not measured.');
    return chart.start(size);
  });
}

const toDraw = (area: HTMLElement, drawer: Drawer): ChartToDraw => ({ area, drawer });

export function timeLineChart(area: HTMLElement, chart: TimeLineChart): ChartToDraw {
  const timeOf = (row: ChartRow) => chart.time(row[chart.xKey] ?? '');
  const times = chart.rows.map(timeOf);
  // Half a month's room either side keeps the first and last points off the plot's edges.
  const margin = 15 * 86_400_000;
  const first = Math.min(...times) - margin;
  const last = Math.max(...times) + margin;
  return toDraw(area, {
    chart,
    whole: chart.wholeNumbers ?? false,
    xText: (row) => chart.timeLabel(timeOf(row)),
    layout: ({ left, right }) => {
      const x = linear([first, last], [left, right]);
      const centres = times.map(x);
      return {
        centres,
        marks(plot, y) {
          const lights = chart.series.map((series) => {
            const points = chart.rows.map((row, i) => [centres[i] ?? 0, y(Number(row[series.key]))] as const);
            const line = svg(plot, 'polyline', {
              class: 'chart-line',
              points: points.map(([px, py]) => `${px},${py}`).join(' '),
            });
            line.style.stroke = series.color;
            const dots = points.map(([cx, cy]) => {
              const dot = svg(plot, 'circle', { class: 'chart-point', cx, cy, r: 4 });
              dot.style.fill = series.color;
              return dot;
            });
            return (index: number) =>
              dots.forEach((dot, i) => {
                dot.setAttribute('r', i === index ? '6' : '4');
              });
          });
          return (index) => {
            for (const light of lights) light(index);
          };
        },
      };
    },
  });
}

export function groupedBarChart(area: HTMLElement, chart: GroupedBarChart): ChartToDraw {
  const label = (row: ChartRow) => String(row[chart.xKey] ?? '');
  return toDraw(area, {
    chart,
    whole: false,
    xText: label,
    layout: ({ left, right }) => {
      const step = (right - left) / Math.max(1, chart.rows.length);
      const centres = chart.rows.map((_, i) => left + step * (i + 0.5));
      const share = (step * chart.groupWidth) / Math.max(1, chart.series.length);
      return {
        centres,
        marks(plot, y) {
          const zero = y(0);
          chart.series.forEach((series, k) => {
            const group = svg(plot, 'g', { class: 'chart-bars' });
            group.style.fill = series.color;
            chart.rows.forEach((row, i) => {
              // Each bar takes its share of the group less half the gap on either side.
              const start = (centres[i] ?? 0) - (step * chart.groupWidth) / 2 + share * k + chart.barGap / 2;
              const top = y(Number(row[series.key]));
              svg(group, 'rect', {
                class: 'chart-bar',
                x: start,
                width: Math.max(1, share - chart.barGap),
                y: Math.min(top, zero),
                height: Math.abs(zero - top),
              });
            });
          });
          // The band behind the group lights a month; the bars themselves stay as they are.
          return () => undefined;
        },
      };
    },
  });
}
