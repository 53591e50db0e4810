import * as SplashScreen from 'expo-splash-screen';

/** The launch screen; the library itself is a no-op in the browser. */
export const splash = {
  keepUp(): void {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide(): void {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
