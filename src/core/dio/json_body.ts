/** Response bodies decoded as JSON; a body that is not JSON stays the text it was. */
export function decodeJsonBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}
