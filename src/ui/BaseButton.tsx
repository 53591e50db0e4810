/*
 * Reports each handled press to `overlayFocus` before the caller's handler runs, and shows either
 * a text or the children.
 */
import {
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
} from 'react-native';

import { overlayFocus } from '@/platform/overlayFocus';

import { BaseText } from './BaseText';

export interface BaseButtonProps extends TouchableOpacityProps {
  /** Shown centred and upper-cased; without it the children are shown. */
  text?: string;
  textStyle?: StyleProp<TextStyle>;
}

/** A touchable area that dims while pressed. */
export function BaseButton({ text, textStyle, children, onPress, ...rest }: BaseButtonProps) {
  // `rest` comes after the role, so a caller can replace that. Without a handler `onPress` stays
  // undefined and no press is noted. An empty `text` still hides the children.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...rest}
      onPress={
        onPress &&
        ((event) => {
          overlayFocus.notePress(event.currentTarget);
          onPress(event);
        })
      }
    >
      {text !== undefined ? (
        <BaseText style={[{ textAlign: 'center' }, textStyle]}>{text.toUpperCase()}</BaseText>
      ) : (
        children
      )}
    </TouchableOpacity>
  );
}
