export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** Everything the efficiency chart draws, independent of where it is drawn. */
export interface LineChartDescription {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  readonly padding: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly aspectRatio: number;
  readonly grid: {
    readonly horizontalInterval: number;
    readonly verticalInterval: number;
    readonly color: string;
    readonly strokeWidth: number;
  };
  readonly showBorder: boolean;
  readonly leftTitles: { readonly reservedSize: number; readonly interval: number };
  readonly bottomTitles: {
    readonly reservedSize: number;
    readonly interval: number;
    readonly space: number;
  };
  readonly line: {
    readonly spots: readonly ChartPoint[];
    readonly curveSmoothness: number;
    readonly width: number;
    readonly roundCap: boolean;
    readonly showDots: boolean;
    readonly gradientColors: readonly [string, string];
    readonly areaOpacity: number;
  };
  readonly animationMs: number;
}

/** Line colours, left to right. */
export const gradientColors: readonly [string, string] = ['#3DFFE2', '#AB08F7'];

const SERIES_X = [0, 2.6, 4.9, 6.8, 8, 9.5, 11, 12, 14, 16, 18, 20, 22, 24];

/** Efficiency over the hours of the day: a fixed, flat series on the "normal" level. */
export function mainData(gridColor: string): LineChartDescription {
  return {
    minX: 0,
    maxX: 24,
    minY: 0,
    maxY: 6,
    padding: { left: 12, top: 24, right: 18, bottom: 12 },
    aspectRatio: 2,
    grid: { horizontalInterval: 1, verticalInterval: 1, color: gridColor, strokeWidth: 0 },
    showBorder: false,
    leftTitles: { reservedSize: 42, interval: 1 },
    bottomTitles: { reservedSize: 30, interval: 1, space: 8 },
    line: {
      spots: SERIES_X.map((x) => ({ x, y: 3 })),
      curveSmoothness: 0.35,
      width: 5,
      roundCap: true,
      showDots: false,
      gradientColors,
      areaOpacity: 0.3,
    },
    animationMs: 150,
  };
}

const LEFT_TITLES: Readonly<Record<number, string>> = { 1: '低效', 3: '普通', 5: '高效' };
const BOTTOM_HOURS = new Set([0, 4, 8, 12, 16, 20, 24]);

/** Text of the left axis label at `value`; empty where no label belongs. */
export function leftTitleText(value: number): string {
  return LEFT_TITLES[Math.trunc(value)] ?? '';
}

/** Text of the bottom axis label at `value`; empty where no label belongs. */
export function bottomTitleText(value: number): string {
  const hour = Math.trunc(value);
  return BOTTOM_HOURS.has(hour) ? `${hour} 点` : '';
}

/** The axis values at which a label is requested, from min to max in steps of `interval`. */
export function ticks(min: number, max: number, interval: number): number[] {
  const count = Math.floor((max - min) / interval + 1e-9);
  return Array.from({ length: count + 1 }, (_, i) => min + i * interval);
}

export interface PlotArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly toX: (x: number) => number;
  readonly toY: (y: number) => number;
}

/** The plot rectangle inside a chart box of `boxWidth`, after padding and reserved title space. */
export function plotArea(chart: LineChartDescription, boxWidth: number): PlotArea {
  const boxHeight = boxWidth / chart.aspectRatio;
  const left = chart.padding.left + chart.leftTitles.reservedSize;
  const top = chart.padding.top;
  const width = Math.max(0, boxWidth - left - chart.padding.right);
  const height = Math.max(
    0,
    boxHeight - top - chart.padding.bottom - chart.bottomTitles.reservedSize,
  );
  return {
    left,
    top,
    width,
    height,
    toX: (x) => left + ((x - chart.minX) / (chart.maxX - chart.minX)) * width,
    toY: (y) => top + height - ((y - chart.minY) / (chart.maxY - chart.minY)) * height,
  };
}

type XY = readonly [number, number];

// Each segment is a cubic Bezier whose control points lie `smoothness` times the
// neighbours' span away from its ends; the end points stand in for missing neighbours.
function smoothPath(points: readonly XY[], smoothness: number): string {
  if (points.length === 0) return '';
  const at = (i: number) => points[Math.min(points.length - 1, Math.max(0, i))];
  let d = `M${points[0][0]},${points[0][1]}`;
  for (let i = 0; i < points.length - 1; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1x = p1[0] + (p2[0] - p0[0]) * smoothness;
    const c1y = p1[1] + (p2[1] - p0[1]) * smoothness;
    const c2x = p2[0] - (p3[0] - p1[0]) * smoothness;
    const c2y = p2[1] - (p3[1] - p1[1]) * smoothness;
    d += `C${c1x},${c1y},${c2x},${c2y},${p2[0]},${p2[1]}`;
  }
  return d;
}

/** SVG path data of the line and of the area between it and the bottom of the plot. */
export function seriesPaths(
  chart: LineChartDescription,
  plot: PlotArea,
): { line: string; area: string } {
  const points: XY[] = chart.line.spots.map((p) => [plot.toX(p.x), plot.toY(p.y)]);
  const line = smoothPath(points, chart.line.curveSmoothness);
  if (points.length === 0) return { line, area: '' };
  const baseline = plot.toY(chart.minY);
  const first = points[0][0];
  const last = points[points.length - 1][0];
  return { line, area: `${line}L${last},${baseline}L${first},${baseline}Z` };
}

/** The spot closest in x to a touch at `touchX` (in chart box coordinates). */
export function nearestSpot(
  chart: LineChartDescription,
  plot: PlotArea,
  touchX: number,
): ChartPoint | undefined {
  let best: ChartPoint | undefined;
  let bestDistance = Infinity;
  for (const spot of chart.line.spots) {
    const distance = Math.abs(plot.toX(spot.x) - touchX);
    if (distance < bestDistance) {
      best = spot;
      bestDistance = distance;
    }
  }
  return best;
}
