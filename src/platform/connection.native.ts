import NetInfo from '@react-native-community/netinfo';

// The phone's connection state comes in by event; until the first one, the app counts as online
// and a request that fails says so on its own.
export function startsOnline(): boolean {
  return true;
}

/**
 * Calls `onChange` with whether the phone has a connection whenever that changes (and once soon
 * after the call). Returns the unsubscribe.
 */
export function watchConnection(onChange: (online: boolean) => void): () => void {
  // `isConnected` is null while unknown: only a definite "no" counts as offline.
  return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
}
