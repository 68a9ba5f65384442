/*
 * Renders the word block under fake timers and follows its pronunciation cycle through the
 * headword's busy state. The first tests check the texts shown for sample words; the later ones
 * move the clock to see when a cycle starts, ends, ignores a tap or is torn down.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeWords } from '@/features/home/presentation/screens/fake_words';

import { WordFormPhonetic } from './word_form_phonetic';

const headword = () => screen.getByTestId('word-form');
/**
 * The component sets `aria-busy`, which `Pressable` passes on as `accessibilityState.busy`.
 */
const busy = () => headword().props.accessibilityState?.busy;

// One frame passes, then `ms` more of the cycle.
function advance(ms: number) {
  // State updates made by the timers are flushed before `act` returns, so the next expectation
  // sees the new render.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows the headword, the US transcription and the first gloss with their tags', () => {
  render(<WordFormPhonetic word={fakeWords[1]} />);
  expect(screen.getByText('knowledge')).toBeTruthy();
  expect(screen.getByText('美')).toBeTruthy();
  expect(screen.getByText('ˈnɑːlɪdʒ')).toBeTruthy();
  expect(screen.queryByText('ˈnɒlɪdʒ')).toBeNull();
  expect(screen.getByText('名词')).toBeTruthy();
  expect(screen.getByText('通过经验或教育获得的事实、信息和技能')).toBeTruthy();
});

test.each([
  ['beautiful', '形容词'],
  ['knowledge', '名词'],
  ['understand', '动词'],
])('the gloss tag of "%s" reads its own part of speech, %s', (form, posCn) => {
  const word = fakeWords.find((w) => w.form === form)!;
  expect(word.meanings[0].posCn).toBe(posCn);
  render(<WordFormPhonetic word={word} />);
  expect(screen.getByText(posCn)).toBeTruthy();
  // The anchors match whole texts only, so a gloss that merely contains one of these words is not
  // counted as a tag.
  expect(screen.queryAllByText(/^(名词|动词|形容词)$/)).toHaveLength(1);
});

test('a cycle starts by itself after the first frame and lasts one second', () => {
  render(<WordFormPhonetic word={fakeWords[0]} />);
  expect(busy()).toBe(false);
  advance(20);
  expect(busy()).toBe(true);
  // The clock now stands at 20 + 990 = 1010 ms, by which time the cycle must be over.
  advance(990);
  expect(busy()).toBe(false);
});

test('a tap during the running cycle is ignored; a tap after it starts a new one', () => {
  render(<WordFormPhonetic word={fakeWords[0]} />);
  advance(20);
  advance(500);
  fireEvent.press(headword());
  // Had the tap restarted the cycle, it would still run 600 ms later.
  advance(600);
  expect(busy()).toBe(false);
  fireEvent.press(headword());
  // A tap starts the cycle directly, without waiting for a frame, so the clock is not moved first.
  expect(busy()).toBe(true);
  advance(1010);
  expect(busy()).toBe(false);
});

test('a new headword starts a cycle after the next frame, the same headword does not', () => {
  const view = render(<WordFormPhonetic word={fakeWords[0]} />);
  advance(1100);
  expect(busy()).toBe(false);
  view.rerender(<WordFormPhonetic word={fakeWords[0]} />);
  advance(20);
  expect(busy()).toBe(false);
  view.rerender(<WordFormPhonetic word={fakeWords[1]} />);
  advance(20);
  expect(busy()).toBe(true);
});

test('leaving while a cycle runs stops it: no frame or timer is left to fire', () => {
  const view = render(<WordFormPhonetic word={fakeWords[0]} />);
  advance(100);
  expect(busy()).toBe(true);
  // Shows that something was pending, without which the zero after unmounting would prove nothing.
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
