import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import type { BottomNavigation } from 'react-native-paper';

import { SlideUpPanelHost } from '@/browse/SlideUpPanel';
import { Colors } from '@/config/palettes';
// The bar animates with the native driver; in a browser that must fall back to JS quietly.
import '@/platform/animation';
import { FontAwesome, MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';

import type { TabParamList } from './routes';
import { ScreenNames } from './ScreenNames';
import { Screens } from './screens';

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
      initialRouteName={ScreenNames.MAP_SCREEN_1}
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
      <Tab.Screen
        name="MapScreen1"
        component={Screens.tabs.MapScreen1}
        options={{
          tabBarLabel: 'Lastest',
          tabBarIcon: ({ color }) => (
            <MaterialIcons name="history" size={ICON_SIZE} color={color} />
          ),
        }}
      />
      <Tab.Screen
        name="ModScreen"
        component={Screens.tabs.ModScreen}
        options={{
          tabBarLabel: 'Addons',
          tabBarIcon: ({ color }) => (
            <MaterialCommunityIcons name="minecraft" size={ICON_SIZE} color={color} />
          ),
        }}
      />
      <Tab.Screen
        name="ListServerScreen"
        component={Screens.tabs.ListServerScreen}
        options={{
          tabBarLabel: 'Server',
          tabBarIcon: ({ color }) => <FontAwesome name="server" size={ICON_SIZE} color={color} />,
        }}
      />
    </Tab.Navigator>
  );
}
