/*
 * Every screen's address, for the browser (the address bar, reloads, Back and Forward) and for
 * deep links on the phones (vexmoor://addon3/10001), and the browser tab's title.
 *
 * A detail screen's address holds its item's id only: the item the screen was opened with stays
 * in the navigation state and is never written into the address. A screen opened from an address
 * finds `id` (a number when it is all digits) in its params in place of `item`, and loads the
 * item by id (`useRouteItem`).
 */
import {
  getPathFromState as defaultPathFromState,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import Constants from 'expo-constants';

import type { RootStackParamList } from './routes';
import { BOTTOM_TAB_NAVIGATOR, ScreenNames } from './ScreenNames';

export const APP_TITLE = 'Vexmoor';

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

const byId = (path: string) => ({ path: `${path}/:id?`, parse: { id: parseId } });

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: ScreenNames.MAIN_SCREEN,
  screens: {
    [ScreenNames.MAIN_SCREEN]: {
      screens: {
        [BOTTOM_TAB_NAVIGATOR]: {
          screens: {
            [ScreenNames.MAP_SCREEN_1]: '',
            [ScreenNames.MOD_SCREEN]: 'addons',
            [ScreenNames.LIST_SERVER_SCREEN]: 'servers',
          },
        },
      },
    },
    [ScreenNames.POST_FREE_SCREEN]: byId('map'),
    [ScreenNames.POST_PAID_SCREEN]: byId('map2'),
    [ScreenNames.POST_MAP3_SCREEN]: byId('map3'),
    [ScreenNames.POST_MOD_SCREEN]: byId('addon'),
    [ScreenNames.POST_MOD3_SCREEN]: byId('addon3'),
    [ScreenNames.DETAIL_SERVER_SCREEN]: byId('server'),
    [ScreenNames.BOOKMARK_SCREEN]: 'favorites',
    [ScreenNames.HISTORY_SCREEN]: 'history',
    [ScreenNames.DOWNLOADED_SCREEN]: 'downloaded',
    // The same page for every item.
    [ScreenNames.HOW_TO_SCREEN]: 'how-to-install',
    // Opened with the item itself as its params; its family lets a reload find the item's title.
    [ScreenNames.REPORT_SCREEN]: {
      path: 'report/:type/:id',
      parse: { type: parseId, id: parseId },
    },
  },
};

/**
 * The params each route writes into its address; routes not named here (the navigators) keep
 * theirs, which name the nested screen.
 */
const ADDRESS_PARAMS: Record<string, readonly string[]> = {
  [ScreenNames.POST_FREE_SCREEN]: ['id'],
  [ScreenNames.POST_PAID_SCREEN]: ['id'],
  [ScreenNames.POST_MAP3_SCREEN]: ['id'],
  [ScreenNames.POST_MOD_SCREEN]: ['id'],
  [ScreenNames.POST_MOD3_SCREEN]: ['id'],
  [ScreenNames.DETAIL_SERVER_SCREEN]: ['id'],
  [ScreenNames.REPORT_SCREEN]: ['type', 'id'],
  [ScreenNames.HOW_TO_SCREEN]: [],
  [ScreenNames.BOOKMARK_SCREEN]: [],
  [ScreenNames.HISTORY_SCREEN]: [],
  [ScreenNames.DOWNLOADED_SCREEN]: [],
  [ScreenNames.MAP_SCREEN_1]: [],
  [ScreenNames.MOD_SCREEN]: [],
  [ScreenNames.LIST_SERVER_SCREEN]: [],
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The params of a route as its address carries them: the id (and family), read from `item`. */
export function addressParams(name: string, params: object | undefined): object | undefined {
  const keys = ADDRESS_PARAMS[name];
  if (!keys) return params;
  const given: Record<string, unknown> = isRecord(params) ? params : {};
  const source = { ...(isRecord(given.item) ? given.item : {}), ...given };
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

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${appScheme()}://`],
  config: linkingConfig,
  getPathFromState: (state, options) => defaultPathFromState(toAddressState(state), options),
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
