import type { Alerts } from './types';

/**
 * The browser's own dialogs: one button is an alert, two or more a confirm whose OK is the last
 * non-cancel button and whose Cancel is the cancel-styled one (or the first).
 */
export const alerts: Alerts = {
  alert(title, message, buttons) {
    const text = message ? `${title}\n\n${message}` : title;
    if (typeof window === 'undefined') return;
    if (!buttons || buttons.length <= 1) {
      window.alert(text);
      buttons?.[0]?.onPress?.();
      return;
    }
    const cancel = buttons.find((b) => b.style === 'cancel') ?? buttons[0];
    const confirm = [...buttons].reverse().find((b) => b !== cancel) ?? buttons[buttons.length - 1];
    if (window.confirm(text)) confirm?.onPress?.();
    else cancel?.onPress?.();
  },
};
