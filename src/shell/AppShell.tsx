import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Common } from '@/common/Common';
import { LoginProvider } from '@/community/LoginModal';
import { useColors } from '@/config/ThemeProvider';
import { Analytics } from '@/engagement/Analytics';
import { RatingModal } from '@/engagement/RatingModal';
import { RatingService } from '@/engagement/RatingService';
import { TrackingService } from '@/engagement/TrackingService';
import { UpdateModal } from '@/engagement/UpdateModal';
import { installFocusRing } from '@/platform/focusRing';
import { splash } from '@/platform/splash';
import { AlertProvider, ImageZoomProvider, ToastHost } from '@/ui';

import { RootStack } from './RootStack';
import { runLaunchSteps } from './startSteps';

// Only a build for the browser tests carries the hooks (the bundler inlines the variable and
// drops the rest), so no other build runs or ships the modules they reach.
const TestHooks =
  process.env.EXPO_PUBLIC_E2E === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./testHooks') as typeof import('./testHooks')).TestHooks
    : null;

const styles = StyleSheet.create({ shell: { flex: 1 } });

export interface AppShellProps {
  style?: StyleProp<ViewStyle>;
}

/** The navigator with the app-wide overlays above it; runs the once-per-launch steps. */
export function AppShell({ style }: AppShellProps) {
  const colors = useColors();
  useEffect(() => {
    installFocusRing();
    // No transfer outlives the app: what one left in the storage directory goes now. The engine
    // is loaded for it apart from the first screen's code.
    void import('@/download/DownloadService')
      .then(({ DownloadService }) => DownloadService.removeLeftovers())
      .catch(() => undefined);
    void runLaunchSteps({
      logOpenApp: () => Analytics.logOpenApp(),
      hideSplash: splash.hide,
      startRating: () => void RatingService.init(),
      delay: Common.delay,
      startTracking: () => void TrackingService.init(),
    });
  }, []);
  return (
    <View style={[styles.shell, { backgroundColor: colors.background }, style]} testID="app-shell">
      {/* Each later overlay draws above the earlier ones; the banner's provider draws it last. */}
      <AlertProvider>
        <LoginProvider>
          <RatingModal>
            <ImageZoomProvider>
              <RootStack />
            </ImageZoomProvider>
            {TestHooks ? <TestHooks /> : null}
          </RatingModal>
        </LoginProvider>
      </AlertProvider>
      <UpdateModal />
      <ToastHost />
    </View>
  );
}
