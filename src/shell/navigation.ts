/*
 * How components move between screens: `useAppNavigation()` is the navigation of the screen the
 * component is drawn in, typed by the route table (a route's name takes that route's params). A
 * root-stack route opened from inside a tab opens over the main screen; the drawer's actions go up
 * to the drawer. Beside the navigators (an app-wide overlay) it is the navigation container's; drawn
 * outside any container (a unit test of a component alone, a layer of the browser tests) it does
 * nothing, as the shared service does before the container has attached.
 */
import {
  CommonActions,
  DrawerActions,
  NavigationContainerRefContext,
  NavigationContext,
} from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { Common } from '@/common/Common';

import type { RootStackParamList } from './routes';

type RouteName = keyof RootStackParamList;

/** A route's params: optional where the route is opened without any. */
type ParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

interface AppNavigation {
  /** Opens the named route with its params. */
  navigate<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  /** One step back, when there is a step to go back; on a stack screen it closes that screen. */
  back(): void;
  toggleDrawer(): void;
  closeDrawer(): void;
}

export function useAppNavigation(): AppNavigation {
  const screen = useContext(NavigationContext);
  const root = useContext(NavigationContainerRefContext);
  const navigation = screen ?? root;
  return useMemo<AppNavigation>(
    () => ({
      navigate(name, ...[params]) {
        Common.log('navigate', name);
        navigation?.dispatch(CommonActions.navigate(name, params));
      },
      back() {
        if (navigation?.canGoBack()) navigation.goBack();
      },
      toggleDrawer() {
        navigation?.dispatch(DrawerActions.toggleDrawer());
      },
      closeDrawer() {
        navigation?.dispatch(DrawerActions.closeDrawer());
      },
    }),
    [navigation],
  );
}
