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

/** Longest title or name drawn whole; past it a record is broken, not descriptive. */
export const TEXT_BOUND = 200;

/**
 * The text cut to `max` characters with an ellipsis: a title of megabytes would hold the page
 * while the browser lays it out, and no screen shows more than a few lines of it anyway.
 */
export function boundedText(text: string, max: number = TEXT_BOUND): string {
  if (text.length <= max) return text;
  let end = max - 1;
  // Never split a character written as two UTF-16 units.
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
