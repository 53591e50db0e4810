/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is run when it first opens */
import type { ComponentType } from 'react';

import { ListServerScreen, MapScreen1, ModScreen } from '@/browse/CatalogueTabs';

import { stackScreen } from './stackChunk';
import type { ScreenLoader } from './stackScreens';

export type { ScreenLoader } from './stackScreens';

/** The stack's screens over the main one, by route name. */
export const STACK_SCREENS = [
  'PostFreeScreen',
  'PostPaidScreen',
  'PostMap3Screen',
  'PostModScreen',
  'PostMod3Screen',
  'BookmarkScreen',
  'HistoryScreen',
  'DownloadedScreen',
  'HowToInstallScreen',
  'FlagReportScreen',
  'DetailServerScreen',
] as const;

export type StackScreenName = (typeof STACK_SCREENS)[number];

/*
 * The screen drawn for each route. The stack's screens and the drawer's menu are loaded when they
 * are first shown, not at start (stackScreens.ts).
 */
export const Screens: {
  stack: Record<string, ScreenLoader>;
  tabs: Record<'MapScreen1' | 'ModScreen' | 'ListServerScreen', ComponentType<any>>;
  drawerContent: ScreenLoader | null;
} = {
  stack: Object.fromEntries(STACK_SCREENS.map((name) => [name, stackScreen(name)])),
  tabs: {
    MapScreen1,
    ModScreen,
    ListServerScreen,
  },
  drawerContent: () =>
    (require('@/community/DrawerMenu') as typeof import('@/community/DrawerMenu')).DrawerMenu,
};
