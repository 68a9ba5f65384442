/*
 * Checks `IntListConverter` both ways: lists of safe integers come back equal, with order and
 * duplicates kept, while anything else throws on writing as well as on reading.
 */
import { IntListConverter } from './int_list_converter';

test.each([[[]], [[0]], [[-1, 2 ** 53 - 1]], [[3, 1, 2, 1]]])(
  '%j survives a round trip',
  (list) => {
    expect(IntListConverter.fromSql(IntListConverter.toSql(list))).toEqual(list);
  },
);

// `NaN` would turn into `null` in JSON, and 2 ** 53 is the first integer past the safe range.
test.each([[[1.5]], [[2 ** 53]], [[NaN]]])(
  '%j is refused on the way in: it would not come back the same',
  (list) => {
    expect(() => IntListConverter.toSql(list)).toThrow(/Not a list of integers/);
  },
);

test.each(['{"a":1}', '[1,"2"]', 'null', '[1.5]'])(
  'stored text %s is refused on the way out',
  (text) => {
    expect(() => IntListConverter.fromSql(text)).toThrow(/Not a list of integers/);
  },
);
