import type { TextInputProps } from 'react-native';

import type { FieldSubmit } from './types';

// React Native Web's field reads the older `blurOnSubmit`, which React Native's own types no
// longer name.
export const fieldSubmit: FieldSubmit = {
  keepFocus: { blurOnSubmit: false } as Partial<TextInputProps>,
};
