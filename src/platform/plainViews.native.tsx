/*
 * Draws the plain view components with React Native's own views, `expo-image` and the icon
 * components of `@/ui/icons`. Each function is stateless and only maps the shared props of
 * `plainViews.types` onto one underlying component.
 */
import { Image } from 'expo-image';
import type { ComponentType } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import {
  AntDesign,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from '@/ui/icons';

import type {
  BoxProps,
  CoverPictureProps,
  FieldLookProps,
  FontIconProps,
  IconFamily,
  LabelProps,
  TapProps,
} from './plainViews.types';

// The phones load the whole app at once: these are React Native's views and the picture and icon
// libraries' own.

export function Box({ style, pointerEvents, testID, children }: BoxProps) {
  return (
    <View style={style} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Without `oneLine` the line limit is undefined and the text wraps freely; the ellipsis matters
 * only once a limit is set.
 */
export function Label({ style, oneLine, children }: LabelProps) {
  return (
    <Text style={style} numberOfLines={oneLine ? 1 : undefined} ellipsizeMode="tail">
      {children}
    </Text>
  );
}

export function Tap({
  style,
  testID,
  onPress,
  activeOpacity,
  accessibilityLabel,
  children,
}: TapProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      style={style}
      testID={testID}
      onPress={onPress}
      activeOpacity={activeOpacity}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </TouchableOpacity>
  );
}

export function FieldLook({ placeholder, placeholderColor, style }: FieldLookProps) {
  return (
    <TextInput
      editable={false}
      focusable={false}
      placeholder={placeholder}
      placeholderTextColor={placeholderColor}
      style={style}
    />
  );
}

/**
 * A string is an address and gets wrapped as `{ uri }`; a number is a bundled picture and passes
 * through as it is. The recycling key follows the address, so a view reused for another address
 * drops the old picture instead of showing it until the new one loads.
 */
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

/**
 * Typed `unknown` because each family accepts its own set of names. The cast in `FontIcon` drops
 * that check, which `FontIconProps` has already made by pairing family and name.
 */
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
