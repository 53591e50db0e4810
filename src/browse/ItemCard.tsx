import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShownItem } from '@/catalogue/ContentItem';
import { detailRoute, pictureAddress } from '@/catalogue/ItemAddresses';
import { Colors } from '@/config/palettes';
import { useTheme } from '@/config/ThemeProvider';
import { CoverPicture } from '@/platform/plainViews';
import { NavigationService } from '@/shell/NavigationService';
import { BaseButton, BaseText } from '@/ui';

import { cardText } from './cardText';
import { Pictures } from './Pictures';

export const CARD_HEIGHT = 140;

export interface ItemCardProps {
  item: ShownItem;
}

/** Opens the detail screen of the record's family with the record as `item`. */
export function openItem(item: ShownItem): void {
  NavigationService.navigate(detailRoute(item.type), { item });
}

/**
 * A card's remote picture, cached, covering the card, fading in once loaded. The cell may be
 * reused for another record: keyed by its address, the picture follows the record.
 */
export function CardPicture({ uri }: { uri: string }) {
  return (
    <View style={styles.picture} pointerEvents="none" testID="card-picture">
      <CoverPicture key={uri} source={uri} fadeMs={150} />
    </View>
  );
}

/** The card of one catalogue record in a two-column grid. */
export const ItemCard = memo(function ItemCard({ item }: ItemCardProps) {
  useTheme();
  if ((item as { isAds?: unknown }).isAds === true) return null;
  const address = pictureAddress(item);
  const title = cardText(item.title);
  return (
    <BaseButton
      activeOpacity={0.8}
      onPress={() => openItem(item)}
      style={[styles.card, { borderColor: Colors.border }]}
      accessibilityLabel={title || undefined}
      testID={`item-card-${cardText(item.id)}`}
    >
      {address ? (
        <>
          <CoverPicture source={Pictures.imageError} />
          <CardPicture uri={address} />
        </>
      ) : null}
      <View style={styles.band}>
        <BaseText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {title}
        </BaseText>
      </View>
    </BaseButton>
  );
});

export const cardStyles = StyleSheet.create({
  // No flex: 1 here: in a browser a flex basis of 0 overrides the height and the card collapses.
  card: {
    height: CARD_HEIGHT,
    margin: 5,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  picture: { ...StyleSheet.absoluteFill },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 6,
    paddingVertical: 4,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  title: { color: 'white', fontWeight: 'bold' },
});

const styles = cardStyles;
