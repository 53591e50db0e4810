// The browser's stack screens come as chunks of their own: a screen opened before its chunk is in
// waits under a Back button, a lost fetch is tried again, when every try failed "Try again" is
// offered, and once in, the screen draws at once.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/config/ThemeProvider';

import { lazyScreen, preloadStackScreens } from './lazyScreen';
import { STACK_SCREENS } from './screens';

// The screen's chunk: its first three fetches fail (the connection dropped), the next one comes.
let mockFetches = 0;
jest.mock('@/detail/HowToInstallScreen', () => {
  mockFetches += 1;
  if (mockFetches <= 3) throw new Error('chunk fetch failed');
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock's factory may not import */
  const { createElement } = require('react') as typeof import('react');
  // What the browser build draws with.
  const { Text: Label } = require('react-native-web') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    HowToInstallScreen: function HowTo({ route }: { route: { params?: { id?: number } } }) {
      return createElement(Label, { testID: 'how-to' }, `how to ${route.params?.id}`);
    },
  };
});

// react-native-web draws DOM elements: the test draws into the document with react-dom (which
// ships without type declarations here).
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The navigator measures its frame with a ResizeObserver, which jsdom lacks; sizes do not matter here.
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// The header's glyphs load their fonts through the asset registry, which a test has not.
jest.mock('@/ui/icons', () => {
  const glyph = () => null;
  return {
    AntDesign: glyph,
    FontAwesome: glyph,
    Ionicons: glyph,
    MaterialCommunityIcons: glyph,
    MaterialIcons: glyph,
  };
});

const Stack = createNativeStackNavigator();

function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="HowToInstallScreen"
              component={lazyScreen('HowToInstallScreen')}
              initialParams={{ id: 7 }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

// The other screens' code is loaded here, on the real clock and outside the test's own time: the
// preload at the end runs it, and loading the detail screens' code is slow on a busy machine.
beforeAll(async () => {
  const others = Object.entries(STACK_SCREENS).filter(([name]) => name !== 'HowToInstallScreen');
  await Promise.all(others.map(([, load]) => load()));
}, 60000);

const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

test('a screen waits for its chunk, tries again, offers "Try again" when every try failed, then draws with its params', async () => {
  jest.useFakeTimers();
  expect(lazyScreen('HowToInstallScreen')).toBe(lazyScreen('HowToInstallScreen'));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => root.render(<App />));
  // Between the tries the loading layer stays up, under a Back button.
  await act(async () => jest.advanceTimersByTimeAsync(299));
  expect(byId('screen-waiting')).not.toBeNull();
  expect(byId('load-state-loading')).not.toBeNull();
  expect(mockFetches).toBe(1);
  await act(async () => jest.advanceTimersByTimeAsync(2000));
  expect(mockFetches).toBe(3);
  expect(byId('load-state-failure')).not.toBeNull();
  expect(byId('how-to')).toBeNull();

  await act(async () => byId('try-again')?.click());
  await act(async () => jest.advanceTimersByTimeAsync(0));
  expect(byId('how-to')?.textContent).toBe('how to 7');
  expect(byId('screen-waiting')).toBeNull();
  expect(mockFetches).toBe(4);

  // Fetched once: a preload later asks for nothing more.
  await act(async () => preloadStackScreens());
  expect(mockFetches).toBe(4);
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});
