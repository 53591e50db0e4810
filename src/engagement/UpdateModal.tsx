import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { Strings } from '@/config/Strings';
import { useColors } from '@/config/ThemeProvider';
import type { UpdateListener } from '@/platform/types';
import { otaUpdates } from '@/platform/updates';
import { BaseText, dialogProps, useOverlayFocus, WaveSpinner } from '@/ui';

/** A download that reports nothing for this long loses its overlay until it reports again. */
export const UPDATE_HIDE_AFTER_MS = 30000;

const DEFAULT_TITLE = 'Updating';

/**
 * Installs an over-the-air update as soon as one is found, with a progress overlay, and
 * restarts on it. Checks when mounted and at each return to the foreground. Where the facility
 * is missing (web, development, tests) nothing is ever drawn.
 */
export function UpdateModal() {
  const colors = useColors();
  const [updating, setUpdating] = useState(false);
  const [progress, setProgress] = useState(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const updates = otaUpdates;
    if (!updates) return;
    let mounted = true;

    const cancelTimer = () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
    const hide = () => {
      cancelTimer();
      setUpdating(false);
    };

    const listener: UpdateListener = {
      onStatus(status) {
        if (!mounted) return;
        switch (status) {
          case 'downloading':
            setUpdating(true);
            cancelTimer();
            hideTimer.current = setTimeout(() => {
              hideTimer.current = null;
              setUpdating(false);
            }, UPDATE_HIDE_AFTER_MS);
            break;
          case 'installed':
            updates.restart().catch(() => undefined);
            break;
          case 'ignored':
          case 'error':
            hide();
            break;
          default:
            // checking, up to date, installing: nothing to show
            break;
        }
      },
      onProgress(receivedBytes, totalBytes) {
        if (!mounted || !(totalBytes > 0)) return;
        setProgress(Math.floor((100 * receivedBytes) / totalBytes));
        setUpdating(true);
      },
    };

    const check = () => {
      try {
        updates.allowRestart();
        updates.sync(listener).catch(() => undefined);
      } catch {
        // An update is never worth disturbing the app for.
      }
    };

    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      mounted = false;
      cancelTimer();
      subscription.remove();
    };
  }, []);

  const title = Strings.updating ?? DEFAULT_TITLE;
  // Escape only hides the overlay: the update goes on and restarts the app when it is in.
  const box = useOverlayFocus(updating, () => setUpdating(false));
  if (!updating) return null;
  return (
    <View style={styles.cover} testID="update-modal">
      <View
        ref={box}
        {...dialogProps(title)}
        style={[styles.box, { backgroundColor: colors.background }]}
      >
        <BaseText style={styles.title}>{title}</BaseText>
        <WaveSpinner size={36} color={colors.text} style={styles.spinner} />
        <BaseText
          style={styles.percent}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          testID="update-progress"
        >{`${progress}%`}</BaseText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Dims the whole screen and, being the top layer, takes every touch while shown.
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 220, borderRadius: 8, padding: 16, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: 'bold' },
  spinner: { marginVertical: 16 },
  percent: { fontSize: 14 },
});
