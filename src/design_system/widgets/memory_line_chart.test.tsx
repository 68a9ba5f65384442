import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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

/** A label's whole text (a run in the fallback face is a text inside it) and its placed box. */
function label(text: string) {
  let node = screen.getByText(text);
  for (let up = node.parent; up; up = up.parent) if ((up.type as unknown) === 'Text') node = up;
  let box = node.parent;
  while (box && StyleSheet.flatten(box.props.style)?.position !== 'absolute') box = box.parent;
  const { left, width } = StyleSheet.flatten(box!.props.style) as { left: number; width: number };
  return { props: node.props, left, right: left + width };
}

// With a larger system font size the labels grow; each stays on one line in its own box, shrunk to
// fit where needed, and the boxes of neighbouring hour labels keep apart.
test.each([358, 312])('at a chart width of %p the axis labels fit their boxes', (width) => {
  renderLaidOut(width);
  const boxes = ['0 点', '4 点', '8 点', '12 点', '16 点', '20 点', '24 点'].map(label);
  const gaps = boxes.slice(1).map((box, i) => box.left - boxes[i].right);
  gaps.forEach((gap) => expect(gap).toBeGreaterThanOrEqual(4 - 1e-9));
  for (const text of ['普通', '0 点', '12 点', '24 点']) {
    const { numberOfLines, adjustsFontSizeToFit } = label(text).props;
    expect({ text, numberOfLines, adjustsFontSizeToFit }).toEqual({
      text,
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
    });
  }
});
