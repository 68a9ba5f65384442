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

// A key that names a session id, its separator, then the value up to the next delimiter.
const SESSION_IN_TEXT =
  /([A-Za-z0-9_-]*(?:sid|session)[A-Za-z0-9_-]*["']?\s*[:=]\s*["']?)([^"'&\s,;}\]]+)/gi;

/** Text with every `key=value` or `"key": "value"` of a session key left out. */
function redactText(text: string): string {
  return text.replace(SESSION_IN_TEXT, (whole: string, head: string) => {
    const key = head.match(/^[A-Za-z0-9_-]*/)?.[0] ?? '';
    return isSessionKey(key) ? head + REDACTED : whole;
  });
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
