/*
 * Checks how NavigationService finds the parameters of the screen on show, using hand-written
 * navigation states instead of a drawn navigator. A stub handle goes in through setNavigator, and
 * getParams then reads its state by way of getCurrentRouter. That handle sits in a module variable
 * which outlives a test, so it is cleared after each one.
 */
import type { NavigationContainerRef } from '@react-navigation/native';

import { NavigationService } from './NavigationService';
import type { RootStackParamList } from './routes';

/**
 * The cast lets a stub with getRootState alone pass as the full handle; getParams calls nothing
 * else on it.
 */
function withState(state: unknown) {
  NavigationService.setNavigator({
    getRootState: () => state,
  } as unknown as NavigationContainerRef<RootStackParamList>);
}

afterEach(() => NavigationService.setNavigator(null));

describe('getParams', () => {
  const item = { id: 7, title: 'Castle', type: 'mapv3' };
  const cases: [string, unknown, Record<string, unknown>][] = [
    [
      'a detail screen on top answers its item',
      {
        index: 1,
        routes: [
          { name: 'MainScreen', key: 'm' },
          { name: 'PostMap3Screen', key: 'p', params: { item } },
        ],
      },
      { item },
    ],
    [
      'MainScreen on top answers the drawer route, which has no parameters',
      {
        index: 0,
        routes: [
          {
            name: 'MainScreen',
            key: 'm',
            params: { ignored: true },
            state: { index: 0, routes: [{ name: 'BottomTabNavigator', key: 'b' }] },
          },
        ],
      },
      {},
    ],
    ['no state yet', undefined, {}],
    ['an index out of range', { index: 3, routes: [{ name: 'MainScreen', key: 'm' }] }, {}],
    [
      'a nested state without an index answers the route itself',
      {
        index: 0,
        routes: [
          {
            name: 'HowToInstallScreen',
            key: 'h',
            params: item,
            state: { routes: [{ name: 'X', key: 'x', params: { other: 1 } }] },
          },
        ],
      },
      item,
    ],
  ];
  test.each(cases)('%s', (_name, state, expected) => {
    withState(state);
    expect(NavigationService.getParams()).toEqual(expected);
  });

  test('an error while looking gives nothing', () => {
    // The throw happens inside the try of getCurrentRouter, which turns it into undefined;
    // getParams then falls back to an empty record.
    NavigationService.setNavigator({
      getRootState: () => {
        throw new Error('not ready');
      },
    } as unknown as NavigationContainerRef<RootStackParamList>);
    expect(NavigationService.getCurrentRouter()).toBeUndefined();
    expect(NavigationService.getParams()).toEqual({});
  });
});
