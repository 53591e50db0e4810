import {
  createNavigatorFactory,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  DrawerRouter,
  type DrawerRouterOptions,
  type ParamListBase,
  useNavigationBuilder,
} from '@react-navigation/native';
import { createElement, type ComponentType, type ReactNode } from 'react';

import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';

import { BottomTabs } from './BottomTabs';
import { BOTTOM_TAB_NAVIGATOR, type DrawerContentProps, type DrawerParamList } from './routes';
import { SideDrawer } from './SideDrawer';

interface SideDrawerNavigatorProps {
  children: ReactNode;
  drawerContent(props: DrawerContentProps): ReactNode;
}

/** The navigation library's drawer router (state, Back closes an open drawer) over SideDrawer. */
function SideDrawerNavigator({ children, drawerContent }: SideDrawerNavigatorProps) {
  const colors = useColors();
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(DrawerRouter, { children, defaultStatus: 'closed' });
  // The router marks an open drawer with an entry of its own in the history.
  const open = state.history.some((entry) => entry.type === 'drawer');
  const focused = state.routes[state.index];
  return (
    <NavigationContent>
      <SideDrawer
        open={open}
        onOpen={() => navigation.openDrawer()}
        onClose={() => navigation.closeDrawer()}
        width={240 * ScreenSize.SCALE}
        drawerStyle={{ backgroundColor: colors.background }}
        renderDrawer={() => drawerContent({ navigation, state })}
      >
        {descriptors[focused.key].render()}
      </SideDrawer>
    </NavigationContent>
  );
}

const Drawer = createNavigatorFactory(SideDrawerNavigator)() as {
  Navigator: ComponentType<SideDrawerNavigatorProps>;
  Screen: ComponentType<{ name: keyof DrawerParamList; component: ComponentType }>;
};

function DrawerContent(props: DrawerContentProps) {
  // The menu's module runs when the drawer is first drawn, not at start.
  const { DrawerMenu } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/community/DrawerMenu') as typeof import('@/community/DrawerMenu');
  return createElement(DrawerMenu, props);
}

/** The side drawer holding the bottom tabs. */
export function MainDrawer() {
  return (
    <Drawer.Navigator drawerContent={(props) => <DrawerContent {...props} />}>
      <Drawer.Screen name={BOTTOM_TAB_NAVIGATOR} component={BottomTabs} />
    </Drawer.Navigator>
  );
}
