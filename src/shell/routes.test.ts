/*
 * Turns navigation states into addresses and addresses back into states through the linking
 * object, and checks that the two directions agree. Hand-built states go in through tab and onTop,
 * toPath and toState do the conversions, and focused flattens a nested state so that a row can
 * compare names and params. Later groups check what lies beneath a stack screen opened from its
 * address, hold the route table against the constants and the linking configuration, and call the
 * param and title helpers directly. The helpers here keep no state between tests.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import {
  addressParams,
  documentTitle,
  linking,
  linkingConfig,
  parseId,
  ScreenNames,
  STACK_ROUTES,
  TAB_ROUTES,
} from './routes';

/**
 * Partial, because neither the hand-built states nor parsed ones need carry keys or an index.
 */
type State = PartialState<NavigationState>;

/**
 * The casts to never get past the param-list typing, which these loosely built states do not
 * satisfy.
 */
const toPath = (state: State) => linking.getPathFromState!(state as never, linkingConfig as never);
/**
 * The cast hides that the library may return undefined for an address it cannot match; focused
 * accepts that and returns no names.
 */
const toState = (path: string) => linking.getStateFromPath!(path, linkingConfig as never) as State;

/** The tabs' state as the navigators hold it. */
const tab = (name: string): State => ({
  routes: [
    {
      name: 'MainScreen',
      state: { routes: [{ name: 'BottomTabNavigator', state: { routes: [{ name }] } }] },
    },
  ],
});

/** A stack screen opened on top of the main screen. */
const onTop = (name: string, params?: object): State => ({
  index: 1,
  routes: [{ name: 'MainScreen' }, { name, params }],
});

/** The route names from the root down the focused branch, and the focused route's params. */
function focused(state: State | undefined): { names: string[]; params: unknown } {
  const names: string[] = [];
  let params: unknown;
  let current: State | undefined = state;
  while (current) {
    // A partial state may lack an index; its last route then counts as focused, the top one in a
    // stack.
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so the deepest route's params are what remains, even when they
    // are undefined and an outer route had some.
    params = route.params;
    current = route.state as State | undefined;
  }
  return { names, params };
}

// A whole record, as a card opens a detail screen with it.
const item = {
  id: 10300,
  title: 'Modern Trains & Co?',
  icon: 'https://host/icon.png',
  path: 'a/b c',
  type: 'modv3',
};

