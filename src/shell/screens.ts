import type { ComponentType } from 'react';

import { ListServerScreen, MapScreen1, ModScreen } from '@/browse/CatalogueTabs';
import { DetailServerScreen } from '@/browse/DetailServerScreen';

import { PendingScreen } from './PendingScreen';

/** The screen drawn for each route; routes whose screen is not built yet show PendingScreen. */
export const Screens: {
  stack: Record<string, ComponentType<any>>;
  tabs: Record<'MapScreen1' | 'ModScreen' | 'ListServerScreen', ComponentType<any>>;
  drawerContent: ComponentType<any> | null;
} = {
  stack: {
    PostFreeScreen: PendingScreen,
    PostPaidScreen: PendingScreen,
    PostMap3Screen: PendingScreen,
    PostModScreen: PendingScreen,
    PostMod3Screen: PendingScreen,
    BookmarkScreen: PendingScreen,
    HistoryScreen: PendingScreen,
    DownloadedScreen: PendingScreen,
    HowToInstallScreen: PendingScreen,
    FlagReportScreen: PendingScreen,
    DetailServerScreen,
  },
  tabs: {
    MapScreen1,
    ModScreen,
    ListServerScreen,
  },
  drawerContent: null,
};
