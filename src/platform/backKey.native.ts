import { BackHandler } from 'react-native';

import type { BackKey } from './types';

export const backKey: BackKey = {
  listen(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
  // The back key reaches the screen's listener, which closes its overlay first.
  holdOverlay: () => () => {},
};
