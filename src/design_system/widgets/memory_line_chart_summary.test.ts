/*
 * Checks the spoken chart summary against a flat series and a rising one, swapping only the spots
 * of the real chart description.
 */
import { mainData, type ChartPoint } from './memory_line_chart_data';
import { chartSummary } from './memory_line_chart_summary';

const withSpots = (spots: ChartPoint[]) => {
  const chart = mainData('#000000');
  return { ...chart, line: { ...chart.line, spots } };
};

// In the rise, 1.4 is nearest level 1, so the first run ends at 8; the spot at 12 opens the next
// run from 8.
test.each<[string, ChartPoint[], string]>([
  [
    'the app series, flat on the normal level',
    mainData('#000000').line.spots.slice(),
    '学习效率：0 点至 24 点均为普通',
  ],
  [
    'a rise from low to high through the day',
    [
      { x: 0, y: 1 },
      { x: 8, y: 1.4 },
      { x: 12, y: 3 },
      { x: 16, y: 5 },
      { x: 24, y: 4.6 },
    ],
    '学习效率：0 点至 8 点低效，8 点至 12 点普通，12 点至 24 点高效',
  ],
])('%s', (_, spots, summary) => {
  expect(chartSummary(withSpots(spots))).toBe(summary);
});
