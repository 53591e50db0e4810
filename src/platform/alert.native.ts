import { Alert } from 'react-native';

import type { Alerts } from './types';

export const alerts: Alerts = {
  alert(title, message, buttons, options) {
    if (!options?.cancelable) {
      Alert.alert(title, message, buttons);
      return;
    }
    // Closed by a tap outside, the alert runs what its cancel button would.
    const cancel = buttons?.find((b) => b.style === 'cancel');
    Alert.alert(title, message, buttons, {
      cancelable: true,
      onDismiss: () => cancel?.onPress?.(),
    });
  },
};
