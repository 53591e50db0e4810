import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  useWindowDimensions,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { cardText } from '@/browse/cardText';
import { Pictures } from '@/browse/Pictures';
import { searchInputLook, searchRowLook, tabHeaderLook } from '@/browse/tabLook';
import type { ContentItem } from '@/catalogue/ContentItem';
import { pictureAddress } from '@/catalogue/ItemAddresses';
import { Constants } from '@/config/Constants';
import { Colors } from '@/config/palettes';
import { gridColumns, ScreenSize } from '@/config/ScreenSize';
import { Box, CoverPicture, FieldLook, FontIcon, Label, Tap } from '@/platform/plainViews';
import type { PlainStyle } from '@/platform/plainViews.types';

/*
 * The first tab as it stands before the navigation code has loaded: the header, the list's refresh
 * row, the cards of page 1 and the tab bar. It copies the sizes of the full tab (BaseListScreen,
 * LoadMoreList, ItemCard, the tab bar) so that the swap to it moves nothing; the browser test
 * compares the two screens pixel by pixel. In the browser it is drawn with plain DOM elements
 * (src/platform/plainViews), so its styles are plain objects, not StyleSheet.create.
 */

export interface FirstPaintProps {
  /** Page 1 of the first tab; null while it is on its way or when it did not come. */
  records: readonly ContentItem[] | null;
  /** A press on a card. */
  onPressItem(item: ContentItem): void;
  /** Once the full tab lies beneath, touches go through to it. */
  passThrough?: boolean;
  style?: PlainStyle<ViewStyle>;
}

const CARD_HEIGHT = 140;
const CARD_MARGIN = 5;
const TAB_BAR_HEIGHT = 80;
// The header, the refresh row and a card row: what a window can show of the grid.
const HEADER_HEIGHT = Math.max(45 * ScreenSize.SCALE, 44);
const REFRESH_ROW_HEIGHT = 36;
const ROW_HEIGHT = CARD_HEIGHT + 2 * CARD_MARGIN;
const HAIRLINE = StyleSheet.hairlineWidth;

/** The cards a window of this size shows, so nothing below the fold is drawn twice. */
export function cardsOnShow(width: number, height: number, count: number): number {
  const body = height - HEADER_HEIGHT - REFRESH_ROW_HEIGHT - TAB_BAR_HEIGHT;
  const rows = Math.max(1, Math.ceil(body / ROW_HEIGHT));
  return Math.min(count, rows * gridColumns(width));
}

export function FirstPaint({ records, onPressItem, passThrough = false, style }: FirstPaintProps) {
  const { width, height } = useWindowDimensions();
  const columns = gridColumns(width);
  const shown = records ? records.slice(0, cardsOnShow(width, height, records.length)) : null;
  const cell = { width: `${100 / columns}%` } as const;
  return (
    <Box
      style={[styles.fill, { backgroundColor: Colors.background }, style]}
      pointerEvents={passThrough ? 'none' : 'auto'}
      testID="first-paint"
    >
      <Box style={{ backgroundColor: Colors.primary }}>
        <Box style={[styles.header, { borderBottomColor: Colors.border }]}>
          <Box style={styles.menu}>
            <FontIcon
              family="Ionicons"
              name="menu"
              size={24 * ScreenSize.SCALE}
              color={Colors.text}
            />
          </Box>
          <SearchLook />
        </Box>
      </Box>
      <Box style={styles.fill}>
        <Box style={styles.refreshRow}>
          <Box style={[styles.refreshButton, { borderColor: Colors.border }]}>
            <FontIcon family="Ionicons" name="refresh" size={18} color={Colors.text1} />
          </Box>
        </Box>
        <Box style={styles.grid}>
          {shown?.map((item, index) => (
            <Box key={index} style={cell}>
              <FirstCard item={item} onPress={onPressItem} />
            </Box>
          ))}
        </Box>
        {shown === null ? <LoadingLook /> : null}
      </Box>
      <TabBarLook />
    </Box>
  );
}

