/*
 * Pins down the chart's data and geometry without rendering: which axis values carry text, how a
 * box width becomes a plot rectangle, and how spots become SVG path data. Most geometry cases use
 * a box 400 wide, and expected positions often come from the plot's own `toX` and `toY`, so the
 * test of the plot rectangle is what anchors them to literal numbers.
 */
import {
  bottomTitleText,
  leftTitleText,
  mainData,
  nearestSpot,
  plotArea,
  seriesPaths,
  ticks,
} from './memory_line_chart_data';

describe('left axis labels', () => {
  // Fractions are truncated before the lookup, so 1.9 reads as level 1, while 0.9 becomes 0 and
  // has no title.
  test.each([
    [1, '低效'],
    [3, '普通'],
    [5, '高效'],
    [1.9, '低效'],
    [3.5, '普通'],
    [5.99, '高效'],
    [0, ''],
    [2, ''],
    [4, ''],
    [6, ''],
    [0.9, ''],
    [-1, ''],
  ])('%p gives %p', (value, text) => {
    expect(leftTitleText(value)).toBe(text);
  });
});

describe('bottom axis labels', () => {
  const labelled = [0, 4, 8, 12, 16, 20, 24];
  test.each(ticks(0, 24, 1).map((v) => [v, labelled.includes(v) ? `${v} 点` : ''] as const))(
    '%p gives %p',
    (value, text) => {
      expect(bottomTitleText(value)).toBe(text);
    },
  );
  // -0.5 truncates to negative zero, which a Set treats as 0 and a template string prints as "0".
  test.each([
    [4.7, '4 点'],
    [23.9, ''],
    [12.2, '12 点'],
    [-0.5, '0 点'],
  ])('fraction %p truncates toward zero', (value, text) => {
    expect(bottomTitleText(value)).toBe(text);
  });
});

test('the series lies flat on the normal level across the whole day', () => {
  const chart = mainData('#000');
  const spots = chart.line.spots;
  expect(spots[0].x).toBe(0);
  expect(spots[spots.length - 1].x).toBe(24);
  expect(spots.every((p) => p.y === 3)).toBe(true);
  expect([chart.minX, chart.maxX, chart.minY, chart.maxY]).toEqual([0, 24, 0, 6]);
});

test('a label is requested at every integer of both axes', () => {
  const chart = mainData('#000');
  expect(ticks(chart.minY, chart.maxY, chart.leftTitles.interval)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  expect(ticks(chart.minX, chart.maxX, chart.bottomTitles.interval)).toHaveLength(25);
});

test('the plot keeps the padding and the reserved title space inside a 2:1 box', () => {
  const chart = mainData('#000');
  // The box is 400 by 200, which leaves a plot of 328 by 134 starting at (54, 24). Screen y grows
  // downward, so value 0 maps to the plot's bottom, 158, and value 6 to its top.
  const plot = plotArea(chart, 400);
  expect(plot.left).toBe(12 + 42);
  expect(plot.top).toBe(24);
  expect(plot.width).toBe(400 - 54 - 18);
  expect(plot.height).toBe(200 - 24 - 12 - 30);
  expect(plot.toX(0)).toBe(plot.left);
  expect(plot.toX(24)).toBe(plot.left + plot.width);
  expect(plot.toY(0)).toBe(plot.top + plot.height);
  expect(plot.toY(6)).toBe(plot.top);
});

test('the drawn line runs from the first hour to the last at one height', () => {
  const chart = mainData('#000');
  const plot = plotArea(chart, 400);
  const { line, area } = seriesPaths(chart, plot);
  // The path holds nothing but x,y pairs, so even positions are x and odd ones y. Control points
  // are included, which also proves that the curve never bulges away from the level.
  const numbers = line.match(/-?\d+(\.\d+)?(e-?\d+)?/g)!.map(Number);
  const xs = numbers.filter((_, i) => i % 2 === 0);
  const ys = numbers.filter((_, i) => i % 2 === 1);
  expect(Math.min(...xs)).toBeCloseTo(plot.toX(0));
  expect(Math.max(...xs)).toBeCloseTo(plot.toX(24));
  for (const y of ys) expect(y).toBeCloseTo(plot.toY(3));
  // The area closes along the bottom of the plot.
  expect(area).toContain(String(plot.toY(0)));
});

test('a touch picks the spot nearest in x', () => {
  const chart = mainData('#000');
  const plot = plotArea(chart, 400);
  // Hour 2.5 lies between the spots at 0 and 2.6, and the latter is nearer. Touches outside the
  // plot fall to the first or last spot.
  expect(nearestSpot(chart, plot, plot.toX(2.5))).toEqual({ x: 2.6, y: 3 });
  expect(nearestSpot(chart, plot, -50)).toEqual({ x: 0, y: 3 });
  expect(nearestSpot(chart, plot, 10_000)).toEqual({ x: 24, y: 3 });
});

test('the curve passes through every spot with control points set by the smoothness', () => {
  const chart = {
    ...mainData('#000'),
    line: {
      ...mainData('#000').line,
      spots: [
        { x: 0, y: 0 },
        { x: 12, y: 6 },
        { x: 24, y: 0 },
      ],
    },
  };
  const plot = plotArea(chart, 400);
  const { line } = seriesPaths(chart, plot);
  // Splitting at "C" leaves the starting move and one piece per segment. A piece has six numbers:
  // two control points, then the end point at indexes 4 and 5.
  const segments = line.split('C');
  expect(segments).toHaveLength(3);
  const first = segments[1].split(',').map(Number);
  // First control point: start + 0.35 × (next − start), the start standing in for its missing neighbour.
  expect(first[0]).toBeCloseTo(plot.toX(0) + 0.35 * (plot.toX(12) - plot.toX(0)));
  // In numbers, y starts at 158 and heads for 24, so the control point lies at 158 − 0.35 × 134 =
  // 111.1.
  expect(first[1]).toBeCloseTo(plot.toY(0) + 0.35 * (plot.toY(6) - plot.toY(0)));
  expect([first[4], first[5]]).toEqual([plot.toX(12), plot.toY(6)]);
  const last = segments[2].split(',').map(Number);
  expect([last[4], last[5]]).toEqual([plot.toX(24), plot.toY(0)]);
});
