/*
 * Holds the app's first render back until Utils.init has resolved, then mounts the theme and app
 * providers around an empty full-size view, and calls Utils.release on unmount.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppProvider } from '@/config/AppContext';
import { ThemedStatusBar } from '@/config/ThemedStatusBar';
import { ThemeProvider } from '@/config/ThemeProvider';
import { Utils } from '@/storage/Utils';

/** The root: nothing is drawn until the stored state has been loaded. */
export function AppRoot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Keeps a late init from setting state after unmount; the cleanup clears it before releasing.
    let live = true;
    void Utils.init().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
      Utils.release();
    };
  }, []);
  if (!ready) return null;
  return (
    <ThemeProvider>
      <AppProvider>
        <ThemedStatusBar />
        <View style={styles.shell} testID="app-shell" />
      </AppProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({ shell: { flex: 1 } });
