import type { StackScreenName } from './screens';
import { stackScreens, type ScreenLoader } from './stackScreens';

/** A stack screen's loader: on the phones the screens are in the bundle. */
export function stackScreen(name: StackScreenName): ScreenLoader {
  return stackScreens[name];
}

/** Nothing to fetch ahead on the phones. */
export function preloadStackScreens(): void {}
