import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import * as ReactNative from 'react-native';

import { overlayFocus } from '@/platform/overlayFocus';

import { BaseButton } from './BaseButton';
import { dialogProps, useOverlayFocus } from './useOverlayFocus';

// On the phones nothing tells which view the screen reader's cursor is on; the control pressed
// stands for it. The native view handles are the platform boundary: each view gets a number.
const handles = new Map<unknown, number>();
/** Set once the views are unmounted: looking one up then throws, as it does for a gone view. */
let gone = false;
function handleOf(node: unknown): number | null {
  if (gone) throw new Error('unmounted');
  if (!node) return null;
  if (!handles.has(node)) handles.set(node, handles.size + 1);
  return handles.get(node) ?? null;
}

// The module object itself (its exports are getters), not an import's copy of it.
const nativeModule = (): typeof ReactNative => jest.requireActual('react-native');

let readerOn: jest.SpyInstance;
beforeEach(() => {
  jest
    .spyOn(nativeModule() as Record<'findNodeHandle', unknown>, 'findNodeHandle', 'get')
    .mockReturnValue(handleOf as never);
  readerOn = jest
    .spyOn(ReactNative.AccessibilityInfo, 'setAccessibilityFocus')
    .mockImplementation(() => undefined);
});
afterEach(() => {
  gone = false;
  jest.restoreAllMocks();
});

function Overlay({ open, close }: { open: boolean; close(): void }) {
  const box = useOverlayFocus(open, close);
  if (!open) return null;
  return (
    <ReactNative.View ref={box} {...dialogProps('Download')} testID="box">
      <BaseButton text="Close" onPress={close} />
    </ReactNative.View>
  );
}

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <BaseButton text="Refresh" onPress={() => undefined} />
      <BaseButton text="Download" onPress={() => setOpen(true)} />
      <Overlay open={open} close={() => setOpen(false)} />
    </>
  );
}

test('the reader goes into an overlay and, on closing, back to the button that opened it', async () => {
  const noted = jest.spyOn(overlayFocus, 'notePress');
  await render(<Page />);
  await fireEvent.press(screen.getByText('REFRESH'));
  await fireEvent.press(screen.getByText('DOWNLOAD'));
  const download = noted.mock.calls.at(-1)?.[0];
  expect(download).toBeTruthy();
  expect(noted.mock.calls[0][0]).not.toBe(download);
  const intoBox = readerOn.mock.calls.at(-1)?.[0];
  expect(typeof intoBox).toBe('number');
  expect(intoBox).not.toBe(handleOf(download));
  // Closed from its own button: back to what opened it, not to the close button.
  await fireEvent.press(screen.getByText('CLOSE'));
  expect(noted.mock.calls.at(-1)?.[0]).not.toBe(download);
  expect(screen.queryByTestId('box')).toBeNull();
  expect(readerOn).toHaveBeenLastCalledWith(handleOf(download));
});

test('a view gone since is not handed the cursor', async () => {
  await render(<Page />);
  await fireEvent.press(screen.getByText('DOWNLOAD'));
  gone = true;
  readerOn.mockClear();
  await fireEvent.press(screen.getByText('CLOSE'));
  expect(screen.queryByTestId('box')).toBeNull();
  expect(readerOn).not.toHaveBeenCalled();
});
