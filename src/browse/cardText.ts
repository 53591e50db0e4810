/** A record's field as text for a card: a number is shown as is, anything else but text as nothing. */
export function cardText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
