import { onlineManager } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '@/config/ThemeProvider';
import { announce } from '@/platform/announce';
import { BaseText } from '@/ui';

export const OFFLINE_NOTICE = 'The catalogue is offline: showing what was kept.';
export const STALE_NOTICE = 'Could not refresh: showing what was kept.';

const subscribe = (change: () => void) => onlineManager.subscribe(change);
const online = () => onlineManager.isOnline();

/** True while the device says it has a connection; changes re-render. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, online, online);
}

/**
 * One quiet line under what a screen shows from the cache: the device is offline, or the last
 * refresh of what is shown failed (`stale`), so nothing kept passes for fresh. Nothing otherwise.
 */
export function OfflineNotice({ stale = false }: { stale?: boolean }) {
  const colors = useColors();
  const isOnline = useOnline();
  const text = isOnline && !stale ? null : isOnline ? STALE_NOTICE : OFFLINE_NOTICE;
  // Read out when it appears or changes; the same notice on several screens at once is one reading.
  useEffect(() => {
    if (text) announce(text);
  }, [text]);
  if (!text) return null;
  return (
    <View
      style={[styles.notice, { backgroundColor: colors.primary, borderColor: colors.border }]}
      accessibilityRole="alert"
      testID="offline-notice"
    >
      <BaseText style={[styles.text, { color: colors.text1 }]}>{text}</BaseText>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 6, paddingHorizontal: 10 },
  text: { fontSize: 13, textAlign: 'center' },
});
