import type { ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import type { ICON_GLYPHS, IconName } from '@/ui/icons';

/** Plain style objects (no StyleSheet.create), alone or in lists whose later entries win. */
export type PlainStyle<S> = S | null | undefined | false | readonly PlainStyle<S>[];

/** A view: a flex column, as React Native lays views out. */
export interface BoxProps {
  style?: PlainStyle<ViewStyle>;
  /** 'none': touches go through it and all it holds. */
  pointerEvents?: 'auto' | 'none';
  testID?: string;
  children?: ReactNode;
}

/** A text in the system font, 14 px unless its style says otherwise. */
export interface LabelProps {
  style?: PlainStyle<TextStyle>;
  /** One line, cut with an ellipsis. */
  oneLine?: boolean;
  children?: ReactNode;
}

/** A box that takes presses and dims while pressed. */
export interface TapProps extends Omit<BoxProps, 'pointerEvents'> {
  onPress?: () => void;
  /** The opacity while pressed. */
  activeOpacity?: number;
  accessibilityLabel?: string;
}

/** A text field that only shows its placeholder (it takes no input). */
export interface FieldLookProps {
  placeholder: string;
  placeholderColor: string;
  style?: PlainStyle<TextStyle>;
}

/** A picture that covers its parent, cropped to fill it. */
export interface CoverPictureProps {
  /** An address, or a picture that comes with the app (Pictures). */
  source: string | number;
  /** Fades in over this many milliseconds once loaded; without it, shows as it loads. */
  fadeMs?: number;
}

export type IconFamily = keyof typeof ICON_GLYPHS;

/** One glyph of the app's icon fonts, as the family components of src/ui/icons.ts draw it. */
export type FontIconProps = {
  [F in IconFamily]: { family: F; name: IconName<F>; size: number; color: string };
}[IconFamily];
