import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { READABLE_WIDTH } from '@/config/ScreenSize';
import { backKey } from '@/platform/backKey';
import { useAppNavigation } from '@/shell/navigation';

import { useScreenFocus } from './useScreenFocus';

export interface StackScreenSteps {
  /** Replaces what the back key does (one step back in the screen's navigator by default). */
  onBack?: () => void;
}

export interface StackScreenBaseType {
  /** True while the screen or overlay is shown. */
  mounted: { readonly current: boolean };
  /** One step back in the screen's navigator. */
  onBack(): void;
  dismissKeyboard(): void;
  /** Wraps an action so that calls arriving after the screen closed do nothing. */
  guard<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void;
}

/**
 * The base of screens and overlays opened on the stack. Listens to the back key while shown.
 * Draws nothing.
 */
export function useStackScreenBase(steps: StackScreenSteps = {}): StackScreenBaseType {
  // Outside a navigator (an overlay) this is the root container's.
  const navigation = useAppNavigation();
  const focused = useScreenFocus();
  const mounted = useRef(false);
  const stepsRef = useRef(steps);
  useEffect(() => {
    stepsRef.current = steps;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onBack = useCallback(() => {
    const own = stepsRef.current.onBack;
    if (own) own();
    else navigation.back();
  }, [navigation]);

  useEffect(() => {
    if (!focused) return;
    return backKey.listen(() => {
      onBack();
      return true;
    });
  }, [focused, onBack]);

  const dismissKeyboard = useCallback(() => Keyboard.dismiss(), []);

  const guard = useCallback(
    <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) => {
        if (mounted.current) action(...args);
      },
    [],
  );

  return { mounted, onBack, dismissKeyboard, guard };
}

/**
 * State of a stack screen: a set that arrives after the screen closed (a late network answer or
 * download event) changes nothing.
 */
export function useMountedState<S>(
  base: Pick<StackScreenBaseType, 'mounted'>,
  initial: S | (() => S),
): [S, Dispatch<SetStateAction<S>>] {
  const [value, setValue] = useState(initial);
  const { mounted } = base;
  const set = useCallback<Dispatch<SetStateAction<S>>>(
    (next) => {
      if (mounted.current) setValue(next);
    },
    [mounted],
  );
  return [value, set];
}

/**
 * Names the screen for its navigator: in a browser the tab's title is built from it. Outside a
 * navigator it does nothing.
 */
export function useScreenTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}

/** Keeps text, tables and forms to a readable width, centred; the whole width on a phone. */
export const readableWidth = StyleSheet.create({
  column: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
}).column;
