/** A plain object read from outside data (a reply, a saved store): not null, not a list. */
export function IsRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
