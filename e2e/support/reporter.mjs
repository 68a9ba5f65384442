/**
 * The browser tests' reporter for node:test: a line per test as it ends, then the failures with
 * their errors, a time per file, and the closing "N passed, N failed" line. Plain JavaScript: the
 * runner loads reporters itself, outside the TypeScript loader.
 *
 *   node --import tsx --test --test-reporter=./e2e/support/reporter.mjs e2e/*.test.ts
 */
import path from 'node:path';
import { inspect } from 'node:util';

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const fileOf = (file) => (file ? path.relative(process.cwd(), file) : '(no file)');

/** The assertion's own message and the test's frames, without the runner's wrapping. */
function describeError(error) {
  const cause = error?.cause ?? error;
  const text = cause instanceof Error ? (cause.stack ?? cause.message) : inspect(cause);
  return text
    .split('\n')
    .filter((line) => !/node:internal|node_modules/.test(line))
    .join('\n');
}

/** @param {AsyncIterable<{ type: string, data: any }>} source the runner's events */
export default async function* reporter(source) {
  /** @type {Map<string, { passed: number, failed: number, skipped: number, ms: number }>} */
  const files = new Map();
  const failures = [];
  // A todo that fails is a known fault still open: listed apart, it does not fail the run.
  const todos = [];
  const times = (file) => {
    let entry = files.get(file);
    if (!entry) files.set(file, (entry = { passed: 0, failed: 0, skipped: 0, ms: 0 }));
    return entry;
  };
  for await (const { type, data } of source) {
    if (type === 'test:stdout' || type === 'test:stderr') {
      yield data.message ?? '';
      continue;
    }
    if (type !== 'test:pass' && type !== 'test:fail') continue;
    if (data.details?.type === 'suite') continue;
    const file = fileOf(data.file);
    const entry = times(file);
    const ms = data.details?.duration_ms ?? 0;
    const where = `${file} › ${data.name}`;
    if (data.nesting === 0) entry.ms += ms;
    if (type === 'test:fail' && data.todo !== undefined) {
      todos.push(`! ${where}\n${describeError(data.details?.error)}\n`);
      yield `! ${where} (known fault)\n`;
    } else if (type === 'test:fail') {
      entry.failed += 1;
      failures.push(`✖ ${where} (${seconds(ms)})\n${describeError(data.details?.error)}\n`);
      yield `✖ ${where} (${seconds(ms)})\n`;
    } else if (data.skip || data.todo) {
      entry.skipped += 1;
      yield `- ${where} (skipped)\n`;
    } else {
      entry.passed += 1;
      yield `✔ ${where} (${seconds(ms)})\n`;
    }
  }

  if (todos.length > 0) yield `\nKnown faults still open (${todos.length}):\n\n${todos.join('\n')}`;
  if (failures.length > 0) yield `\nFailures (${failures.length}):\n\n${failures.join('\n')}`;
  const rows = [...files].sort(([, a], [, b]) => b.ms - a.ms);
  const width = Math.max(...rows.map(([file]) => file.length), 4);
  yield '\nTime per file, slowest first:\n';
  for (const [file, entry] of rows) {
    const counts = `${entry.passed} passed, ${entry.failed} failed`;
    yield `  ${file.padEnd(width)}  ${seconds(entry.ms).padStart(8)}  ${counts}\n`;
  }
  const total = (key) => rows.reduce((sum, [, entry]) => sum + entry[key], 0);
  const skipped = total('skipped');
  yield `\nall files: ${seconds(total('ms'))}\n`;
  const open = todos.length ? `, ${todos.length} known faults open` : '';
  yield `${total('passed')} passed, ${total('failed')} failed${skipped ? `, ${skipped} skipped` : ''}${open}\n`;
}
