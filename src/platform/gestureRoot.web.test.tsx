import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

// The browser root must not load the gesture package's index: that pulls in the animation
// library and held up the first screen.
jest.mock('react-native-gesture-handler', () => {
  throw new Error('the gesture package index was loaded');
});

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('the browser root view draws its children without the gesture package index', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { GestureRoot } = require('./gestureRoot') as typeof import('./gestureRoot.web');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <GestureRoot style={{ flex: 1 }}>
        <Text testID="inside">inside</Text>
      </GestureRoot>,
    ),
  );
  expect(host.querySelector('[data-testid="inside"]')?.textContent).toBe('inside');
  act(() => root.unmount());
  host.remove();
});
