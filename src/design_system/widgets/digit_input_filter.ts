/**
 * The text an edit leaves in a digits-only field: every non-digit is dropped, then the length is
 * limited — an edit that would grow a full field is refused, a longer paste is cut at the limit.
 */
export function filterDigitEdit(previous: string, next: string, maxLength: number): string {
  const digits = next.replace(/[^0-9]/g, '');
  if (digits.length <= maxLength) return digits;
  if (previous.length >= maxLength) return previous;
  return digits.slice(0, maxLength);
}
