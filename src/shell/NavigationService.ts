/*
 * The one shared holder of the root navigation container, for callers outside React: the root
 * hands it the container when it attaches (AppRoot), and the browser tests' hooks open screens
 * through it (testHooks). Components navigate with `useAppNavigation()` (navigation.ts) instead.
 * Every operation acts on the root container and does nothing before it has attached.
 */
import {
  CommonActions,
  DrawerActions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { Common } from '@/common/Common';

import type { RootStackParamList } from './routes';

type Handle = NavigationContainerRef<RootStackParamList>;
type Params = Record<string, unknown>;
type AnyRoute = {
  name: string;
  key?: string;
  params?: object;
  state?: NavigationState | PartialState<NavigationState>;
};

let navigator: Handle | null = null;

function rootState(): NavigationState | undefined {
  return navigator?.getRootState?.();
}

export const NavigationService = {
  setNavigator(handle?: Handle | null): void {
    navigator = handle ?? null;
  },

  navigate(routeName: string, params?: object): void {
    Common.log('navigate', routeName);
    // Name and params as two arguments: the one-object form is deprecated and warns each time.
    navigator?.dispatch(CommonActions.navigate(routeName, params));
  },

  back(): void {
    if (navigator?.canGoBack()) navigator.goBack();
  },

  toggleDrawer(): void {
    navigator?.dispatch(DrawerActions.toggleDrawer());
  },

  closeDrawer(): void {
    navigator?.dispatch(DrawerActions.closeDrawer());
  },

  /** The root stack's current route, or nothing before the container has state. */
  getCurrentRouter(): AnyRoute | undefined {
    try {
      const state = rootState();
      if (!state) return undefined;
      const { index, routes } = state;
      if (typeof index !== 'number' || index < 0 || index >= routes.length) return undefined;
      return routes[index] as AnyRoute;
    } catch {
      return undefined;
    }
  },

  /** Parameters of the screen on show: a nested navigator's current route wins. */
  getParams(): Params {
    const route = NavigationService.getCurrentRouter();
    if (!route) return {};
    const nested = route.state;
    if (nested?.routes && nested.routes.length > 0 && typeof nested.index === 'number') {
      if (nested.index >= 0) return (nested.routes[nested.index]?.params as Params) ?? {};
    }
    return (route.params as Params | undefined) ?? {};
  },
};
