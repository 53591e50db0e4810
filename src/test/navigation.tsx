// A screen's navigation for a component drawn alone in a test: what the component asks of it
// (`useAppNavigation`, the back key, the screen's title) is recorded as the navigators would be
// asked, without a navigator.
import { CommonActions, NavigationContext, type NavigationAction } from '@react-navigation/native';
import type { ReactNode } from 'react';

export interface TestNavigation {
  /** Draws its children as inside a screen of a navigator. */
  wrapper(props: { children: ReactNode }): ReactNode;
  /** Every action dispatched, in order (a go-back included). */
  dispatched: jest.Mock<void, [NavigationAction]>;
  /** The names and params of the routes opened, in order. */
  opened(): { name: string; params?: unknown }[];
  /** How many steps back were taken. */
  backs(): number;
  /** Action types dispatched, in order. */
  types(): string[];
}

export function testNavigation({ canGoBack = true }: { canGoBack?: boolean } = {}): TestNavigation {
  const dispatched = jest.fn<void, [NavigationAction]>();
  const navigation = {
    dispatch: dispatched,
    canGoBack: () => canGoBack,
    goBack: () => dispatched(CommonActions.goBack()),
    navigate: (name: string, params?: object) => dispatched(CommonActions.navigate(name, params)),
    isFocused: () => true,
    addListener: () => () => undefined,
    removeListener: () => undefined,
    setOptions: () => undefined,
    getParent: () => undefined,
    getState: () => undefined,
  };
  const types = () => dispatched.mock.calls.map(([action]) => action.type);
  return {
    wrapper: ({ children }) => (
      <NavigationContext.Provider value={navigation as never}>
        {children}
      </NavigationContext.Provider>
    ),
    dispatched,
    opened: () =>
      dispatched.mock.calls
        .map(([action]) => action)
        .filter((action) => action.type === 'NAVIGATE')
        .map((action) => action.payload as { name: string; params?: unknown }),
    backs: () => types().filter((type) => type === 'GO_BACK').length,
    types,
  };
}
