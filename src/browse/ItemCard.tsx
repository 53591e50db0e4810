import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShownItem } from '@/catalogue/ContentItem';
import { detailRoute, pictureAddress } from '@/catalogue/ItemAddresses';
import { useColors } from '@/config/ThemeProvider';
import { useAppNavigation } from '@/shell/navigation';
import { BaseButton, BaseText } from '@/ui';

import { cardText } from './cardText';
import { Pictures } from './Pictures';

export const CARD_HEIGHT = 140;

export interface ItemCardProps {
  item: ShownItem;
}

/** A card's remote picture, cached, covering the card. */
export function CardPicture({ uri }: { uri: string }) {
  return (
    <Image
      source={{ uri }}
      // The cell may be reused for another record: its picture must follow the record.
      recyclingKey={uri}
      cachePolicy="memory-disk"
      contentFit="cover"
      transition={150}
      style={styles.picture}
      // The card's own name is the title: the picture adds nothing a screen reader could say.
      accessibilityLabel=""
      testID="card-picture"
    />
  );
}

/** The card of one catalogue record in a two-column grid. */
export const ItemCard = memo(function ItemCard({ item }: ItemCardProps) {
  const colors = useColors();
  const navigation = useAppNavigation();
  if ((item as { isAds?: unknown }).isAds === true) return null;
  const address = pictureAddress(item);
  const title = cardText(item.title);
  return (
    <BaseButton
      activeOpacity={0.8}
      // The detail screen of the record's family, with the record as `item`.
      onPress={() => navigation.navigate(detailRoute(item.type), { item })}
      style={[styles.card, { borderColor: colors.border }]}
      accessibilityLabel={title || undefined}
      testID={`item-card-${cardText(item.id)}`}
    >
      {address ? (
        <>
          <Image
            source={Pictures.imageError}
            style={styles.picture}
            contentFit="cover"
            accessibilityLabel=""
          />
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
