/**
 * The text cut to at most `max` UTF-16 units, as a text field's own limit counts them, without leaving
 * half of a surrogate pair at the end.
 */
export function ClipText(text: string, max: number): string {
  if (text.length <= max) return text;
  let clipped = text.slice(0, max);
  const last = clipped.charCodeAt(clipped.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) clipped = clipped.slice(0, -1);
  return clipped;
}