describe('every screen has an address that opens it again', () => {
  // A row holds its label, the state to write, the address expected, the tail of the focused route
  // names, and the focused route's params after reading the address back.
  test.each<[string, State, string, string[], unknown]>([
    [
      'the first tab',
      tab('MapScreen1'),
      '/',
      ['MainScreen', 'BottomTabNavigator', 'MapScreen1'],
      undefined,
    ],
    [
      'the addons tab',
      tab('ModScreen'),
      '/addons',
      ['MainScreen', 'BottomTabNavigator', 'ModScreen'],
      undefined,
    ],
    [
      'the server tab',
      tab('ListServerScreen'),
      '/servers',
      ['MainScreen', 'BottomTabNavigator', 'ListServerScreen'],
      undefined,
    ],
    [
      'a legacy map',
      onTop('PostFreeScreen', { item: { ...item, id: 40004, type: 1 } }),
      '/map/40004',
      ['PostFreeScreen'],
      { id: 40004 },
    ],
    [
      'a mapv2 map',
      onTop('PostPaidScreen', { item: { ...item, id: 50001 } }),
      '/map2/50001',
      ['PostPaidScreen'],
      { id: 50001 },
    ],
    [
      'a mapv3 map',
      onTop('PostMap3Screen', { item: { ...item, id: 60002 } }),
      '/map3/60002',
      ['PostMap3Screen'],
      { id: 60002 },
    ],
    [
      'a mod addon',
      onTop('PostModScreen', { item: { ...item, id: 20003 } }),
      '/addon/20003',
      ['PostModScreen'],
      { id: 20003 },
    ],
    [
      'a modv3 addon',
      onTop('PostMod3Screen', { item }),
      '/addon3/10300',
      ['PostMod3Screen'],
      { id: 10300 },
    ],
    [
      'a server',
      onTop('DetailServerScreen', { item: { id: 30005, title: 'S', address: 'h:1', type: 3 } }),
      '/server/30005',
      ['DetailServerScreen'],
      { id: 30005 },
    ],
    ['the favorites', onTop('BookmarkScreen'), '/favorites', ['BookmarkScreen'], undefined],
    ['the history', onTop('HistoryScreen'), '/history', ['HistoryScreen'], undefined],
    ['the downloads', onTop('DownloadedScreen'), '/downloaded', ['DownloadedScreen'], undefined],
    // Opened with the item itself as the params.
    [
      'the how-to page',
      onTop('HowToInstallScreen', item),
      '/how-to-install',
      ['HowToInstallScreen'],
      undefined,
    ],
    [
      'the report',
      onTop('FlagReportScreen', item),
      '/report/modv3/10300',
      ['FlagReportScreen'],
      { type: 'modv3', id: 10300 },
    ],
    [
      'a server report',
      onTop('FlagReportScreen', { id: 30005, type: 3 }),
      '/report/3/30005',
      ['FlagReportScreen'],
      { type: 3, id: 30005 },
    ],
  ])('%s', (_name, state, path, names, params) => {
    expect(toPath(state)).toBe(path);
    const back = toState(path);
    const found = focused(back);
    // Only the tail is compared: a stack row names just its own screen, while a tab row gives the
    // whole branch of three names.
    expect(found.names.slice(-names.length)).toEqual(names);
    expect(found.params).toEqual(params);
    // Opened from its address, a stack screen still has the main screen under it to go back to.
    if (names.length === 1)
      expect(back.routes.map((r) => r.name)).toEqual(['MainScreen', names[0]]);
    // And the state the address gives writes the same address.
    expect(toPath(back)).toBe(path);
  });

  // Only the id survives from the item, so neither the markup nor the nested object shows up as a
  // query string.
  test('an opened item never goes into the address, whatever it holds', () => {
    const path = toPath(
      onTop('PostMod3Screen', { item: { ...item, description: '<p>x</p>', nested: { a: 1 } } }),
    );
    expect(path).toBe('/addon3/10300');
  });

  // MainScreen has no nested state here, only params saying which screen to open. Those params
  // must pass through unfiltered, or the address could not name the addons tab.
  test('a nested navigation request keeps naming its screen', () => {
    const state: State = {
      routes: [
        {
          name: 'MainScreen',
          params: { screen: 'BottomTabNavigator', params: { screen: 'ModScreen' } },
        },
      ],
    };
    expect(toPath(state)).toBe('/addons');
  });

  // Digits become a number, so 007 gives 7. Twenty digits exceed the limit of 15 and stay text,
  // because a number that long would lose precision. Escapes are decoded: a%20b gives "a b".
  test.each([
    ['/addon3/abc', 'abc'],
    ['/addon3/007', 7],
    ['/addon3/12345678901234567890', '12345678901234567890'],
    ['/addon3/a%20b', 'a b'],
  ])('%s gives the id %p', (path, id) => {
    expect(focused(toState(path)).params).toEqual({ id });
  });

  test('an item without an id opens its screen with no id rather than a made-up one', () => {
    expect(toPath(onTop('PostMod3Screen', { item: { title: 'no id' } }))).toBe('/addon3');
    // The optional chaining accepts both outcomes, no params at all or params without an id.
    expect(
      (focused(toState('/addon3')).params as { id?: unknown } | undefined)?.id,
    ).toBeUndefined();
  });

  test('the phones open the same addresses under the app scheme', () => {
    expect(linking.prefixes).toContain('vexmoor://');
  });
});

describe('a reload of a stack screen puts the main screen beneath it, on the item’s own tab', () => {
  /** The tab the main screen beneath the top route shows. */
  const tabBeneath = (state: State) => {
    // The main screen must be the bottom route, since going Back from the stack screen lands on
    // it.
    const main = state.routes[0];
    expect(main.name).toBe('MainScreen');
    const drawer = main.state as State | undefined;
    // Descends from the main screen through its single child, the tab navigator, to the tabs' own
    // state; any missing level ends in undefined.
    const tabs = drawer?.routes[0].state as State | undefined;
    // No nested state: the tab navigator opens on its first tab.
    return tabs?.routes[tabs.index ?? 0].name ?? 'MapScreen1';
  };

  test.each([
    ['/server/30005', 'ListServerScreen'],
    ['/addon/20003', 'ModScreen'],
    ['/addon3/10300', 'MapScreen1'],
    // Maps have no tab of their own; nor have the saved lists or the report.
    ['/map/40004', 'MapScreen1'],
    ['/map2/50001', 'MapScreen1'],
    ['/map3/60002', 'MapScreen1'],
    ['/favorites', 'MapScreen1'],
    ['/report/3/30005', 'MapScreen1'],
  ])('%s has %s beneath it', (path, tab) => {
    const state = toState(path);
    // Exactly two routes: the main screen and the one opened from the address.
    expect(state.routes).toHaveLength(2);
    expect(tabBeneath(state)).toBe(tab);
    // The address written back is the screen's own, not the tab's.
    expect(toPath(state)).toBe(path);
  });

  test('a tab’s own address is left as it is', () => {
    // The full list is compared here, so a stack screen on top of the tab would fail the test.
    expect(focused(toState('/servers')).names).toEqual([
      'MainScreen',
      'BottomTabNavigator',
      'ListServerScreen',
    ]);
  });
});

