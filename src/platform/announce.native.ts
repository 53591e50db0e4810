import { AccessibilityInfo } from 'react-native';

import { onceEach } from './announceOnce';

/** Has the screen reader (TalkBack, VoiceOver) say a status message; nothing without one. */
export const announce = onceEach((text) => AccessibilityInfo.announceForAccessibility(text));
