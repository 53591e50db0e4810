import type { NavigatorScreenParams } from '@react-navigation/native';

/** A catalogue record as routes carry it; the catalogue module gives the full shape. */
export interface RouteItem {
  id?: unknown;
  title?: string;
  type?: unknown;
  [field: string]: unknown;
}

export type TabParamList = {
  MapScreen1: undefined;
  ModScreen: undefined;
  ListServerScreen: undefined;
};

export type DrawerParamList = {
  BottomTabNavigator: NavigatorScreenParams<TabParamList> | undefined;
};

export type RootStackParamList = {
  MainScreen: NavigatorScreenParams<DrawerParamList> | undefined;
  PostFreeScreen: { item: RouteItem };
  PostPaidScreen: { item: RouteItem };
  PostMap3Screen: { item: RouteItem };
  PostModScreen: { item: RouteItem };
  PostMod3Screen: { item: RouteItem };
  BookmarkScreen: undefined;
  HistoryScreen: undefined;
  DownloadedScreen: undefined;
  HowToInstallScreen: RouteItem;
  FlagReportScreen: RouteItem;
  DetailServerScreen: { item: RouteItem };
  TestScreen: NavigatorScreenParams<DrawerParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
