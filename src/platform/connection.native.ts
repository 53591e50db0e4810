// The phones report no connection state without a native module of their own: the app starts as
// online, and a request that fails says so on its own.
export function startsOnline(): boolean {
  return true;
}
