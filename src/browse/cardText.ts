/**
 * The checks every field of a server record goes through before a card or a screen draws it. The
 * server may send anything in any field (an object for a title, a number for a picture), and a
 * wrong type must leave its place empty instead of breaking the screen.
 */

/** A record's field as text: text as is, a finite number written out, anything else nothing. */
export function cardText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A field that holds an address (a picture, a server): non-empty text, else nothing. */
export function cardAddress(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A record handed to a screen: an object that is no array, else an empty record. */
export function cardRecord<T extends object>(value: unknown): Partial<T> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Partial<T>)
    : {};
}
