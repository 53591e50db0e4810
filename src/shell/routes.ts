import type {
  DrawerActionHelpers,
  DrawerNavigationState,
  NavigationHelpers,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';

/** A catalogue record as routes carry it; the catalogue module gives the full shape. */
export interface RouteItem {
  id?: unknown;
  title?: string;
  type?: unknown;
  [field: string]: unknown;
}

/**
 * A detail route's params: opened from a card with the whole `item`, from an address with only
 * its `id`.
 */
export type DetailParams =
  { item: RouteItem; id?: string | number } | { item?: undefined; id: string | number };

export type TabParamList = {
  MapScreen1: undefined;
  ModScreen: undefined;
  ListServerScreen: undefined;
};

export type DrawerParamList = {
  BottomTabNavigator: NavigatorScreenParams<TabParamList> | undefined;
};

/** What the drawer's content is given: the drawer's own handle and state. */
export interface DrawerContentProps {
  navigation: NavigationHelpers<ParamListBase> & DrawerActionHelpers<ParamListBase>;
  state: DrawerNavigationState<ParamListBase>;
}

export type RootStackParamList = {
  MainScreen: NavigatorScreenParams<DrawerParamList> | undefined;
  PostFreeScreen: DetailParams;
  PostPaidScreen: DetailParams;
  PostMap3Screen: DetailParams;
  PostModScreen: DetailParams;
  PostMod3Screen: DetailParams;
  BookmarkScreen: undefined;
  HistoryScreen: undefined;
  DownloadedScreen: undefined;
  HowToInstallScreen: RouteItem;
  FlagReportScreen: RouteItem;
  DetailServerScreen: DetailParams;
  TestScreen: NavigatorScreenParams<DrawerParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
