import { KeyboardAvoidingView, type KeyboardAvoidingViewProps } from 'react-native';

import { AppInfo } from '@/config/AppInfo';

import { CommonStyles } from './CommonStyles';

// Android resizes the window for the keyboard itself, so the padding is pushed out of play there.
const DEFAULT_OFFSET = AppInfo.IS_ANDROID ? -500 : 0;

export type KeyboardViewProps = KeyboardAvoidingViewProps;

/** Keeps its content above the on-screen keyboard by padding its bottom. */
export function KeyboardView({ keyboardVerticalOffset, style, ...rest }: KeyboardViewProps) {
  return (
    <KeyboardAvoidingView
      {...rest}
      behavior="padding"
      enabled
      keyboardVerticalOffset={keyboardVerticalOffset ?? DEFAULT_OFFSET}
      style={[CommonStyles.flex, style]}
    />
  );
}
