/** A value put into an address as one query value: ids too, so "1&x=2" cannot add a key. */
export function queryValue(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}
