/*
 * Checks what the back key does on a tab and on a stack screen, and that a closed stack screen
 * ignores late answers. The platform's back key and alert are replaced by fakes that record into
 * two shared objects: one holds the current listeners and the exit count, the other the alerts
 * raised. A test draws a component, presses back through the recorded listeners, then reads what
 * was recorded. Both records are emptied before each test, so counts start from zero.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { AlertButton, AlertOptions } from '@/platform/types';
import { BaseText } from '@/ui';

import { onPressBackExit, useBackExitScreen } from './BackExitScreen';
import { BaseListScreen } from './BaseListScreen';
import { useMountedState, useStackScreenBase } from './StackScreenBase';

// The back key and the alert are the platform's: stand in for them at that boundary.
const mockBack = { handlers: [] as (() => boolean)[], exits: 0 };
jest.mock('@/platform/backKey', () => ({
  backKey: {
    listen: (handler: () => boolean) => {
      mockBack.handlers.push(handler);
      return () => {
        mockBack.handlers = mockBack.handlers.filter((h) => h !== handler);
      };
    },
    exitApp: () => {
      mockBack.exits += 1;
    },
    // Overlays get no back handling from this fake, so closing one by `pressBack` has to come
    // through `listen`.
    holdOverlay: () => () => {},
  },
}));
const mockAlerts: {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}[] = [];
jest.mock('@/platform/alert', () => ({
  alerts: {
    alert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) =>
      mockAlerts.push({ title, message, buttons, options }),
  },
}));

/** Presses the back key: the newest listener gets it first, as on Android. */
const pressBack = () =>
  act(async () => {
    // The copy keeps `reverse` from reordering the recorded listeners, and `some` stops at the
    // first one that returns true, so an older listener runs only if the newer ones declined.
    [...mockBack.handlers].reverse().some((h) => h());
  });

beforeEach(() => {
  mockBack.handlers = [];
  mockBack.exits = 0;
  mockAlerts.length = 0;
});

function Tab() {
  useBackExitScreen({ onPressBack: onPressBackExit });
  return null;
}

describe('BackExitScreen', () => {
  it('asks "Would you sure want to exit?"; Cancel keeps the app, OK ends it', async () => {
    await render(<Tab />);
    await pressBack();
    expect(mockAlerts).toHaveLength(1);
    const { title, message, buttons } = mockAlerts[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Exit',
      'Would you sure want to exit?',
      ['OK', 'Cancel'],
    ]);
    // A tap outside closes it too, as Cancel does.
    expect(mockAlerts[0].options).toEqual({ cancelable: true });
    // Cancel goes first: the exit count must still be 0 before OK raises it to 1.
    buttons?.[1].onPress?.();
    expect(mockBack.exits).toBe(0);
    buttons?.[0].onPress?.();
    expect(mockBack.exits).toBe(1);
  });

  it('on a tab, closes the search overlay first, then asks', async () => {
    const answer = async () => ({
      status: 200 as const,
      data: [],
      config: { url: '', headers: {}, method: 'get' as const },
    });
    await render(
      <BaseListScreen
        itemType="modv3"
        queryKey={['back-key-tab']}
        requestPage={answer}
        searchPage={answer}
      />,
    );
    await fireEvent.press(screen.getByTestId('search-open'));
    expect(screen.getByTestId('search-modal')).toBeTruthy();
    await pressBack();
    await waitFor(() => expect(screen.queryByTestId('search-modal')).toBeNull());
    expect(mockAlerts).toHaveLength(0);
    await pressBack();
    expect(mockAlerts.map((a) => a.title)).toEqual(['Exit']);
    await screen.unmount();
  });

  it('stops listening when the screen closes', async () => {
    await render(<Tab />);
    await screen.unmount();
    expect(mockBack.handlers).toHaveLength(0);
  });
});

describe('StackScreenBase', () => {
  it('handles the back key while shown; answers that arrive after it closed do nothing', async () => {
    const received = jest.fn();
    let answer: (text: string) => void = () => {};
    function Detail({ onBack }: { onBack: () => void }) {
      const base = useStackScreenBase({ onBack });
      const [text, setText] = useMountedState(base, 'loading');
      // `base` is a new object on each render, so this effect runs again and `answer` gets a new
      // wrapper; the wrappers share one `mounted` ref, so whichever is held stops working at
      // unmount.
      useEffect(() => {
        answer = base.guard((t: string) => {
          received(t);
          setText(t);
        });
      }, [base, setText]);
      return <BaseText>{text}</BaseText>;
    }
    const onBack = jest.fn();
    await render(<Detail onBack={onBack} />);
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    await act(async () => answer('first'));
    expect(screen.getByText('first')).toBeTruthy();
    await screen.unmount();
    // Unmounting has set `mounted` to false, so the guard drops this call before `received` or
    // `setText` runs.
    answer('late');
    expect(received.mock.calls).toEqual([['first']]);
    expect(mockBack.handlers).toHaveLength(0);
  });
});
