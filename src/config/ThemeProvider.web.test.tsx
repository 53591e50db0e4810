// First: the page's colour-scheme query must be in place before react-native-web loads.
// eslint-disable-next-line import/order
import { colorSchemeQuery } from './testing/colorSchemeQuery';

import { act, type ReactNode } from 'react';

import { BaseText } from '@/ui';

import { DarkPalette, LightPalette } from './palettes';
import { ThemeProvider, useTheme } from './ThemeProvider';

// react-native-web draws DOM elements, so this test draws into the document with react-dom
// (which ships without type declarations here).
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Shown() {
  const { darkMode, colors } = useTheme();
  return <BaseText>{`${darkMode ? 'dark' : 'light'} ${colors.background}`}</BaseText>;
}

test.each([
  ['light', false],
  ['dark', true],
])("the browser's colour scheme is followed while the app is open, from %s", async (_, first) => {
  colorSchemeQuery.setDark(first);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const shown = (dark: boolean) =>
    `${dark ? 'dark' : 'light'} ${(dark ? DarkPalette : LightPalette).background}`;
  await act(async () =>
    root.render(
      <ThemeProvider>
        <Shown />
      </ThemeProvider>,
    ),
  );
  expect(host.textContent).toBe(shown(first));
  await act(async () => colorSchemeQuery.setDark(!first));
  expect(host.textContent).toBe(shown(!first));
  await act(async () => colorSchemeQuery.setDark(first));
  expect(host.textContent).toBe(shown(first));
  // Nothing keeps listening once the app is gone.
  await act(async () => root.unmount());
  expect(colorSchemeQuery.listening()).toBe(0);
  host.remove();
});
