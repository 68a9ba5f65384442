const REDACTED_KEY = 'sid';
const REDACTED = '<redacted>';

/**
 * The text form of a query or decoded body for the log, e.g. {device_id: android, data: [1, 2]}.
 * The value under any "sid" key, at any depth, is left out: it is a session credential.
 */
export function logText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(logText).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).map(
      ([key, member]) => `${key}: ${key === REDACTED_KEY ? REDACTED : logText(member)}`,
    );
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
