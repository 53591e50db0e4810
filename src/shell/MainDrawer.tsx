import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { View } from 'react-native';

import { Colors } from '@/config/palettes';
import { ScreenSize } from '@/config/ScreenSize';

import { BottomTabs } from './BottomTabs';
import type { DrawerParamList } from './routes';
import { BOTTOM_TAB_NAVIGATOR } from './ScreenNames';
import { Screens } from './screens';

const Drawer = createDrawerNavigator<DrawerParamList>();

function DrawerContent(props: DrawerContentComponentProps) {
  const Menu = Screens.drawerContent;
  if (Menu) return <Menu {...props} />;
  return <View testID="drawer-content" style={{ flex: 1, backgroundColor: Colors.background }} />;
}

/** The side drawer holding the bottom tabs. */
export function MainDrawer() {
  return (
    <Drawer.Navigator
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerStyle: { width: 240 * ScreenSize.SCALE, backgroundColor: Colors.background },
      }}
      drawerContent={(props) => <DrawerContent {...props} />}
    >
      <Drawer.Screen name={BOTTOM_TAB_NAVIGATOR} component={BottomTabs} />
    </Drawer.Navigator>
  );
}
