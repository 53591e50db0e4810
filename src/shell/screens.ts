import type { ComponentType } from 'react';

import { ListServerScreen, MapScreen1, ModScreen } from '@/browse/CatalogueTabs';
import { DetailServerScreen } from '@/browse/DetailServerScreen';
import { BookmarkScreen } from '@/community/BookmarkScreen';
import { DownloadedScreen } from '@/community/DownloadedScreen';
import { DrawerMenu } from '@/community/DrawerMenu';
import { FlagReportScreen } from '@/community/FlagReportScreen';
import { HistoryScreen } from '@/community/HistoryScreen';
import { HowToInstallScreen } from '@/detail/HowToInstallScreen';
import { PostFreeScreen } from '@/detail/PostFreeScreen';
import { PostMap3Screen } from '@/detail/PostMap3Screen';
import { PostMod3Screen } from '@/detail/PostMod3Screen';
import { PostModScreen } from '@/detail/PostModScreen';
import { PostPaidScreen } from '@/detail/PostPaidScreen';

/** The screen drawn for each route. */
export const Screens: {
  stack: Record<string, ComponentType<any>>;
  tabs: Record<'MapScreen1' | 'ModScreen' | 'ListServerScreen', ComponentType<any>>;
  drawerContent: ComponentType<any> | null;
} = {
  stack: {
    PostFreeScreen,
    PostPaidScreen,
    PostMap3Screen,
    PostModScreen,
    PostMod3Screen,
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
