/*
 * Drives a real `BaseDialog` through its ref under fake timers, checking what is on screen and
 * what the handle reports. `DemoDialog` binds the component to the shared `dialog` ref, and `Demo`
 * forwards calls to whatever that ref holds. Calls that change the dialog are wrapped in `act`,
 * and `settle` then plays out the slide, so a test can look either mid-slide or after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { BaseDialog, type DialogConfig, type DialogScope } from './BaseDialog';

type Note = DialogConfig & { note?: string };

// The owner's handle on its dialog.
const dialog = createRef<DialogScope<Note>>();
/**
 * Reads the ref at each call, so the calls do nothing before mounting or after unmounting.
 */
const Demo = {
  show: (config?: Note) => dialog.current?.show(config),
  hide: () => dialog.current?.hide(),
  update: (config?: Note) => dialog.current?.update(config),
  getScope: () => dialog.current ?? undefined,
};

function DemoDialog({ reset }: { reset?: () => void }) {
  return (
    <BaseDialog<Note>
      ref={dialog}
      name="DemoDialog"
      reset={reset}
      renderContent={(config) => <Text>{config.note ?? 'empty'}</Text>}
    />
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Lets the slide run to its end.
async function settle() {
  await act(() => jest.runAllTimers());
}

describe('BaseDialog', () => {
  it('opens with the config given and closes after the fall', async () => {
    await render(<DemoDialog />);
    expect(screen.queryByText('hello')).toBeNull();
    await act(() => Demo.show({ note: 'hello' }));
    await settle();
    expect(screen.getByText('hello')).toBeTruthy();
    expect(Demo.getScope()?.visible).toBe(true);

    await act(() => Demo.hide());
    // `visible` turns false only in the fall's completion callback, so the content is still drawn
    // until the timers run.
    expect(screen.getByText('hello')).toBeTruthy(); // still falling
    await settle();
    expect(screen.queryByText('hello')).toBeNull();
    expect(Demo.getScope()?.visible).toBe(false);
  });

  it('show while shown replaces the config; update resets first', async () => {
    const reset = jest.fn();
    await render(<DemoDialog reset={reset} />);
    await act(() => Demo.show({ note: 'first' }));
    await act(() => Demo.show({ note: 'second' }));
    await settle();
    expect(screen.getByText('second')).toBeTruthy();
    await act(() => Demo.update({ note: 'third' }));
    // One call in total: neither `show` above ran `reset`, only `update` did.
    expect(reset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('third')).toBeTruthy();
    await act(() => Demo.show());
    expect(screen.getByText('empty')).toBeTruthy();
  });

  it('a show during the fall keeps the dialog up', async () => {
    await render(<DemoDialog />);
    await act(() => Demo.show({ note: 'up' }));
    await settle();
    await act(() => Demo.hide());
    // The new rise stops the fall, whose callback then gets `finished: false` and leaves `visible`
    // true.
    await act(() => Demo.show({ note: 'again' }));
    await settle();
    expect(screen.getByText('again')).toBeTruthy();
  });

  // Only an explicit `false` blocks closing; a missing `autoClose` acts like `true`.
  it.each([
    [{ note: 'a' }, false],
    [{ note: 'a', autoClose: true }, false],
    [{ note: 'a', autoClose: false }, true],
  ])('backdrop press with %j leaves it open: %s', async (config, staysOpen) => {
    await render(<DemoDialog />);
    await act(() => Demo.show(config));
    await settle();
    await fireEvent.press(screen.getByTestId('DemoDialog-backdrop'));
    await settle();
    expect(screen.queryByText('a') !== null).toBe(staysOpen);
  });

  it('gone with its owner, it leaves no handle behind', async () => {
    const view = await render(<DemoDialog />);
    expect(Demo.getScope()).toBeDefined();
    await view.unmount();
    // React sets the ref to null on unmount, which `getScope` turns into undefined.
    expect(Demo.getScope()).toBeUndefined();
    expect(() => Demo.show()).not.toThrow();
  });
});
