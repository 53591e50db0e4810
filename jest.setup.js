/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Expo's streaming fetch (file transfers on the phones) is Node's under test.
jest.mock('expo/fetch', () => require('./src/download/testing/streamingFetch'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The photo viewer's gestures and animations run on the phones' UI thread: their test stand-ins.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Under jest the animations run in JavaScript, as in a browser: the phones' set-up (which hands
// CSS animation events to the UI thread) has nothing to hand them to, so take the browser's.
jest.mock('react-native-reanimated/src/initializers', () =>
  jest.requireActual('react-native-reanimated/src/initializers.ts'),
);
// FlashList measures its views synchronously through the host views' measureLayout, which jest's
// stand-in views never answer, so every list would draw as if zero wide. The package offers no
// public way to feed it a size, so its measuring module is replaced here, once for every test: a
// phone-sized window (src/browse/testing/listWindow.ts) with fixed cells.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const { listWindow } = require('./src/browse/testing/listWindow');
  const window = () => ({ x: 0, y: 0, width: listWindow.width, height: listWindow.height });
  return {
    ...actual,
    measureParentSize: window,
    measureFirstChildLayout: window,
    measureItemLayout: () => ({
      x: 0,
      y: 0,
      width: listWindow.cellWidth,
      height: listWindow.cellHeight,
    }),
  };
});
