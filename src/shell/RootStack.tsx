import type { ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';

import { lazyScreen } from './lazyScreen';
import { MainDrawer } from './MainDrawer';
import {
  MAIN_ROUTES,
  ScreenNames,
  STACK_ROUTES,
  type RootStackParamList,
  type StackScreenName,
} from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

interface LayoutArgs {
  children: ReactElement;
  route: { name: string };
  navigation: NativeStackNavigationProp<ParamListBase>;
}

/** Every screen, the main one included, in its own fault boundary. */
function screenLayout({ children, route, navigation }: LayoutArgs) {
  return (
    <ScreenErrorBoundary
      screen={route.name}
      wayBack={{
        // Asked when called rather than fixed at drawing, as the stack may have changed since.
        canGoBack: () => navigation.canGoBack(),
        goBack: () => navigation.goBack(),
        // Replaces the whole stack, so a failed screen is not left underneath for Back to return
        // to.
        goHome: () => navigation.reset({ index: 0, routes: [{ name: ScreenNames.MAIN_SCREEN }] }),
      }}
    >
      {children}
    </ScreenErrorBoundary>
  );
}

/** Full screens over the drawer; every screen draws its own header. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName={ScreenNames.MAIN_SCREEN}
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      {/* The main screen and its unused twin both show the drawer with the tabs. */}
      {(Object.keys(MAIN_ROUTES) as (keyof typeof MAIN_ROUTES)[]).map((name) => (
        <Stack.Screen key={name} name={name} component={MainDrawer} />
      ))}
      {(Object.keys(STACK_ROUTES) as StackScreenName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={lazyScreen(name)} />
      ))}
    </Stack.Navigator>
  );
}
