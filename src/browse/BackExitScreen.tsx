import { useCallback, useEffect, useRef } from 'react';

import { Strings } from '@/config/Strings';
import { alerts } from '@/platform/alert';
import { backKey } from '@/platform/backKey';
import { useAppNavigation } from '@/shell/navigation';

import { useScreenFocus } from './useScreenFocus';

export interface BackExitScreenSteps {
  /** What the hardware back key does; one step back in the navigation by default. */
  onPressBack?: () => void;
}

/**
 * Asks "Would you sure want to exit?"; OK ends the app, Cancel or a tap outside only closes the
 * alert.
 */
export function onPressBackExit(): void {
  alerts.alert(
    Strings.exitConfirm,
    Strings.exitConfirmMessage,
    [
      { text: Strings.ok, onPress: () => backKey.exitApp() },
      { text: Strings.cancel, style: 'cancel' },
    ],
    { cancelable: true },
  );
}

/**
 * The back key of a screen: listened to while the screen is on show, every press handled by
 * `onPressBack`. Draws nothing.
 */
export function useBackExitScreen(steps: BackExitScreenSteps = {}) {
  const focused = useScreenFocus();
  const navigation = useAppNavigation();
  const stepsRef = useRef(steps);
  useEffect(() => {
    stepsRef.current = steps;
  });

  const onPressBack = useCallback(() => {
    const own = stepsRef.current.onPressBack;
    if (own) own();
    else navigation.back();
  }, [navigation]);

  useEffect(() => {
    if (!focused) return;
    return backKey.listen(() => {
      onPressBack();
      return true;
    });
  }, [focused, onPressBack]);

  return { onPressBack, onPressBackExit };
}
