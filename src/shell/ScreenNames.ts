/** Route names. Screens are opened by these names with a parameter record. */
export const ScreenNames = {
  MAIN_SCREEN: 'MainScreen',
  POST_FREE_SCREEN: 'PostFreeScreen',
  POST_PAID_SCREEN: 'PostPaidScreen',
  POST_MAP3_SCREEN: 'PostMap3Screen',
  POST_MOD_SCREEN: 'PostModScreen',
  POST_MOD3_SCREEN: 'PostMod3Screen',
  BOOKMARK_SCREEN: 'BookmarkScreen',
  HISTORY_SCREEN: 'HistoryScreen',
  DOWNLOADED_SCREEN: 'DownloadedScreen',
  HOW_TO_SCREEN: 'HowToInstallScreen',
  REPORT_SCREEN: 'FlagReportScreen',
  DETAIL_SERVER_SCREEN: 'DetailServerScreen',
  TEST_SCREEN: 'TestScreen',
  MAP_SCREEN_1: 'MapScreen1',
  MOD_SCREEN: 'ModScreen',
  LIST_SERVER_SCREEN: 'ListServerScreen',
  // Kept for old links; no navigator registers these.
  MENU_SCREEN: 'MenuScreen',
  HOME_SCREEN: 'ListMapV1Screen',
  MAP_SCREEN_2: 'MapScreen2',
  MAP_SCREEN_3: 'MapScreen3',
  SERVER_SCREEN: 'ServerScreen',
  HOW_TO_SERVER_SCREEN: 'HowToInstallServerScreen',
} as const;

/** The drawer's one route; not a screen name of its own. */
export const BOTTOM_TAB_NAVIGATOR = 'BottomTabNavigator';

export type ScreenName = (typeof ScreenNames)[keyof typeof ScreenNames];
