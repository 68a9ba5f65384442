import { leftTitleText, type LineChartDescription } from './memory_line_chart_data';

/** The named levels of the left axis, by their value. */
const LEVELS = [1, 3, 5];

/** The named level nearest a value: what the line reads as against the left axis. */
function levelOf(value: number): string {
  const nearest = LEVELS.reduce((a, b) => (Math.abs(b - value) < Math.abs(a - value) ? b : a));
  return leftTitleText(nearest);
}

const hour = (x: number) => `${Math.round(x)} 点`;

/**
 * What the chart shows, in its own axis words, for a screen reader: the hours of the day over
 * which the line stays on each level, e.g. "学习效率：0 点至 24 点均为普通".
 */
export function chartSummary(chart: LineChartDescription): string {
  const runs: { from: number; to: number; level: string }[] = [];
  for (const { x, y } of chart.line.spots) {
    const level = levelOf(y);
    const last = runs[runs.length - 1];
    if (last && last.level === level) last.to = x;
    else runs.push({ from: last ? last.to : x, to: x, level });
  }
  if (runs.length === 1) {
    const [{ from, to, level }] = runs;
    return `学习效率：${hour(from)}至 ${hour(to)}均为${level}`;
  }
  return `学习效率：${runs.map(({ from, to, level }) => `${hour(from)}至 ${hour(to)}${level}`).join('，')}`;
}
