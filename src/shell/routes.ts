/*
 * Every route of the app, once: its name, its address (for the browser's address bar, reloads,
 * Back and Forward, and the phones' vexmoor:// links) and the type of its params. The route names
 * (`ScreenNames`), the navigators' screens and the linking configuration are all read from these
 * tables. The screen each route draws is in screens.ts, beside the navigators, keyed by these
 * names (the compiler asks for exactly one per route); this module imports no screen, so any
 * screen may import it.
 *
 * A detail screen's address holds its item's id only: the item the screen was opened with stays
 * in the navigation state and is never written into the address. A screen opened from an address
 * finds `id` (a number when it is all digits) in its params in place of `item`, and loads the
 * item by id (`useRouteItem`). A reload of a detail puts the main screen beneath it, on the tab
 * its item belongs to, so the app's Back leads somewhere sensible.
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type DocumentTitleOptions,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type LinkingOptions,
  type NavigationHelpers,
  type NavigationState,
  type NavigatorScreenParams,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import Constants from 'expo-constants';

import type { ICON_GLYPHS, IconName } from '@/ui/icons';

/**
 * A catalogue record as routes carry it, whatever else it holds; the catalogue module gives the
 * full shape, and the screens check what they read.
 */
export interface RouteItem {
  id?: unknown;
  title?: string;
  type?: unknown;
}

/**
 * A detail route's params: opened from a card with the whole `item`, from an address with only
 * its `id`.
 */
export type DetailParams =
  { item: RouteItem; id?: string | number } | { item?: undefined; id: string | number };

/** What the drawer's content is given: the drawer's own handle and state. */
export interface DrawerContentProps {
  navigation: NavigationHelpers<ParamListBase> & DrawerActionHelpers<ParamListBase>;
  state: DrawerNavigationState<ParamListBase>;
}

/** Carries a route's params type; nothing at run time. */
interface Params<P> {
  readonly __params?: P;
}
const params = <P>(): Params<P> => ({});

/** A tab's glyph: a family of the icon registry and one of its names. */
export type TabIcon = {
  [F in keyof typeof ICON_GLYPHS]: { family: F; name: IconName<F> };
}[keyof typeof ICON_GLYPHS];

export interface TabRoute {
  /** The entry's name in `ScreenNames`. */
  key: string;
  path: string;
  label: string;
  icon: TabIcon;
}

interface StackRoute {
  key: string;
  /** The address; `:name` parts are read back into the params (`?` where it may be missing). */
  path: string;
  params: Params<unknown>;
  /** The tab a reload of this address puts beneath it (the first tab when none is named). */
  tab?: TabName;
}

/** The bottom tabs, in bar order; the first is the one shown at start. */
export const TAB_ROUTES = {
  MapScreen1: {
    key: 'MAP_SCREEN_1',
    path: '',
    label: 'Lastest',
    icon: { family: 'MaterialIcons', name: 'history' },
  },
  ModScreen: {
    key: 'MOD_SCREEN',
    path: 'addons',
    label: 'Addons',
    icon: { family: 'MaterialCommunityIcons', name: 'minecraft' },
  },
  ListServerScreen: {
    key: 'LIST_SERVER_SCREEN',
    path: 'servers',
    label: 'Server',
    icon: { family: 'FontAwesome', name: 'server' },
  },
} as const satisfies Record<string, TabRoute>;

export type TabName = keyof typeof TAB_ROUTES;

/** The stack's screens over the main one. */
export const STACK_ROUTES = {
  PostFreeScreen: {
    key: 'POST_FREE_SCREEN',
    path: 'map/:id?',
    params: params<DetailParams>(),
  },
  PostPaidScreen: {
    key: 'POST_PAID_SCREEN',
    path: 'map2/:id?',
    params: params<DetailParams>(),
  },
  PostMap3Screen: {
    key: 'POST_MAP3_SCREEN',
    path: 'map3/:id?',
    params: params<DetailParams>(),
  },
  PostModScreen: {
    key: 'POST_MOD_SCREEN',
    path: 'addon/:id?',
    params: params<DetailParams>(),
    tab: 'ModScreen',
  },
  PostMod3Screen: {
    key: 'POST_MOD3_SCREEN',
    path: 'addon3/:id?',
    params: params<DetailParams>(),
    tab: 'MapScreen1',
  },
  BookmarkScreen: {
    key: 'BOOKMARK_SCREEN',
    path: 'favorites',
    params: params<undefined>(),
  },
  HistoryScreen: {
    key: 'HISTORY_SCREEN',
    path: 'history',
    params: params<undefined>(),
  },
  DownloadedScreen: {
    key: 'DOWNLOADED_SCREEN',
    path: 'downloaded',
    params: params<undefined>(),
  },
  // Opened with the item itself as its params; the same page for every item.
  HowToInstallScreen: {
    key: 'HOW_TO_SCREEN',
    path: 'how-to-install',
    params: params<RouteItem>(),
  },
  // Opened with the item itself as its params; its family lets a reload find the item's title.
  FlagReportScreen: {
    key: 'REPORT_SCREEN',
    path: 'report/:type/:id',
    params: params<RouteItem>(),
  },
  DetailServerScreen: {
    key: 'DETAIL_SERVER_SCREEN',
    path: 'server/:id?',
    params: params<DetailParams>(),
    tab: 'ListServerScreen',
  },
} as const satisfies Record<string, StackRoute>;

export type StackScreenName = keyof typeof STACK_ROUTES;

/** The root stack's first screen (the drawer holding the tabs) and its unused twin. */
export const MAIN_ROUTES = {
  MainScreen: { key: 'MAIN_SCREEN' },
  TestScreen: { key: 'TEST_SCREEN' },
} as const;

