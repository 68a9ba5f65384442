/*
 * Turns a log record into the lines of a text box. print() collects sections in a fixed order,
 * namely header, message, error text and stack, then joins them with dividers between the top and
 * bottom lines. Only those frame lines have a fixed width: long content is neither wrapped nor
 * cut.
 */
import type { LogLevel, LogPrinter, LogRecord } from './log_types';

const LINE_LENGTH = 80;
const MAX_STACK_LINES = 8;

/**
 * One corner character plus 79 dashes makes 80.
 */
const TOP = '┌' + '─'.repeat(LINE_LENGTH - 1);
const DIVIDER = '├' + '┄'.repeat(LINE_LENGTH - 1);
const BOTTOM = '└' + '─'.repeat(LINE_LENGTH - 1);
const PREFIX = '│ ';

const LABELS: Record<LogLevel, string> = { fatal: 'FATAL', error: 'ERROR', info: 'INFO' };

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function clock(time: Date): string {
  return `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.${pad(time.getMilliseconds(), 3)}`;
}

/**
 * Errors and primitives use their own text, other objects JSON: { code: 7 } becomes {"code":7}.
 */
function describe(error: unknown): string {
  if (error instanceof Error || typeof error !== 'object' || error === null) return String(error);
  try {
    // stringify gives undefined when, for example, a toJSON method returns undefined.
    return JSON.stringify(error) ?? String(error);
  } catch {
    // Reached by cyclic objects, for instance; logging an odd value must not throw.
    return String(error);
  }
}

/**
 * Empty for a value that is not an Error or has no stack, and print() then adds no section.
 */
function stackLines(error: unknown): string[] {
  if (!(error instanceof Error) || !error.stack) return [];
  const header = String(error);
  // V8 and Hermes repeat "Name: message" above the frames.
  const frames = error.stack.startsWith(header) ? error.stack.slice(header.length) : error.stack;
  // Blank lines go before the cut, so the remainder of the removed header does not use up one of
  // the eight.
  return frames
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0)
    .slice(0, MAX_STACK_LINES);
}

/** Frames each record in a box 80 characters wide. */
export class PrettyPrinter implements LogPrinter {
  print(record: LogRecord): string[] {
    const sections = [
      [`${LABELS[record.level]} ${clock(record.time)}`],
      record.message.split('\n'),
    ];
    // Only undefined means no error; a thrown null still gets a section reading "null".
    if (record.error !== undefined) {
      sections.push(describe(record.error).split('\n'));
      const stack = stackLines(record.error);
      if (stack.length > 0) sections.push(stack);
    }
    const lines = [TOP];
    sections.forEach((section, index) => {
      if (index > 0) lines.push(DIVIDER);
      lines.push(...section.map((line) => PREFIX + line));
    });
    lines.push(BOTTOM);
    return lines;
  }
}
