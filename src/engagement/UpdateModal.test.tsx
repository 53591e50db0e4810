/*
 * Drives the update overlay by playing the update facility: the tests take the listener that the
 * component passed to sync and report statuses and progress through it. Fake timers stand in for
 * the 30 second hide delay, and a spy on AppState captures the handler so that returns to the
 * foreground can be triggered by hand. Rendering must come first, since the listener and the
 * handler exist only after the component's effect has run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { OtaUpdates, UpdateListener } from '@/platform/types';
import * as updatesModule from '@/platform/updates';

import { UPDATE_HIDE_AFTER_MS, UpdateModal } from './UpdateModal';

jest.mock('@/platform/updates', () => ({
  __esModule: true,
  otaUpdates: { allowRestart: jest.fn(), sync: jest.fn(), restart: jest.fn() },
}));

const facility = updatesModule.otaUpdates as jest.Mocked<OtaUpdates>;
/**
 * A writable view of the mocked module. The component reads otaUpdates when its effect runs, so a
 * change must be made before render.
 */
const mutableModule = updatesModule as { otaUpdates: OtaUpdates | null };

let appStateHandler: ((state: AppStateStatus) => void) | undefined;
const removeAppState = jest.fn();

/** The listener handed to the latest run. */
function run(): UpdateListener {
  // Needs at least one sync call: with none, the index is -1 and the lookup throws.
  const calls = facility.sync.mock.calls;
  return calls[calls.length - 1][0];
}

beforeEach(() => {
  jest.useFakeTimers();
  mutableModule.otaUpdates = facility;
  facility.allowRestart.mockReset();
  // sync and restart must return promises, because the component chains catch onto their results.
  facility.sync.mockReset().mockResolvedValue(undefined);
  facility.restart.mockReset().mockResolvedValue(undefined);
  removeAppState.mockReset();
  appStateHandler = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandler = handler as (state: AppStateStatus) => void;
    return { remove: removeAppState };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Runs the reports inside act, so the state changes they cause are applied before the next
 * expectation.
 */
const report = (fn: () => void) => act(fn);

describe('UpdateModal', () => {
  it('never shows when there is no update', async () => {
    await render(<UpdateModal />);
    expect(facility.allowRestart).toHaveBeenCalled();
    await report(() => {
      run().onStatus('checking');
      run().onStatus('upToDate');
    });
    // Neither status touches the component's state, so it goes on rendering null.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows "Updating" and 33% for 1 of 3 bytes', async () => {
    await render(<UpdateModal />);
    await report(() => {
      run().onStatus('downloading');
      // floor(100 * 1 / 3) is 33.
      run().onProgress(1, 3);
    });
    expect(screen.getByText('Updating')).toBeTruthy();
    expect(screen.getByTestId('update-progress')).toHaveTextContent('33%');
  });

  it('hides after a 30 s stall and comes back with the next progress report', async () => {
    await render(<UpdateModal />);
    await report(() => {
      run().onStatus('downloading');
      run().onProgress(10, 100);
    });
    // At 29,999 ms the overlay is still there; the next millisecond completes the 30,000 and the
    // timer hides it.
    await act(() => jest.advanceTimersByTime(UPDATE_HIDE_AFTER_MS - 1));
    expect(screen.getByTestId('update-modal')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('update-modal')).toBeNull();

    // Progress alone brings the overlay back, without a new 'downloading' status. The share is
    // rounded down: 2 of 3 is 66.67, shown as 66%.
    await report(() => run().onProgress(2, 3));
    expect(screen.getByTestId('update-progress')).toHaveTextContent('66%');
  });

  it.each(['ignored', 'error'] as const)(
    'hides on %s and cancels the hide timer',
    async (status) => {
      await render(<UpdateModal />);
      await report(() => run().onStatus('downloading'));
      expect(screen.getByTestId('update-modal')).toBeTruthy();
      await act(() => jest.advanceTimersByTime(20000));
      // Both statuses go through the same hide step, which clears the timer set by 'downloading'
      // 20 seconds earlier.
      await report(() => run().onStatus(status));
      expect(screen.queryByTestId('update-modal')).toBeNull();

      // A later report shows it again; the first run's timer must not take it away.
      await act(() => jest.advanceTimersByTime(5000));
      await report(() => run().onProgress(1, 2));
      // The clock now stands at 55,000 ms, well past the 30,000 at which the first timer was due,
      // and the overlay must still be up.
      await act(() => jest.advanceTimersByTime(UPDATE_HIDE_AFTER_MS));
      expect(screen.getByTestId('update-progress')).toHaveTextContent('50%');
    },
  );

  it('restarts once the update is installed', async () => {
    await render(<UpdateModal />);
    await report(() => {
      run().onStatus('downloading');
      run().onStatus('installing');
    });
    // 'installing' changes nothing; the restart waits for 'installed'.
    expect(facility.restart).not.toHaveBeenCalled();
    await report(() => run().onStatus('installed'));
    expect(facility.restart).toHaveBeenCalledTimes(1);
  });

  it('checks again on each return to the foreground, and stops listening when removed', async () => {
    const { unmount } = await render(<UpdateModal />);
    expect(facility.sync).toHaveBeenCalledTimes(1);
    // Going to the background reports a change too, but only 'active' starts a check.
    await act(() => appStateHandler?.('background'));
    expect(facility.sync).toHaveBeenCalledTimes(1);
    await act(() => appStateHandler?.('active'));
    expect(facility.sync).toHaveBeenCalledTimes(2);

    await report(() => run().onStatus('downloading'));
    // Unmounting while the hide timer is pending makes the cleanup clear it, so advancing past its
    // due time below sets no state.
    await unmount();
    expect(removeAppState).toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(UPDATE_HIDE_AFTER_MS));
  });

  it('swallows a failure to start the check', async () => {
    facility.sync.mockRejectedValue(new Error('offline'));
    facility.allowRestart.mockImplementation(() => {
      // A synchronous throw, not a rejected promise, so it is the try block around the check that
      // has to catch it.
      throw new Error('not ready');
    });
    await render(<UpdateModal />);
    await act(() => appStateHandler?.('active'));
    expect(screen.toJSON()).toBeNull();
  });

  it('draws nothing and checks nothing where the facility is missing', async () => {
    mutableModule.otaUpdates = null;
    await render(<UpdateModal />);
    // Without a facility the effect returns before subscribing, so no handler was captured and the
    // optional call does nothing.
    await act(() => appStateHandler?.('active'));
    expect(screen.toJSON()).toBeNull();
    expect(facility.sync).not.toHaveBeenCalled();
  });
});
