import type { ComponentType } from 'react';

import { ListServerScreen, MapScreen1, ModScreen } from '@/browse/CatalogueTabs';
import { DetailServerScreen } from '@/browse/DetailServerScreen';
import { BookmarkScreen } from '@/community/BookmarkScreen';
import { DownloadedScreen } from '@/community/DownloadedScreen';
import { DrawerMenu } from '@/community/DrawerMenu';
import { FlagReportScreen } from '@/community/FlagReportScreen';
import { HistoryScreen } from '@/community/HistoryScreen';
import { HowToInstallScreen } from '@/detail/HowToInstallScreen';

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
    BookmarkScreen,
    HistoryScreen,
    DownloadedScreen,
    HowToInstallScreen,
    FlagReportScreen,
    DetailServerScreen,
  },
  tabs: {
    MapScreen1,
    ModScreen,
    ListServerScreen,
  },
  drawerContent: DrawerMenu,
};
