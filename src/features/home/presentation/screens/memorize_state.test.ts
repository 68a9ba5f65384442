/*
 * Runs the memorise page's reducer without rendering anything. The helpers each apply one action
 * to a state and return the next one, so a walk through the words is a chain of next(answer(s))
 * calls starting from initialMemorizeState.
 */
import { fakeWords } from './fake_words';
import { initialMemorizeState, memorizeReducer, type MemorizeState } from './memorize_state';

const answer = (s: MemorizeState, grade = 0) =>
  memorizeReducer(s, { type: 'answerSelected', grade });
const next = (s: MemorizeState) => memorizeReducer(s, { type: 'nextSelected', value: 1 });
const star = (s: MemorizeState) => memorizeReducer(s, { type: 'starToggled' });

test('starts on the question card for "beautiful"', () => {
  const s = initialMemorizeState();
  expect(s).toMatchObject({ showAnswer: false, wordIndex: 0, isStarred: false });
  expect(s.wordCurrent.form).toBe('beautiful');
});

test.each([0, 1, 2])('grade %i opens the answer card for the same word', (grade) => {
  const s = answer(initialMemorizeState(), grade);
  expect(s.showAnswer).toBe(true);
  expect(s.wordIndex).toBe(0);
  // toBe compares identity: the state must hold the list's own object, not a copy.
  expect(s.wordCurrent).toBe(fakeWords[0]);
});

test('nineteen steps reach "accomplish", one more wraps to "beautiful"', () => {
  let s = initialMemorizeState();
  for (let i = 0; i < 19; i++) s = next(answer(s));
  expect(s.wordCurrent.form).toBe('accomplish');
  expect(s.wordIndex).toBe(19);
  expect(s.showAnswer).toBe(false);
  s = next(answer(s));
  expect(s.wordCurrent.form).toBe('beautiful');
  expect(s.wordIndex).toBe(0);
});

test('the word always matches its index along the walk', () => {
  let s = initialMemorizeState();
  // 45 steps pass the end of the 20 words twice, at steps 20 and 40, and finish on index 5; i % 3
  // runs through the three grades on the way.
  for (let i = 0; i < 45; i++) {
    s = next(answer(s, i % 3));
    expect(s.wordCurrent).toBe(fakeWords[s.wordIndex]);
  }
});

test('the star belongs to the page and survives word changes until tapped again', () => {
  let s = star(initialMemorizeState());
  s = next(answer(s));
  s = next(answer(s));
  expect(s.isStarred).toBe(true);
  // Two steps from index 0 lead to index 2.
  expect(s.wordCurrent.form).toBe('important');
  expect(star(s).isStarred).toBe(false);
});
