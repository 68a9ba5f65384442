/*
 * Checks the lines PrettyPrinter returns for a record: the shape of the box, the header, and how
 * messages, errors and stacks fill it. The time and the stack are made by hand, so the expected
 * text depends neither on the clock nor on the engine's stack format.
 */
import type { LogRecord } from './log_types';
import { PrettyPrinter } from './pretty_printer';

const printer = new PrettyPrinter();
/**
 * 7 March, 09:05:03.042 in local time; the small numbers show the padding to two and three digits.
 */
const at = new Date(2024, 2, 7, 9, 5, 3, 42);

/**
 * Twelve frames, more than the eight that may be printed, below a first line that repeats the
 * error's own text.
 */
function boom(): Error {
  const error = new Error('boom');
  error.stack = [
    'Error: boom',
    ...Array.from({ length: 12 }, (_, i) => `    at frame${i} (app.js:${i}:1)`),
  ].join('\n');
  return error;
}

describe('boxed records', () => {
  test.each<[string, LogRecord]>([
    ['info', { level: 'info', message: 'hello', time: at }],
    ['error with an Error', { level: 'error', message: 'failed', error: boom(), time: at }],
    [
      'fatal with a plain object',
      { level: 'fatal', message: 'line one\nline two', error: { code: 7 }, time: at },
    ],
  ])(
    '%s: frame lines are 80 characters and every content line sits inside the box',
    (_, record) => {
      const lines = printer.print(record);
      // Everything that is not content: the top, the bottom and the dividers. Content lines are
      // left out because their length follows the text.
      const frames = lines.filter((line) => !line.startsWith('│'));

      expect(lines[0]).toBe('┌' + '─'.repeat(79));
      expect(lines[lines.length - 1]).toBe('└' + '─'.repeat(79));
      expect(frames.every((line) => line.length === 80)).toBe(true);
      expect(
        lines.slice(1, -1).every((line) => line.startsWith('│ ') || line === '├' + '┄'.repeat(79)),
      ).toBe(true);
    },
  );

  test('the header names the level and the local time, then the message follows', () => {
    const lines = printer.print({ level: 'info', message: 'hello', time: at });

    expect(lines).toEqual([
      '┌' + '─'.repeat(79),
      '│ INFO 09:05:03.042',
      '├' + '┄'.repeat(79),
      '│ hello',
      '└' + '─'.repeat(79),
    ]);
  });

  test('an error shows its text once and at most eight stack lines', () => {
    const lines = printer.print({ level: 'error', message: 'failed', error: boom(), time: at });

    // The text comes from the error section; the copy at the head of the stack must be cut off, or
    // there would be two.
    expect(lines.filter((line) => line.includes('Error: boom'))).toHaveLength(1);
    // The four leading spaces of each frame are trimmed, and frame8 to frame11 are dropped.
    expect(lines.filter((line) => line.startsWith('│ at frame'))).toEqual(
      Array.from({ length: 8 }, (_, i) => `│ at frame${i} (app.js:${i}:1)`),
    );
  });

  test('an error that is not an Error is shown as JSON, multi-line messages keep their lines', () => {
    const lines = printer.print({
      level: 'fatal',
      message: 'line one\nline two',
      error: { code: 7 },
      time: at,
    });

    // Checks only that these lines are present; order and dividers are covered by the tests above.
    expect(lines).toEqual(
      expect.arrayContaining(['│ FATAL 09:05:03.042', '│ line one', '│ line two', '│ {"code":7}']),
    );
  });
});
