import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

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
  const { left, width, top, height } = StyleSheet.flatten(box!.props.style) as Record<
    'left' | 'width' | 'top' | 'height',
    number
  >;
  return { props: node.props, left, right: left + width, top, height };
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

// A larger system font size makes each label's line taller by the same factor: its box grows with
// it, and the chart keeps room in its card for the bottom labels below the drawing.
describe.each([1, 1.3, 2])('at font scale %p', (fontScale) => {
  const standard = Dimensions.get('window');
  beforeEach(() => act(() => Dimensions.set({ window: { ...standard, fontScale } })));
  afterEach(() => act(() => Dimensions.set({ window: standard })));

  test('every axis label has the height of its line', () => {
    renderLaidOut(312);
    const chart = StyleSheet.flatten(screen.getByTestId('line-chart').props.style) as {
      marginBottom?: number;
    };
    const room = 312 / 2 + (chart.marginBottom ?? 0);
    for (const text of ['低效', '普通', '高效', '0 点', '12 点', '24 点']) {
      const { props, top, height } = label(text);
      const line = (StyleSheet.flatten(props.style) as { lineHeight: number }).lineHeight;
      expect(height).toBeGreaterThanOrEqual(line * fontScale - 1e-9);
      expect(top + height).toBeLessThanOrEqual(room + 1e-9);
    }
  });
});

// React Native hands JavaScript a new font scale only on resume, while text is laid out again at
// once (split screen): the boxes follow the height the label text measures.
test('the label boxes take the height their text measures, whatever font scale JS was told', () => {
  const standard = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...standard, fontScale: 1 } }));
  try {
    renderLaidOut(312);
    fireEvent(
      screen.getByTestId('line-chart-label-probe', { includeHiddenElements: true }),
      'layout',
      {
        nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 50 } },
      },
    );
    const chart = StyleSheet.flatten(screen.getByTestId('line-chart').props.style) as {
      marginBottom?: number;
    };
    const room = 312 / 2 + (chart.marginBottom ?? 0);
    for (const text of ['低效', '普通', '高效', '0 点', '12 点', '24 点']) {
      const { top, height } = label(text);
      expect({ text, height }).toEqual({ text, height: 50 });
      expect(top + height).toBeLessThanOrEqual(room + 1e-9);
    }
  } finally {
    act(() => Dimensions.set({ window: standard }));
  }
});
