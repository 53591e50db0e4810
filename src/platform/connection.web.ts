/**
 * Whether the browser had a connection when the app started. The query cache follows the
 * browser's online and offline events afterwards, but a page opened offline gets no event.
 */
export function startsOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
