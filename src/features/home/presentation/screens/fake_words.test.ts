/*
 * Checks the sample word list from both ends: its size, order and ids, then the shape shared by
 * each word through a parametrised test with one case per entry. The remaining tests pin single
 * entries by position, so a reordered list breaks them even when the words themselves are
 * unchanged. The values are read from the built objects, not from the rows they are made from.
 */
import { fakeWords } from './fake_words';

test('twenty words from "beautiful" to "accomplish", numbered in order', () => {
  expect(fakeWords).toHaveLength(20);
  expect(fakeWords[0].form).toBe('beautiful');
  expect(fakeWords[19].form).toBe('accomplish');
  expect(fakeWords.map((w) => w.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
});

test.each(fakeWords.map((w) => [w.form, w] as const))('%s follows the sample shape', (form, w) => {
  expect(w.type).toBe(0);
  expect(w.phoneticUs.audio).toBe(`${form}_us.mp3`);
  expect(w.phoneticUk.audio).toBe(`${form}_uk.mp3`);
  expect(w.meanings).toHaveLength(1);
  const [m] = w.meanings;
  expect([m.id, m.group]).toEqual([w.id, 1]);
  expect(m.posMeanings).toHaveLength(1);
  // Identity and content are tested apart: toBe compares references, toJson the values. For UK
  // only the audio is compared, because the transcription may differ.
  expect(m.phoneticUs).not.toBe(w.phoneticUs);
  expect(m.phoneticUk).not.toBe(w.phoneticUk);
  expect(m.phoneticUs.toJson()).toEqual(w.phoneticUs.toJson());
  expect([m.phoneticUk.audio]).toEqual([w.phoneticUk.audio]);
  // Sentence ids restart at 1 within each word.
  expect(m.sentences.map((s) => [s.id, s.group, s.audio, s.isCollected])).toEqual([
    [1, 1, '', 0],
    [2, 1, '', 0],
  ]);
  expect(w.mnemonics.map((a) => [a.id, a.type, a.group, a.isPinned])).toEqual([[w.id, 0, 1, 0]]);
});

test('"knowledge" keeps its US and UK transcriptions apart', () => {
  const knowledge = fakeWords[1];
  expect(knowledge.phoneticUs.form).toBe('ˈnɑːlɪdʒ');
  expect(knowledge.phoneticUk.form).toBe('ˈnɒlɪdʒ');
  expect(knowledge.meanings[0].posCn).toBe('名词');
});

test('only "important" has a meaning whose UK form differs from the word', () => {
  const differing = fakeWords.filter((w) => w.meanings[0].phoneticUk.form !== w.phoneticUk.form);
  expect(differing.map((w) => w.form)).toEqual(['important']);
  const [important] = differing;
  expect(important.phoneticUk.form).toBe('ɪmˈpɔːtnt');
  expect(important.meanings[0].phoneticUk.form).toBe('ɪmˈpɔːrtnt');
  expect(important.meanings[0].phoneticUs.form).toBe('ɪmˈpɔːrtnt');
});

test('apostrophes in the sentences are the typographic ones', () => {
  expect(fakeWords[10].meanings[0].sentences[1].form).toBe(
    'Don\u2019t miss the opportunity to learn.',
  );
  expect(fakeWords[14].meanings[0].sentences[0].form).toBe(
    'Let\u2019s analyze the problem together.',
  );
  // Scans every sentence, so a straight apostrophe in a new row fails here too.
  const straight = fakeWords
    .flatMap((w) => w.meanings[0].sentences)
    .filter((s) => s.form.includes("'"));
  expect(straight).toEqual([]);
});

test('the list itself is read-only', () => {
  // Object.isFrozen is shallow: it covers the array, not the Word objects in it.
  expect(Object.isFrozen(fakeWords)).toBe(true);
});
