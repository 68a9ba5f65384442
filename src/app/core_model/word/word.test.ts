/*
 * Pins the JSON shape and the immutability of the word records. One word is built at load from
 * shared pronunciations, a sentence, a meaning and a memory aid, and most tests read that same
 * instance. The shape tests check key order, nesting and value types. The rest try to change a
 * record through its fields, its lists, its inputs and its JSON copy, and expect it to stay as
 * built.
 */
import { Meaning, Mnemonics, Phonetic, Sentence, Word } from './word';

/**
 * The same two pronunciation objects go to the meaning and to the word. Sharing them is harmless
 * because each freezes itself on construction.
 */
const us = new Phonetic('ˈbjuːtɪfl', 'beautiful_us.mp3');
const uk = new Phonetic('ˈbjuːtɪfl', 'beautiful_uk.mp3');
const sentence = new Sentence(1, 1, 'The sunset is very beautiful.', '日落非常美丽。', '', 0);
const meaning = new Meaning(
  1,
  1,
  'adjective',
  '形容词',
  us,
  uk,
  ['有美感的；令人愉悦的'],
  [sentence],
);
const aid = new Mnemonics(1, 0, 1, 0, 'beauty（美丽）+ ful（形容词后缀）= beautiful，美丽的');
const word = new Word(1, 0, 'beautiful', us, uk, [meaning], [aid]);

describe('toJson key order', () => {
  test.each([
    [
      'Word',
      word.toJson(),
      ['id', 'type', 'form', 'phonetic_us', 'phonetic_uk', 'meanings', 'mnemonics'],
    ],
    ['Phonetic', us.toJson(), ['form', 'audio']],
    [
      'Meaning',
      meaning.toJson(),
      [
        'id',
        'group',
        'phonetic_us',
        'phonetic_uk',
        'pos_en',
        'pos_cn',
        'pos_meanings',
        'sentences',
      ],
    ],
    ['Sentence', sentence.toJson(), ['id', 'group', 'form', 'meaning', 'audio', 'is_collected']],
    ['Mnemonics', aid.toJson(), ['id', 'type', 'group', 'is_pinned', 'content']],
  ])('%s', (_name, json, keys) => {
    // String keys like these come out in insertion order and toEqual compares arrays by position,
    // so moving a property in a toJson literal fails here.
    expect(Object.keys(json)).toEqual(keys);
  });

  // Comparing the full text also catches an added field or a nested record left in its camelCase
  // form, which the top-level key lists would not show for nested values.
  test('the serialised text follows the same order, nested records included', () => {
    const text = JSON.stringify(word.toJson());
    expect(text).toBe(
      '{"id":1,"type":0,"form":"beautiful",' +
        '"phonetic_us":{"form":"ˈbjuːtɪfl","audio":"beautiful_us.mp3"},' +
        '"phonetic_uk":{"form":"ˈbjuːtɪfl","audio":"beautiful_uk.mp3"},' +
        '"meanings":[{"id":1,"group":1,' +
        '"phonetic_us":{"form":"ˈbjuːtɪfl","audio":"beautiful_us.mp3"},' +
        '"phonetic_uk":{"form":"ˈbjuːtɪfl","audio":"beautiful_uk.mp3"},' +
        '"pos_en":"adjective","pos_cn":"形容词","pos_meanings":["有美感的；令人愉悦的"],' +
        '"sentences":[{"id":1,"group":1,"form":"The sunset is very beautiful.",' +
        '"meaning":"日落非常美丽。","audio":"","is_collected":0}]}],' +
        '"mnemonics":[{"id":1,"type":0,"group":1,"is_pinned":0,' +
        '"content":"beauty（美丽）+ ful（形容词后缀）= beautiful，美丽的"}]}',
    );
  });
});

test('glosses serialise as plain strings and flags as numbers', () => {
  const json = meaning.toJson();
  expect(json.pos_meanings).toEqual(['有美感的；令人愉悦的']);
  const s = json.sentences[0];
  expect(s.audio).toBe('');
  expect(typeof s.is_collected).toBe('number');
  expect(typeof aid.toJson().is_pinned).toBe('number');
});

// Writes to frozen objects throw in strict code and are dropped otherwise; either way nothing changes.
function attempt(write: () => void) {
  try {
    write();
  } catch {
    // a TypeError in strict mode
  }
}

test('records cannot be changed after construction, nor through the lists they were given', () => {
  const glosses = ['a'];
  const m = new Meaning(2, 1, 'noun', '名词', us, uk, glosses, []);
  // Pushing after construction proves the constructor copied the list: the caller now holds two
  // glosses while the record still holds one.
  glosses.push('b');
  expect(m.posMeanings).toEqual(['a']);
  // The casts in these writes only silence the compiler, so the runtime freeze is what gets
  // tested.
  attempt(() => {
    (m as { id: number }).id = 3;
  });
  attempt(() => (m.posMeanings as string[]).push('c'));
  attempt(() => {
    (word.meanings as Meaning[]).length = 0;
  });
  expect(m.id).toBe(2);
  expect(m.posMeanings).toEqual(['a']);
  expect(word.meanings).toHaveLength(1);
});

test('a JSON copy does not share objects with the record', () => {
  const json = word.toJson();
  // This push would throw if toJson handed out the record's own frozen array, so the line checks
  // that the copy is writable as well as separate.
  json.meanings[0].pos_meanings.push('x');
  expect(word.meanings[0].posMeanings).toEqual(['有美感的；令人愉悦的']);
});
