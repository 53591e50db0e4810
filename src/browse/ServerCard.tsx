/*
 * Draws one server as a pressable card and opens its detail screen with the whole record. The raw
 * fields pass through cardAddress and cardText before they are drawn. Layers are stacked by order:
 * placeholder, server picture, title band, then the bottom strip with version and players.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/catalogue/ContentItem';
import { useAppNavigation } from '@/shell/navigation';
import { ScreenNames } from '@/shell/routes';
import { BaseButton, BaseText } from '@/ui';

import { cardAddress, cardText } from './cardText';
import { CardPicture, cardStyles } from './ItemCard';
import { Pictures } from './Pictures';

/**
 * The card is memoized on this reference: a new object redraws it even with equal values, and a
 * record changed in place does not.
 */
export interface ServerCardProps {
  item: ContentItem;
}

/** The card of one multiplayer server: picture over a placeholder, title, version, players. */
export const ServerCard = memo(function ServerCard({ item }: ServerCardProps) {
  // Called before the ad check, because hooks must run in the same order on every render.
  const navigation = useAppNavigation();
  // An ad record draws nothing, as on the other tabs.
  if ((item as { isAds?: unknown }).isAds === true) return null;
  // Without a usable address no CardPicture is mounted and the placeholder stays visible.
  const icon = cardAddress(item.icon);
  const title = cardText(item.title);
  const version = `V${cardText(item.version)}`;
  const players = cardText(item.player);
  return (
    <BaseButton
      activeOpacity={0.8}
      onPress={() => navigation.navigate(ScreenNames.DETAIL_SERVER_SCREEN, { item })}
      style={[cardStyles.card, styles.frame]}
      // Named by what it shows (title, version, players), in that order.
      testID={`item-card-${cardText(item.id)}`}
    >
      <Image
        source={Pictures.imageError}
        style={cardStyles.picture}
        contentFit="cover"
        accessibilityLabel=""
      />
      {icon ? <CardPicture uri={icon} /> : null}
      <View style={cardStyles.band}>
        <BaseText numberOfLines={1} ellipsizeMode="tail" style={cardStyles.title}>
          {title}
        </BaseText>
      </View>
      <View style={styles.bottom}>
        <BaseText numberOfLines={1} style={[styles.corner, styles.left]}>
          {version}
        </BaseText>
        <BaseText numberOfLines={1} style={[styles.corner, styles.right]}>
          {players}
        </BaseText>
      </View>
    </BaseButton>
  );
});

/**
 * In the strip the right corner takes the free width and aligns its text to the edge, while a long
 * version may shrink.
 */
const styles = StyleSheet.create({
  frame: { borderColor: 'transparent' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    paddingHorizontal: 6,
    paddingVertical: 3,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  corner: { color: 'white', fontSize: 12, fontWeight: '600' },
  left: { flexShrink: 1, marginRight: 6 },
  right: { flex: 1, textAlign: 'right' },
});
