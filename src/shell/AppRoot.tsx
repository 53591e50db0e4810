/*
 * Draws the app's provider tree around the shell once storage has loaded. One effect at mount
 * starts that load; when it finishes, the ads are started and the loading flag is cleared, which
 * lets the tree render. The navigation container passes its handle to NavigationService as it
 * mounts, and null as it goes.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QueryProvider } from '@/catalogue/QueryProvider';
import { ThemedStatusBar } from '@/config/ThemedStatusBar';
import { ThemeProvider } from '@/config/ThemeProvider';
import { AdmobService } from '@/engagement/AdmobService';
import { GestureRoot } from '@/platform/gestureRoot';
import { Utils } from '@/storage/Utils';

import { AppShell } from './AppShell';
import { NavigationService } from './NavigationService';
import { documentTitle, linking } from './routes';
import type { RootStackParamList } from './routes';

/** The root: nothing is drawn (the launch screen stays up) until the stored state is loaded. */
export function AppRoot() {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    void Utils.init().then(() => {
      // Ads start once, before the first banner or interstitial asks for them.
      void AdmobService.init();
      // After an unmount the late load may still start the ads, but must not set state here.
      if (live) setLoading(false);
    });
    return () => {
      live = false;
      Utils.release();
    };
  }, []);
  // Kept stable across renders: React calls a changed callback ref with null and then the handle
  // again, which would briefly unset the navigator.
  const attach = useCallback((handle: NavigationContainerRef<RootStackParamList> | null) => {
    NavigationService.setNavigator(handle);
  }, []);
  if (loading) return null;
  return (
    <GestureRoot>
      <QueryProvider>
        <SafeAreaProvider>
          <NavigationContainer ref={attach} linking={linking} documentTitle={documentTitle}>
            <ThemeProvider>
              <ThemedStatusBar />
              <AppShell />
            </ThemeProvider>
          </NavigationContainer>
        </SafeAreaProvider>
      </QueryProvider>
    </GestureRoot>
  );
}
