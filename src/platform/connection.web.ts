/**
 * Whether the browser had a connection when the app started. The query cache follows the
 * browser's online and offline events afterwards, but a page opened offline gets no event. The
 * browser's word is not the last: any answer of the catalogue counts as online (the query cache).
 */
export function startsOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `onChange` with the browser's online and offline events. Returns the unsubscribe. */
export function watchConnection(onChange: (online: boolean) => void): () => void {
  const online = () => onChange(true);
  const offline = () => onChange(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
