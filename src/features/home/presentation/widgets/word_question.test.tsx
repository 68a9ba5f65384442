/*
 * Renders the question card alone, inside a safe area provider with fixed measurements, and checks
 * its texts, the order of its buttons and the grade each one sends.
 */
import { fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeWords } from '../screens/fake_words';
import { WordQuestion } from './word_question';

/**
 * The provider holds its children back until it knows the insets, and no native layout reports
 * them under jest, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};
const render = (ui: ReactElement) =>
  renderBare(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
    ),
  });

// The word block's own pronunciation cycle runs on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows the word block and the three recall buttons from left to right', () => {
  render(<WordQuestion word={fakeWords[0]} onAnswerSelected={() => {}} />);
  expect(screen.getByText('beautiful')).toBeTruthy();
  expect(screen.getByText('ˈbjuːtɪfl')).toBeTruthy();
  expect(screen.getByText('有美感的；令人愉悦的')).toBeTruthy();
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // Other buttons on the card are filtered out; toEqual then checks the order of the remaining
  // three as well as their presence.
  expect(labels.filter((l) => ['陌生', '模糊', '记得'].includes(l))).toEqual([
    '陌生',
    '模糊',
    '记得',
  ]);
});

// Grades run against the screen order: the leftmost button sends 2 and the rightmost 0.
test.each([
  ['记得', 0],
  ['模糊', 1],
  ['陌生', 2],
])('"%s" sends grade %i', (label, grade) => {
  const onAnswerSelected = jest.fn();
  render(<WordQuestion word={fakeWords[0]} onAnswerSelected={onAnswerSelected} />);
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(onAnswerSelected).toHaveBeenCalledTimes(1);
  expect(onAnswerSelected).toHaveBeenCalledWith(grade);
});
