const REDACTED = '<redacted>';
/** Deeper members are written as "…": a hostile reply must not run the stack out. */
const MAX_DEPTH = 16;

/** Whether a key names a session id in any spelling: sid, SID, user_sid, sessionId, PHPSESSID… */
function isSessionKey(key: string): boolean {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  const joined = words.join('');
  return words.includes('sid') || joined.includes('session') || joined.includes('sessid');
}

// A key is a whole run of these letters. Each run is looked at once, and what may follow a key
// is anchored at the run's end, so redaction takes time linear in the text.
const KEY_RUN = /[A-Za-z0-9_-]+/g;
// Its separator, then the value up to the next delimiter.
const AFTER_KEY = /["']?\s*[:=]\s*["']?(?=[^"'&\s,;}\]])/y;
const VALUE = /[^"'&\s,;}\]]+/y;

/** Text with every `key=value` or `"key": "value"` of a session key left out. */
function redactText(text: string): string {
  const keys = new RegExp(KEY_RUN);
  const separator = new RegExp(AFTER_KEY);
  const value = new RegExp(VALUE);
  let written = '';
  let copiedTo = 0;
  for (let run = keys.exec(text); run !== null; run = keys.exec(text)) {
    if (!isSessionKey(run[0])) continue;
    separator.lastIndex = keys.lastIndex;
    if (!separator.test(text)) continue;
    value.lastIndex = separator.lastIndex;
    value.test(text);
    written += text.slice(copiedTo, separator.lastIndex) + REDACTED;
    copiedTo = value.lastIndex;
    keys.lastIndex = value.lastIndex;
  }
  return written + text.slice(copiedTo);
}

function write(value: unknown, depth: number): string {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return String(value);
  if (depth >= MAX_DEPTH) return '…';
  if (Array.isArray(value)) return `[${value.map((item) => write(item, depth + 1)).join(', ')}]`;
  const entries = Object.entries(value).map(
    ([key, member]) => `${key}: ${isSessionKey(key) ? REDACTED : write(member, depth + 1)}`,
  );
  return `{${entries.join(', ')}}`;
}

/**
 * The text form of a query or decoded body for the log, e.g. {device_id: android, data: [1, 2]}.
 * Session ids are left out, under any key spelling at any depth and inside texts, for they are
 * credentials; members below a fixed depth are cut off.
 */
export function logText(value: unknown): string {
  return write(value, 0);
}
