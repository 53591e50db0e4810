import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import type { ComponentType } from 'react';
import type { BottomNavigation } from 'react-native-paper';

import { SlideUpPanelHost } from '@/browse/SlideUpPanel';
import { Colors } from '@/config/palettes';
// The bar animates with the native driver; in a browser that must fall back to JS quietly.
import '@/platform/animation';
import {
  AntDesign,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from '@/ui/icons';

import { TAB_ROUTES, type TabIcon, type TabName, type TabParamList, type TabRoute } from './routes';

// The bar alone, from its own file: the package's index brings every component it has (lists,
// drawers, avatars...), which the bundle would carry and evaluate before the first screen.
const BottomNavigationBar: typeof BottomNavigation.Bar =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar').default;

const Tab = createBottomTabNavigator<TabParamList>();

const ICON_SIZE = 24;

/** The three catalogue tabs under a material-style bar; a tab's search panel covers both. */
export function BottomTabs() {
  return (
    <SlideUpPanelHost>
      <TabsAndBar />
    </SlideUpPanelHost>
  );
}

function TabsAndBar() {
  return (
    <Tab.Navigator
      initialRouteName="MapScreen1"
      screenOptions={{ headerShown: false }}
      tabBar={({ navigation, state, descriptors, insets }) => (
        <BottomNavigationBar
          navigationState={state}
          safeAreaInsets={insets}
          activeColor={Colors.activeColor}
          inactiveColor={Colors.inactiveColor}
          style={{ backgroundColor: Colors.primary }}
          activeIndicatorStyle={{ backgroundColor: 'transparent' }}
          onTabPress={({ route, preventDefault }) => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (event.defaultPrevented) preventDefault();
            else
              navigation.dispatch({
                ...CommonActions.navigate(route.name, route.params),
                target: state.key,
              });
          }}
          renderIcon={({ route, focused, color }) =>
            descriptors[route.key].options.tabBarIcon?.({ focused, color, size: ICON_SIZE }) ?? null
          }
          getLabelText={({ route }) => String(descriptors[route.key].options.tabBarLabel ?? '')}
          getTestID={({ route }) => `tab-${route.name}`}
        />
      )}
    >
      {(Object.keys(TAB_ROUTES) as TabName[]).map((name) => {
        const route: TabRoute = TAB_ROUTES[name];
        return (
          <Tab.Screen
            key={name}
            name={name}
            getComponent={route.screen}
            options={{
              tabBarLabel: route.label,
              tabBarIcon: ({ color }) => <TabGlyph icon={route.icon} color={color} />,
            }}
          />
        );
      })}
    </Tab.Navigator>
  );
}

const FAMILIES = { AntDesign, FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons };

function TabGlyph({ icon, color }: { icon: TabIcon; color: string }) {
  const Glyph = FAMILIES[icon.family] as ComponentType<{
    name: string;
    size: number;
    color: string;
  }>;
  return <Glyph name={icon.name} size={ICON_SIZE} color={color} />;
}
