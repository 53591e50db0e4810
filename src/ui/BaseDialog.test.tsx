/*
 * Drives a mounted dialog from outside through the operations made for its name, and judges the
 * result by the text on screen. The two sides meet only in the registry, so the component must be
 * mounted before an operation has any effect. Fake timers hold the slide still until `settle` runs
 * it out, which lets a test look at a dialog in the middle of its fall.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BaseDialog, createDialogClass, type DialogConfig } from './BaseDialog';

type Note = DialogConfig & { note?: string };

/**
 * The name is the registry key and must equal the one `DemoDialog` passes below.
 */
const Demo = createDialogClass<Note>('DemoDialog');

function DemoDialog({ reset }: { reset?: () => void }) {
  return (
    <BaseDialog<Note>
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
  it('does nothing without a live instance', () => {
    expect(Demo.getScope()).toBeUndefined();
    expect(() => {
      Demo.show({ note: 'x' });
      Demo.update({ note: 'y' });
      Demo.hide();
      BaseDialog.show('DemoDialog');
    }).not.toThrow();
  });

  it('opens with the config given and closes after the fall', async () => {
    await render(<DemoDialog />);
    expect(screen.queryByText('hello')).toBeNull();
    await act(() => Demo.show({ note: 'hello' }));
    await settle();
    expect(screen.getByText('hello')).toBeTruthy();
    expect(Demo.getScope()?.visible).toBe(true);

    // `hide` only starts the slide; `visible` turns false in the callback at its end.
    await act(() => Demo.hide());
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
    // One call after two shows and one update: `show` does not reset.
    expect(reset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('third')).toBeTruthy();
    // A missing config becomes an empty one, so "third" is not kept.
    await act(() => Demo.show());
    expect(screen.getByText('empty')).toBeTruthy();
  });

  it('a show during the fall keeps the dialog up', async () => {
    await render(<DemoDialog />);
    await act(() => Demo.show({ note: 'up' }));
    await settle();
    await act(() => Demo.hide());
    // The new rise stops the fall, whose callback then gets `finished` false and returns before
    // hiding anything.
    await act(() => Demo.show({ note: 'again' }));
    await settle();
    expect(screen.getByText('again')).toBeTruthy();
  });

  // Only an explicit `false` holds the dialog open; leaving `autoClose` out acts like `true`.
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

  it('unmounting clears the registry; a newer instance replaces the older', async () => {
    const first = await render(<DemoDialog />);
    const older = Demo.getScope();
    const second = await render(<DemoDialog />);
    expect(Demo.getScope()).not.toBe(older);
    // The older dialog's cleanup removes the entry only while it is its own, so the newer one
    // stays registered.
    await first.unmount();
    expect(Demo.getScope()).toBeDefined();
    await second.unmount();
    expect(Demo.getScope()).toBeUndefined();
    expect(() => Demo.show()).not.toThrow();
  });
});