describe('the route table', () => {
  test('every route has its constant name, and the retired names stay', () => {
    const routed = { ...STACK_ROUTES, ...TAB_ROUTES };
    for (const [name, route] of Object.entries(routed)) {
      // The key is the constant's name and the table's own key is its value: HowToInstallScreen
      // passes with HOW_TO_SCREEN.
      expect(ScreenNames[route.key as keyof typeof ScreenNames]).toBe(name);
    }
    // Matches a subset, so new constants may be added, but the strings listed here must not
    // change.
    expect(ScreenNames).toMatchObject({
      MAIN_SCREEN: 'MainScreen',
      TEST_SCREEN: 'TestScreen',
      HOW_TO_SCREEN: 'HowToInstallScreen',
      REPORT_SCREEN: 'FlagReportScreen',
      MENU_SCREEN: 'MenuScreen',
      HOW_TO_SERVER_SCREEN: 'HowToInstallServerScreen',
    });
    // No two routes share a constant name or an address.
    const keys = Object.values(routed).map((route) => route.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Only the leading segment counts: report/:type/:id is compared as "report", and the first
    // tab's empty path as an empty string.
    const paths = Object.values(routed).map((route) => route.path.split('/')[0]);
    expect(new Set(paths).size).toBe(paths.length);
  });

  test('the linking configuration names every route of the table, with its address', () => {
    const screens = linkingConfig.screens as Record<string, unknown>;
    const main = screens.MainScreen as { screens: Record<string, { screens: object }> };
    expect(main.screens.BottomTabNavigator.screens).toEqual(
      Object.fromEntries(Object.entries(TAB_ROUTES).map(([name, r]) => [name, r.path])),
    );
    for (const [name, route] of Object.entries(STACK_ROUTES)) {
      const entry = screens[name];
      // An entry is either a bare path, as for favorites, or an object whose path sits beside its
      // parsers.
      expect(typeof entry === 'string' ? entry : (entry as { path: string }).path).toBe(route.path);
    }
    // The loop above finds table routes absent from the configuration; this also finds configured
    // screens absent from the table. Sorting makes the order irrelevant.
    expect(Object.keys(screens).sort()).toEqual(
      ['MainScreen', ...Object.keys(STACK_ROUTES)].sort(),
    );
  });
});

describe('addressParams', () => {
  // An id is taken from the item or from the params themselves and keeps its type, so '77' stays
  // text. Objects, NaN and empty strings are dropped, and when nothing is left the result is
  // undefined, not an empty object. MainScreen has no key list, so its params come back untouched.
  test.each<[string, object | undefined, object | undefined]>([
    ['PostMod3Screen', { item }, { id: 10300 }],
    ['PostMod3Screen', { id: '77' }, { id: '77' }],
    ['PostMod3Screen', { item: { id: { bad: 1 } } }, undefined],
    ['PostMod3Screen', { item: { id: Number.NaN } }, undefined],
    ['FlagReportScreen', { ...item, id: '' }, { type: 'modv3' }],
    ['HistoryScreen', { anything: 1 }, undefined],
    ['MainScreen', { screen: 'BottomTabNavigator' }, { screen: 'BottomTabNavigator' }],
  ])('%s %j', (name, params, expected) => {
    expect(addressParams(name, params)).toEqual(expected);
  });

  // A sign or a decimal point already fails the digits-only test, so -3 and 1.5 stay text.
  test('parseId keeps text that is not a plain whole number', () => {
    expect([parseId('12'), parseId('1.5'), parseId('-3'), parseId('x1')]).toEqual([
      12,
      '1.5',
      '-3',
      'x1',
    ]);
  });
});

describe('document title', () => {
  const format = documentTitle.formatter!;
  // A title that is empty or not a string counts as absent; with no tab label to fall back on, the
  // app's name stands without the separator.
  test.each<[Record<string, unknown> | undefined, string]>([
    [{ tabBarLabel: 'Addons', headerShown: false }, 'Addons · Vexmoor'],
    [{ title: 'Modern Trains Behavior Pack' }, 'Modern Trains Behavior Pack · Vexmoor'],
    // A screen's own title wins over a label.
    [{ title: 'Favorites', tabBarLabel: 'Lastest' }, 'Favorites · Vexmoor'],
    // An item without a title (not loaded, or a bad record): the app's name alone.
    [{ title: '' }, 'Vexmoor'],
    [{ title: { bad: 1 } }, 'Vexmoor'],
    [undefined, 'Vexmoor'],
  ])('%j', (options, title) => {
    // The route argument only completes the call: the expected titles depend on the options alone.
    expect(format(options, { key: 'k', name: 'PostMod3Screen' })).toBe(title);
  });
});
