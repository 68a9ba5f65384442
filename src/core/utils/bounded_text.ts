/**
 * `text` cut to at most `max` UTF-16 units and marked with an ellipsis where it was cut, so a
 * layout never measures more than that however long a reply made it. A surrogate pair is
 * never split.
 */
export function boundedText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}