/** The drawer's one route; not a screen name of its own. */
export const BOTTOM_TAB_NAVIGATOR = 'BottomTabNavigator';

// Kept for old links; no navigator registers these.
const RETIRED_ROUTES = {
  MENU_SCREEN: 'MenuScreen',
  HOME_SCREEN: 'ListMapV1Screen',
  MAP_SCREEN_2: 'MapScreen2',
  MAP_SCREEN_3: 'MapScreen3',
  SERVER_SCREEN: 'ServerScreen',
  HOW_TO_SERVER_SCREEN: 'HowToInstallServerScreen',
} as const;

type Routed = typeof MAIN_ROUTES & typeof STACK_ROUTES & typeof TAB_ROUTES;
type NamesOf<T extends Record<string, { key: string }>> = {
  [Name in keyof T as T[Name]['key']]: Name;
};

/** Route names, by their constant names. Screens are opened by these names with params. */
export const ScreenNames = {
  ...Object.fromEntries(
    Object.entries({ ...MAIN_ROUTES, ...STACK_ROUTES, ...TAB_ROUTES }).map(([name, route]) => [
      route.key,
      name,
    ]),
  ),
  ...RETIRED_ROUTES,
} as NamesOf<Routed> & typeof RETIRED_ROUTES;

type ParamsOf<R> = R extends { params: Params<infer P> } ? P : never;

export type TabParamList = { [Name in TabName]: undefined };

export type DrawerParamList = {
  BottomTabNavigator: NavigatorScreenParams<TabParamList> | undefined;
};

export type RootStackParamList = {
  MainScreen: NavigatorScreenParams<DrawerParamList> | undefined;
  TestScreen: NavigatorScreenParams<DrawerParamList> | undefined;
} & { [Name in StackScreenName]: ParamsOf<(typeof STACK_ROUTES)[Name]> };

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

// --- addresses --------------------------------------------------------------------------------

const APP_TITLE = 'Vexmoor';

/** The scheme app.config.ts gives the phone builds. */
function appScheme(): string {
  const scheme: unknown = Constants.expoConfig?.scheme;
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  return typeof first === 'string' && first !== '' ? first : 'vexmoor';
}

/** An id read from an address: a whole number when it is all digits, else the text itself. */
export function parseId(value: string): string | number {
  if (/^\d{1,15}$/.test(value)) return Number(value);
  return value;
}

/** The params an address carries: its `:name` parts. */
function pathParams(path: string): string[] {
  return Array.from(path.matchAll(/:(\w+)\??/g), (match) => match[1]);
}

function stackScreenConfig(path: string) {
  const names = pathParams(path);
  if (names.length === 0) return path;
  return { path, parse: Object.fromEntries(names.map((name) => [name, parseId])) };
}

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'MainScreen',
  screens: {
    MainScreen: {
      screens: {
        [BOTTOM_TAB_NAVIGATOR]: {
          screens: Object.fromEntries(
            Object.entries(TAB_ROUTES).map(([name, route]) => [name, route.path]),
          ),
        },
      },
    },
    ...Object.fromEntries(
      Object.entries(STACK_ROUTES).map(([name, route]) => [name, stackScreenConfig(route.path)]),
    ),
  },
};

/**
 * The params each route writes into its address; routes not named here (the navigators) keep
 * theirs, which name the nested screen.
 */
const ADDRESS_PARAMS: Record<string, readonly string[]> = Object.fromEntries(
  Object.entries({ ...STACK_ROUTES, ...TAB_ROUTES }).map(([name, route]) => [
    name,
    pathParams(route.path),
  ]),
);

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The params of a route as its address carries them: the id (and family), read from `item`. */
export function addressParams(name: string, given: object | undefined): object | undefined {
  const keys = ADDRESS_PARAMS[name];
  if (!keys) return given;
  const record: Record<string, unknown> = isRecord(given) ? given : {};
  const source = { ...(isRecord(record.item) ? record.item : {}), ...record };
  const out: Record<string, string | number> = {};
  for (const key of keys) {
    const value = source[key];
    if (
      (typeof value === 'string' && value !== '') ||
      (typeof value === 'number' && Number.isFinite(value))
    ) {
      out[key] = value;
    }
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

function toAddressState<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route: AnyRoute) => ({
      ...route,
      params: addressParams(route.name, route.params),
      ...(route.state ? { state: toAddressState(route.state) } : {}),
    })),
  } as S;
}

function isStackScreen(name: string): name is StackScreenName {
  return Object.prototype.hasOwnProperty.call(STACK_ROUTES, name);
}

/** The main screen as a reload puts it beneath a stack screen: on the screen's own tab. */
function withTabBeneath<S extends AnyState>(state: S): S {
  const [main, ...rest] = state.routes;
  const top = rest[rest.length - 1];
  if (!main || main.name !== 'MainScreen' || main.state || !top || !isStackScreen(top.name)) {
    return state;
  }
  const route: StackRoute = STACK_ROUTES[top.name];
  if (!route.tab) return state;
  const beneath = {
    ...main,
    state: { routes: [{ name: BOTTOM_TAB_NAVIGATOR, state: { routes: [{ name: route.tab }] } }] },
  };
  return { ...state, routes: [beneath, ...rest] } as S;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${appScheme()}://`],
  config: linkingConfig,
  getPathFromState: (state, options) => defaultPathFromState(toAddressState(state), options),
  getStateFromPath: (path, options) => {
    const state = defaultStateFromPath(path, options);
    return state ? withTabBeneath(state) : state;
  },
};

function label(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * "<screen> · Vexmoor": a screen's title is what it names itself (an item's title, a list's
 * header), a tab's its own label.
 */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    const name = label(options?.title) || label(options?.tabBarLabel);
    return name ? `${name} · ${APP_TITLE}` : APP_TITLE;
  },
};
