// The browser's stack screens come as a chunk of their own: a screen opened before the chunk is in
// waits under a Back button, a failed fetch offers "Try again", and once in, screens draw at once.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/config/ThemeProvider';

import { preloadStackScreens, stackScreen } from './stackChunk.web';

// The chunk's module: its first fetch fails (the connection dropped), the next one comes.
let mockFetches = 0;
jest.mock('./stackScreens', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('chunk fetch failed');
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock's factory may not import */
  const { createElement } = require('react') as typeof import('react');
  // What the browser build draws with.
  const { Text: Label } = require('react-native-web') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    stackScreens: {
      HowToInstallScreen: () =>
        function HowTo({ route }: { route: { params?: { id?: number } } }) {
          return createElement(Label, { testID: 'how-to' }, `how to ${route.params?.id}`);
        },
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
              getComponent={stackScreen('HowToInstallScreen')}
              initialParams={{ id: 7 }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
// Lets the chunk's promise and the renders it causes run.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

test('a screen waits for the chunk, offers "Try again" when it failed, then draws with its params', async () => {
  expect(stackScreen('HowToInstallScreen')()).toBe(stackScreen('HowToInstallScreen')());
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => root.render(<App />));
  await settle();
  expect(byId('screen-waiting')).not.toBeNull();
  expect(byId('load-state-failure')).not.toBeNull();
  expect(byId('how-to')).toBeNull();

  await act(async () => byId('try-again')?.click());
  await settle();
  expect(byId('how-to')?.textContent).toBe('how to 7');
  expect(byId('screen-waiting')).toBeNull();
  expect(mockFetches).toBe(2);

  // Fetched once: a preload later asks for nothing more.
  await act(async () => preloadStackScreens());
  expect(mockFetches).toBe(2);
  act(() => root.unmount());
  host.remove();
});
