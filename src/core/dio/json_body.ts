/** Response bodies decoded as JSON; a body that is not JSON stays the text it was. */
export function decodeJsonBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * Request bodies as JSON text. A request without a body sends the empty text rather than
 * nothing, so XMLHttpRequest keeps the JSON content type that every request carries.
 */
export function encodeJsonBody(data: unknown): string {
  return data === undefined ? '' : JSON.stringify(data);
}
