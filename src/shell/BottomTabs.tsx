import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { SlideUpPanelHost } from '@/browse/SlideUpPanel';
import { useColors } from '@/config/ThemeProvider';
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

/**
 * A tab of the bar, without the ripple, so that Space works a tab as Enter does (the browser's
 * press handling gives Space to buttons only). The selected one carries a bar above its icon: a
 * border, so that it shows in forced colours too, where colours alone cannot tell the tabs apart.
 */
function TabButton({
  onPress,
  children,
  style,
  testID,
  role,
  'aria-label': label,
  'aria-selected': selected,
  tabRefs,
  routeKey,
}: BottomTabBarButtonProps & { tabRefs: Map<string, View>; routeKey: string }) {
  const colors = useColors();
  return (
    <Pressable
      ref={(node) => {
        if (node) tabRefs.set(routeKey, node as unknown as View);
        else tabRefs.delete(routeKey);
      }}
      onPress={onPress}
      onKeyDown={(event: { nativeEvent: { key?: string }; preventDefault(): void }) => {
        if (event.nativeEvent.key !== ' ') return;
        event.preventDefault();
        onPress?.(event as unknown as GestureResponderEvent);
      }}
      style={style}
      testID={testID}
      role={role}
      aria-label={label}
      aria-selected={selected}
      accessibilityState={{ selected: !!selected }}
    >
      {selected ? (
        <View
          style={[styles.indicator, { borderColor: colors.activeColor }]}
          testID={testID && `${testID}-indicator`}
        />
      ) : null}
      {children}
    </Pressable>
  );
}

/** The first Tab stop of the main screen: shown while focused, it moves focus to the tab bar. */
function SkipToTabs({ onPress }: { onPress(): void }) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel="Skip to tabs"
      style={[styles.skip, { backgroundColor: colors.primary }, !focused && styles.skipIdle]}
      testID="skip-to-tabs"
    >
      <BaseText>Skip to tabs</BaseText>
    </Pressable>
  );
}

/**
 * A tab's screen, shut away while another tab is on show: it stays drawn beneath, so without this
 * its controls would still be Tab stops (in a browser) and read out (on the phones).
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.scene} {...overlayFocus.outOfPlay(!focused)}>
      {children}
    </View>
  );
}

function TabsAndBar() {
  const colors = useColors();
  const tabRefs = useRef(new Map<string, View>()).current;
  const selected = useRef<string | null>(null);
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
        screenLayout={({ children }) => <TabScene>{children}</TabScene>}
        screenOptions={({ route }) => ({
          headerShown: false,
          // Read when the tabs are drawn: the palette chosen at start-up.
          tabBarActiveTintColor: colors.activeColor,
          tabBarInactiveTintColor: colors.inactiveColor,
          tabBarStyle: [styles.bar, { backgroundColor: colors.primary }],
          tabBarLabelPosition: 'below-icon',
          tabBarButton: (props) => <TabButton {...props} tabRefs={tabRefs} routeKey={route.key} />,
        })}
        tabBar={(props) => {
          selected.current = props.state.routes[props.state.index]?.key ?? null;
          return (
            <View role="navigation" aria-label="Tabs">
              <BottomTabBar {...props} />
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
                title: route.label,
                // The label alone: the icon's glyph would otherwise be read as part of the name.
                tabBarAccessibilityLabel: route.label,
                tabBarButtonTestID: `tab-${name}`,
                // The app's text, so the labels follow the player's text size like the rest; bold
                // on the selected tab, which colour alone would not set apart.
                tabBarLabel: ({ focused, color }) => (
                  <BaseText
                    numberOfLines={1}
                    style={[styles.label, focused && styles.labelSelected, { color }]}
                  >
                    {route.label}
                  </BaseText>
                ),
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
  scene: { flex: 1 },
  // A material bar: raised above the screens rather than ruled off from them.
  bar: { borderTopWidth: 0, elevation: 8 },
  // The material bar's label look.
  label: {
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.5,
    fontWeight: '500',
    textAlign: 'center',
    backgroundColor: 'transparent',
  },
  labelSelected: { fontWeight: 'bold' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 32,
    borderTopWidth: 3,
    borderRadius: 2,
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
