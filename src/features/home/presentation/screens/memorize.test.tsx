/*
 * Drives the memorise page through its visible buttons and texts: question card, answer card, next
 * word. Fake timers are installed around each test, so the card's timed work moves only when a
 * test advances the clock. Most tests start from a page rendered and settled by a shared helper,
 * then press buttons by their accessible names. The last one renders the page inside an outer blur
 * scope instead, to check which layer each blur samples.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BlurTargetView, BlurView } from 'expo-blur';
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { GlassBlurScope } from '@/design_system/widgets/blur_layer';
import { renderWithApp } from '@/test_support/render';
import { scrollReach } from '@/test_support/scroll_reach';

import { MemorizeScreen } from './memorize';

// Jest hoists this call above the imports, so the page already gets the replaced icon when it
// loads. The factory therefore requires what it needs itself, and the spread keeps the module's
// other exports real.
jest.mock('@/design_system/typography/orvel_icon', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('@/design_system/typography/orvel_icon'),
    // The asset path stands in for the drawing, so a test can tell the icons apart.
    OrvelIcon: ({ icon }: { icon: string }) => <Text>{icon}</Text>,
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Advancing inside act applies the state updates the timers cause before the next expectation
 * reads the tree.
 */
const settle = () =>
  act(() => {
    jest.advanceTimersByTime(1100);
  });

async function showMemorize() {
  await renderWithApp(<MemorizeScreen />);
  settle();
}

test('starts with the question card for "beautiful" and an empty star', async () => {
  await showMemorize();
  expect(screen.getByText('beautiful')).toBeTruthy();
  expect(screen.getByText('记得')).toBeTruthy();
  expect(screen.queryByText('下一个')).toBeNull();
  expect(screen.getByText('assets/icons/star.svg')).toBeTruthy();
});

// The three buttons send different grades, but the reducer drops the grade, so one set of
// expectations fits all of them.
test.each(['陌生', '模糊', '记得'])('"%s" opens the same answer card', async (label) => {
  await showMemorize();
  press(label);
  expect(screen.getByText('beautiful')).toBeTruthy();
  expect(screen.getByText('谐音联想')).toBeTruthy();
  expect(screen.getByText('beauty（美丽）+ ful（形容词后缀）= beautiful，美丽的')).toBeTruthy();
  expect(screen.getByText('The sunset is very beautiful.')).toBeTruthy();
  expect(screen.getByText('日落非常美丽。')).toBeTruthy();
  expect(screen.queryByText('She has a beautiful smile.')).toBeNull();
  // Compares the whole list of tabs, so an extra tab fails here as surely as a missing one.
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['例句']);
  expect(screen.getByText('下一个')).toBeTruthy();
  expect(screen.queryByText('陌生')).toBeNull();
});

test('nineteen steps reach "accomplish", one more wraps to "beautiful"', async () => {
  await showMemorize();
  // Each round adds one to the word index: 0 becomes 19 after nineteen rounds, and the twentieth
  // gives (19 + 1) % 20 = 0. The count is tied to a sample list of twenty words.
  for (let i = 0; i < 19; i++) {
    press('记得');
    press('下一个');
  }
  expect(screen.getByText('accomplish')).toBeTruthy();
  expect(screen.getByText('əˈkɑːmplɪʃ')).toBeTruthy();
  press('模糊');
  press('下一个');
  expect(screen.getByText('beautiful')).toBeTruthy();
  expect(screen.getByText('陌生')).toBeTruthy();
});

test('the star stays set across words and clears on a second tap', async () => {
  await showMemorize();
  press('收藏');
  expect(screen.getByText('assets/icons/star_fill.svg')).toBeTruthy();
  press('陌生');
  press('下一个');
  // The star belongs to the page state and not to a word: moving on copies the state and replaces
  // only the card and word fields.
  expect(screen.getByText('knowledge')).toBeTruthy();
  expect(screen.getByText('assets/icons/star_fill.svg')).toBeTruthy();
  press('收藏');
  expect(screen.getByText('assets/icons/star.svg')).toBeTruthy();
});

test('each new card starts its own pronunciation cycle', async () => {
  await showMemorize();
  const busy = () => screen.getByTestId('word-form').props.accessibilityState?.busy;
  expect(busy()).toBe(false);
  press('记得');
  // Only 20 ms here, not a full settle: the first card shows that after 1100 ms the busy state is
  // already false again.
  act(() => {
    jest.advanceTimersByTime(20);
  });
  expect(busy()).toBe(true);
});

// In landscape the answer card needs more height than the window leaves it: the page scrolls,
// and the example sentence keeps the height its text needs.
test('both cards scroll when the window is short, nothing in them squeezed', async () => {
  await showMemorize();
  for (const text of ['beautiful', '记得']) {
    expect(scrollReach(screen.getByText(text))).toEqual({ inVerticalScroll: true, squeezed: [] });
  }
  press('记得');
  // The answer card is newly mounted and starts its own timed work, so it has to settle as well.
  settle();
  for (const text of ['The sunset is very beautiful.', '日落非常美丽。', '下一个']) {
    expect(scrollReach(screen.getByText(text))).toEqual({ inVerticalScroll: true, squeezed: [] });
  }
});

test("the answer card's glass blurs the frosted page, which blurs the home picture", async () => {
  await renderWithApp(
    <GlassBlurScope background={<View testID="home-picture" />}>
      <MemorizeScreen />
    </GlassBlurScope>,
  );
  settle();
  press('模糊');
  settle();

  const targetOf = (view: ReactTestInstance) => view.props.blurTarget as unknown;
  const targets = screen.UNSAFE_getAllByType(BlurTargetView);
  // Exactly two targets, outer scope first in tree order; the destructuring below relies on that
  // order.
  expect(targets.length).toBe(2);
  const [home, page] = targets;
  expect(home.findByProps({ testID: 'home-picture' })).toBeTruthy();
  // The page's own blur and frost are what the page target holds; its blur sees the picture.
  const pageBlurs = page.findAllByType(BlurView);
  // A second blur in here would mean that the card's glass lies inside the very layer it samples.
  expect(pageBlurs.length).toBe(1);
  expect(targetOf(pageBlurs[0])).toBe(home.props.ref);
  // Every glass area of the card blurs the frosted page.
  const cardBlurs = screen.UNSAFE_getAllByType(BlurView).filter((v) => v !== pageBlurs[0]);
  // Without this check an empty list would let the loop below pass without comparing anything.
  expect(cardBlurs.length).toBeGreaterThan(0);
  cardBlurs.forEach((view) => expect(targetOf(view)).toBe(page.props.ref));
});