function SearchLook() {
  return (
    <Box style={[styles.search, { borderColor: Colors.border }]}>
      <FontIcon family="Ionicons" name="search" size={16 * ScreenSize.SCALE} color={Colors.text1} />
      <Box style={styles.fill} pointerEvents="none">
        <FieldLook
          placeholder="Enter keyword"
          placeholderColor={Colors.placeholder}
          style={[styles.input, { color: Colors.text }]}
        />
      </Box>
    </Box>
  );
}

function FirstCard({ item, onPress }: { item: ContentItem; onPress(item: ContentItem): void }) {
  const address = pictureAddress(item);
  const title = cardText(item.title);
  return (
    <Tap
      activeOpacity={0.8}
      onPress={() => onPress(item)}
      style={[styles.card, { borderColor: Colors.border }]}
      accessibilityLabel={title || undefined}
      testID={`first-card-${cardText(item.id)}`}
    >
      {address ? (
        <>
          <CoverPicture source={Pictures.imageError} />
          <CoverPicture key={address} source={address} fadeMs={150} />
        </>
      ) : null}
      <Box style={styles.band}>
        <Label oneLine style={styles.title}>
          {title}
        </Label>
      </Box>
    </Tap>
  );
}

/** The list's loading layer, while page 1 is on its way. */
function LoadingLook() {
  return (
    <Box style={[styles.layer, { backgroundColor: Colors.background }]}>
      <ActivityIndicator size="large" color={Colors.text1} />
      <Label style={[styles.layerText, { color: Colors.text1 }]}>{Constants.STRING.loading}</Label>
    </Box>
  );
}

const TABS: { label: string; icon: (color: string) => ReactNode }[] = [
  {
    label: 'Lastest',
    icon: (color) => <FontIcon family="MaterialIcons" name="history" size={24} color={color} />,
  },
  {
    label: 'Addons',
    icon: (color) => (
      <FontIcon family="MaterialCommunityIcons" name="minecraft" size={24} color={color} />
    ),
  },
  {
    label: 'Server',
    icon: (color) => <FontIcon family="FontAwesome" name="server" size={24} color={color} />,
  },
];

/** The material tab bar with the first tab active. */
function TabBarLook() {
  return (
    <Box style={[styles.bar, { backgroundColor: Colors.primary }]}>
      {TABS.map((tab, index) => {
        const color = index === 0 ? Colors.activeColor : (Colors.inactiveColor ?? Colors.text1);
        return (
          <Box key={tab.label} style={styles.tab}>
            <Box style={styles.tabIcon}>{tab.icon(color)}</Box>
            <Label oneLine style={[styles.tabLabel, { color }]}>
              {tab.label}
            </Label>
          </Box>
        );
      })}
    </Box>
  );
}

const FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const styles = {
  fill: { flex: 1 },
  header: tabHeaderLook,
  menu: { paddingHorizontal: 10, height: '100%', justifyContent: 'center' },
  search: searchRowLook,
  input: searchInputLook as object as TextStyle,
  refreshRow: { alignItems: 'center', paddingTop: 6, paddingBottom: 2 },
  refreshButton: {
    width: 34,
    height: 28,
    borderRadius: 14,
    borderWidth: HAIRLINE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden', flexShrink: 1 },
  card: {
    height: CARD_HEIGHT,
    margin: CARD_MARGIN,
    borderWidth: HAIRLINE,
    overflow: 'hidden',
  },
  band: {
    ...FILL,
    bottom: undefined,
    paddingHorizontal: 6,
    paddingVertical: 4,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  title: { color: 'white', fontWeight: 'bold' },
  layer: {
    ...FILL,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  layerText: { fontSize: 15, textAlign: 'center', marginTop: 12 },
  bar: { flexDirection: 'row', height: TAB_BAR_HEIGHT },
  tab: { flex: 1, alignItems: 'center' },
  tabIcon: { marginTop: 16, width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  tabLabel: {
    marginTop: 8,
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '500',
    letterSpacing: 0.5,
    fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  },
} satisfies Record<string, ViewStyle | TextStyle>;
