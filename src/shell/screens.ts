/* eslint-disable @typescript-eslint/no-require-imports -- a tab's module runs when it is first drawn */
/*
 * The screen each route draws, under the route's name in routes.ts: the one module that imports
 * the screens, read where the navigators are composed (RootStack, BottomTabs) and by the stack's
 * preloader. The types ask for exactly one entry per route of the tables, and for a screen that
 * takes the params its route names; the name, address and params themselves stay in routes.ts,
 * which the screens import in turn.
 */
import type { RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { RootStackParamList, StackScreenName, TabName } from './routes';

/** What the stack hands a screen: its route, carrying the params the route table gives it. */
interface StackScreenProps<N extends StackScreenName> {
  route: RouteProp<RootStackParamList, N>;
}

/** The tabs' screens, part of the first screen's code; their module runs when first drawn. */
export const TAB_SCREENS: { readonly [N in TabName]: () => ComponentType } = {
  MapScreen1: () =>
    (require('@/browse/CatalogueTabs') as typeof import('@/browse/CatalogueTabs')).MapScreen1,
  ModScreen: () =>
    (require('@/browse/CatalogueTabs') as typeof import('@/browse/CatalogueTabs')).ModScreen,
  ListServerScreen: () =>
    (require('@/browse/CatalogueTabs') as typeof import('@/browse/CatalogueTabs')).ListServerScreen,
};

/** The stack's screens: fetched (in the browser, as a chunk each) and run when first drawn. */
export const STACK_SCREENS: {
  readonly [N in StackScreenName]: () => Promise<ComponentType<StackScreenProps<N>>>;
} = {
  PostFreeScreen: () => import('@/detail/PostFreeScreen').then((m) => m.PostFreeScreen),
  PostPaidScreen: () => import('@/detail/PostPaidScreen').then((m) => m.PostPaidScreen),
  PostMap3Screen: () => import('@/detail/PostMap3Screen').then((m) => m.PostMap3Screen),
  PostModScreen: () => import('@/detail/PostModScreen').then((m) => m.PostModScreen),
  PostMod3Screen: () => import('@/detail/PostMod3Screen').then((m) => m.PostMod3Screen),
  BookmarkScreen: () => import('@/community/BookmarkScreen').then((m) => m.BookmarkScreen),
  HistoryScreen: () => import('@/community/HistoryScreen').then((m) => m.HistoryScreen),
  DownloadedScreen: () => import('@/community/DownloadedScreen').then((m) => m.DownloadedScreen),
  HowToInstallScreen: () => import('@/detail/HowToInstallScreen').then((m) => m.HowToInstallScreen),
  FlagReportScreen: () => import('@/community/FlagReportScreen').then((m) => m.FlagReportScreen),
  DetailServerScreen: () => import('@/browse/DetailServerScreen').then((m) => m.DetailServerScreen),
};
