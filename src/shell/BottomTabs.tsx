import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useRef, useState, type ComponentProps, type ComponentType } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import type { BottomNavigation } from 'react-native-paper';

import { SlideUpPanelHost } from '@/browse/SlideUpPanel';
import { Colors } from '@/config/palettes';
// The bar animates with the native driver; in a browser that must fall back to JS quietly.
import '@/platform/animation';
import { overlayFocus } from '@/platform/overlayFocus';
import { BaseText } from '@/ui';
import {
  AntDesign,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from '@/ui/icons';

import { TAB_ROUTES, type TabIcon, type TabName, type TabParamList, type TabRoute } from './routes';
import { TAB_SCREENS } from './screens';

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

type TouchableProps = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

/**
 * A tab of the bar: the bar's own touchable without its ripple, so that Space works a tab as Enter
 * does (the browser's press handling gives Space to buttons only).
 */
function TabTouchable({
  route,
  onPress,
  children,
  style,
  testID,
  accessibilityLabel,
  accessibilityRole,
  accessibilityState,
  tabRefs,
}: TouchableProps & { tabRefs: Map<string, View> }) {
  return (
    <Pressable
      ref={(node) => {
        if (node) tabRefs.set(route.key, node as unknown as View);
        else tabRefs.delete(route.key);
      }}
      onPress={onPress}
      onKeyDown={(event: { nativeEvent: { key?: string }; preventDefault(): void }) => {
        if (event.nativeEvent.key !== ' ') return;
        event.preventDefault();
        onPress?.(event as unknown as GestureResponderEvent);
      }}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState}
      aria-selected={accessibilityState?.selected}
    >
      {children}
    </Pressable>
  );
}

/** The first Tab stop of the main screen: shown while focused, it moves focus to the tab bar. */
function SkipToTabs({ onPress }: { onPress(): void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel="Skip to tabs"
      style={[styles.skip, { backgroundColor: Colors.primary }, !focused && styles.skipIdle]}
      testID="skip-to-tabs"
    >
      <BaseText>Skip to tabs</BaseText>
    </Pressable>
  );
}

function TabsAndBar() {
  const tabRefs = useRef(new Map<string, View>()).current;
  const selected = useRef<string | null>(null);
  const label = (options: { tabBarLabel?: unknown }) => String(options.tabBarLabel ?? '');
  return (
    <>
      <SkipToTabs
        onPress={() => {
          const key = selected.current;
          const node = (key && tabRefs.get(key)) ?? tabRefs.values().next().value;
          if (node) overlayFocus.focusNode(node);
        }}
      />
      <Tab.Navigator
        initialRouteName="MapScreen1"
        screenOptions={{ headerShown: false }}
        tabBar={({ navigation, state, descriptors, insets }) => {
          selected.current = state.routes[state.index]?.key ?? null;
          return (
            <View role="navigation" aria-label="Tabs">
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
                  descriptors[route.key].options.tabBarIcon?.({
                    focused,
                    color,
                    size: ICON_SIZE,
                  }) ?? null
                }
                getLabelText={({ route }) => label(descriptors[route.key].options)}
                // The label alone: the icon's glyph would otherwise be read as part of the name.
                getAccessibilityLabel={({ route }) => label(descriptors[route.key].options)}
                getTestID={({ route }) => `tab-${route.name}`}
                renderTouchable={({ key, ...props }) => (
                  <TabTouchable key={key} {...props} tabRefs={tabRefs} />
                )}
                // The app's text, so the labels follow the player's text size like the rest.
                renderLabel={({ route, color }) => (
                  <BaseText numberOfLines={1} style={[styles.label, { color }]}>
                    {label(descriptors[route.key].options)}
                  </BaseText>
                )}
              />
            </View>
          );
        }}
      >
        {(Object.keys(TAB_ROUTES) as TabName[]).map((name) => {
          const route: TabRoute = TAB_ROUTES[name];
          return (
            <Tab.Screen
              key={name}
              name={name}
              getComponent={TAB_SCREENS[name]}
              options={{
                tabBarLabel: route.label,
                tabBarIcon: ({ color }) => <TabGlyph icon={route.icon} color={color} />,
              }}
            />
          );
        })}
      </Tab.Navigator>
    </>
  );
}

const styles = StyleSheet.create({
  // The bar's own label look.
  label: {
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.5,
    fontWeight: '500',
    textAlign: 'center',
    backgroundColor: 'transparent',
  },
  skip: { position: 'absolute', top: 4, left: 4, zIndex: 10, padding: 10, borderRadius: 4 },
  // Out of sight but still the first stop, as skip links are.
  skipIdle: { opacity: 0, width: 1, height: 1, padding: 0, overflow: 'hidden' },
});

const FAMILIES = { AntDesign, FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons };

function TabGlyph({ icon, color }: { icon: TabIcon; color: string }) {
  const Glyph = FAMILIES[icon.family] as ComponentType<{
    name: string;
    size: number;
    color: string;
  }>;
  return <Glyph name={icon.name} size={ICON_SIZE} color={color} />;
}
