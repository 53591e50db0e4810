import { Image } from 'expo-image';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import {
  AntDesign,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from '@/ui/icons';

import type { CoverPictureProps, FontIconProps, IconFamily } from './plainViews.types';

// The phones load the whole app at once: these are the picture and icon libraries' own views.

export function CoverPicture({ source, fadeMs }: CoverPictureProps) {
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      recyclingKey={typeof source === 'string' ? source : undefined}
      cachePolicy="memory-disk"
      contentFit="cover"
      transition={fadeMs}
      style={StyleSheet.absoluteFill}
    />
  );
}

type AnyIcon = ComponentType<{ name: string; size: number; color: string }>;

const FAMILIES: Record<IconFamily, unknown> = {
  AntDesign,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
};

export function FontIcon({ family, name, size, color }: FontIconProps) {
  const Icon = FAMILIES[family] as AnyIcon;
  return <Icon name={name} size={size} color={color} />;
}
