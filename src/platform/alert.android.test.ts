/*
 * Checks what the app's alerts hand to React Native's Alert.alert, which a spy replaces so that no
 * dialog is needed.
 */
import { Alert } from 'react-native';

import { alerts } from './alert';

const show = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

// Clears the recorded calls but keeps the empty implementation, so calls[0] belongs to the running
// test.
beforeEach(() => show.mockClear());

test('a cancelable alert closed by a tap outside runs its cancel button', () => {
  const cancel = jest.fn();
  const ok = jest.fn();
  alerts.alert(
    'Exit',
    'Would you sure want to exit?',
    [
      { text: 'OK', onPress: ok },
      { text: 'Cancel', style: 'cancel', onPress: cancel },
    ],
    { cancelable: true },
  );
  const [title, message, buttons, options] = show.mock.calls[0];
  expect([title, message, buttons?.map((b) => b.text)]).toEqual([
    'Exit',
    'Would you sure want to exit?',
    ['OK', 'Cancel'],
  ]);
  expect(options?.cancelable).toBe(true);
  // Stands in for the tap outside, which the platform would report through this callback.
  options?.onDismiss?.();
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(ok).not.toHaveBeenCalled();
});

test('an alert without options stays as the platform makes it', () => {
  alerts.alert('Error', 'You must download Minecraft PE game before run it!', [{ text: 'OK' }]);
  // The match covers the whole argument list, so an added options object would fail it.
  expect(show).toHaveBeenCalledWith('Error', 'You must download Minecraft PE game before run it!', [
    { text: 'OK' },
  ]);
});
