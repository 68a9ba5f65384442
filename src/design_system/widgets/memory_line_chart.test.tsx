import { fireEvent, render, screen } from '@testing-library/react-native';

import { LineChartSample2 } from './memory_line_chart';

function renderLaidOut(width = 400) {
  render(<LineChartSample2 />);
  fireEvent(screen.getByTestId('line-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: width / 2 } },
  });
}

test('only the labelled axis positions show text', () => {
  renderLaidOut();
  for (const text of [
    '低效',
    '普通',
    '高效',
    '0 点',
    '4 点',
    '8 点',
    '12 点',
    '16 点',
    '20 点',
    '24 点',
  ]) {
    expect(screen.getAllByText(text)).toHaveLength(1);
  }
  expect(screen.queryByText('1 点')).toBeNull();
  expect(screen.queryByText('23 点')).toBeNull();
});

test('a touch shows the nearest value until the finger lifts', () => {
  renderLaidOut();
  const chart = screen.getByTestId('line-chart');
  expect(screen.queryByTestId('line-chart-tooltip')).toBeNull();
  fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 200, locationY: 80 } });
  expect(screen.getByTestId('line-chart-tooltip')).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  fireEvent(chart, 'responderRelease', { nativeEvent: {} });
  expect(screen.queryByTestId('line-chart-tooltip')).toBeNull();
});
