/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is run when it first opens */
import type { ComponentType } from 'react';

import type { StackScreenName } from './screens';

/** Gives a screen's component; its module (and what only it uses) is run on the first call. */
export type ScreenLoader = () => ComponentType<any>;

/*
 * The stack's screens, loaded when they are first shown, not at start: the detail screens bring
 * the description renderer and the download engine, which the first tab does not need, and running
 * all of that before the first tab costs as much as drawing it. On the phones this module is part
 * of the bundle; the browser fetches it as a chunk of its own once the first tab is up
 * (stackChunk.web.tsx).
 */
export const stackScreens: Record<StackScreenName, ScreenLoader> = {
  PostFreeScreen: () =>
    (require('@/detail/PostFreeScreen') as typeof import('@/detail/PostFreeScreen')).PostFreeScreen,
  PostPaidScreen: () =>
    (require('@/detail/PostPaidScreen') as typeof import('@/detail/PostPaidScreen')).PostPaidScreen,
  PostMap3Screen: () =>
    (require('@/detail/PostMap3Screen') as typeof import('@/detail/PostMap3Screen')).PostMap3Screen,
  PostModScreen: () =>
    (require('@/detail/PostModScreen') as typeof import('@/detail/PostModScreen')).PostModScreen,
  PostMod3Screen: () =>
    (require('@/detail/PostMod3Screen') as typeof import('@/detail/PostMod3Screen')).PostMod3Screen,
  BookmarkScreen: () =>
    (require('@/community/BookmarkScreen') as typeof import('@/community/BookmarkScreen'))
      .BookmarkScreen,
  HistoryScreen: () =>
    (require('@/community/HistoryScreen') as typeof import('@/community/HistoryScreen'))
      .HistoryScreen,
  DownloadedScreen: () =>
    (require('@/community/DownloadedScreen') as typeof import('@/community/DownloadedScreen'))
      .DownloadedScreen,
  HowToInstallScreen: () =>
    (require('@/detail/HowToInstallScreen') as typeof import('@/detail/HowToInstallScreen'))
      .HowToInstallScreen,
  FlagReportScreen: () =>
    (require('@/community/FlagReportScreen') as typeof import('@/community/FlagReportScreen'))
      .FlagReportScreen,
  DetailServerScreen: () =>
    (require('@/browse/DetailServerScreen') as typeof import('@/browse/DetailServerScreen'))
      .DetailServerScreen,
};
