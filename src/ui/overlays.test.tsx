/*
 * Exercises the banner, the picture viewer and the toasts through the calls a screen makes. For
 * the first two, a small probe component calls the hook and an effect hands the result out to the
 * test, which then calls its methods from outside React; toasts go straight through
 * `ToastService`. Calls that should change what is drawn run inside an awaited `act`, so the tree
 * is up to date before the next expectation. Time is faked around each test, so a banner's life is
 * stepped through instead of waited for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { AlertProvider, BANNER_MS, useAlert, type Alerts } from './AlertService';
import { ImageZoomProvider, useImageZoom, type ImageZoom } from './ImageZoomModal';
import { ToastHost, ToastService } from './ToastService';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Has to come before the switch back to real timers, which would leave the fake ones unrun. It
  // sits in `act` because those timers may still change state, and it runs only those already
  // waiting, so a timer that sets itself again cannot loop forever.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

jest.mock('@/platform/photoViewer', () => jest.requireActual('@/ui/testing/photoViewerStandIn'));

const PICTURES = ['http://localhost/a.png', 'http://localhost/b.png', 'http://localhost/c.png'];

/** What a screen under the app's banner provider gets from `useAlert`. */
async function withBanner(): Promise<Alerts> {
  let alerts: Alerts | undefined;
  function Screen() {
    const given = useAlert();
    // Handing the value out in an effect means it is set only after the probe has been committed,
    // not while it is being drawn.
    useEffect(() => {
      alerts = given;
    }, [given]);
    return null;
  }
  await render(
    <AlertProvider>
      <Screen />
    </AlertProvider>,
  );
  // The awaited render has run the effect, so the value is set by now. The test keeps this one
  // object, and later calls go through it even if the hook has since given the screen another.
  return alerts!;
}

/** What a screen drawn outside any banner provider gets. */
async function withoutBanner(): Promise<Alerts> {
  let alerts: Alerts | undefined;
  function Screen() {
    const given = useAlert();
    useEffect(() => {
      alerts = given;
    }, [given]);
    return null;
  }
  await render(<Screen />);
  return alerts!;
}

/** What a screen under the shell's picture viewer (or under none) gets from `useImageZoom`. */
async function withViewer(provided = true): Promise<ImageZoom> {
  let viewer: ImageZoom | undefined;
  function Screen() {
    const given = useImageZoom();
    useEffect(() => {
      viewer = given;
    }, [given]);
    return null;
  }
  await render(
    provided ? (
      <ImageZoomProvider>
        <Screen />
      </ImageZoomProvider>
    ) : (
      <Screen />
    ),
  );
  return viewer!;
}

describe('operations with nothing mounted', () => {
  it('do nothing and do not fail', async () => {
    const alerts = await withoutBanner();
    const viewer = await withViewer(false);
    // All five calls share one function, so a throw from any of them fails the test.
    expect(() => {
      viewer.show(PICTURES, 1);
      viewer.hide();
      alerts.error('Error', 'Nothing here');
      alerts.info('Info', 'Nothing here');
      ToastService.show('Copied!');
    }).not.toThrow();
    expect(screen.queryByText('Nothing here')).toBeNull();
    expect(screen.queryByTestId('viewer')).toBeNull();
  });

  it('a banner asked for once its provider has gone does nothing', async () => {
    const alerts = await withBanner();
    // Shown once first, to establish that this object does reach a live banner before the provider
    // is taken away.
    await act(() => alerts.warn('Warn', 'still here'));
    expect(screen.getByText('still here')).toBeTruthy();
    await screen.unmount();
    expect(() => alerts.error('Error', 'gone')).not.toThrow();
  });
});

describe('the picture viewer', () => {
  it('opens on the pictures at the index given; a dismissal closes it', async () => {
    const viewer = await withViewer();
    expect(screen.queryByTestId('viewer')).toBeNull();
    await act(() => viewer.show(PICTURES, 1));
    expect(screen.getByTestId('viewer-images').props.children).toBe(PICTURES.join(' '));
    expect(screen.getByTestId('viewer-index').props.children).toBe(1);

    // A second show while open replaces the pictures and starts at the first by default.
    await act(() => viewer.show(PICTURES.slice(2)));
    expect(screen.getByTestId('viewer-images').props.children).toBe(PICTURES[2]);
    expect(screen.getByTestId('viewer-index').props.children).toBe(0);

    await fireEvent.press(screen.getByText('dismiss'));
    expect(screen.queryByTestId('viewer')).toBeNull();
    // Opened again after the dismissal, so that `hide` has an open viewer to close.
    await act(() => viewer.show(PICTURES, 2));
    await act(() => viewer.hide());
    expect(screen.queryByTestId('viewer')).toBeNull();
  });

  // An empty list opens nothing. An index outside the list is brought to its nearest end: with
  // three pictures, 7 opens at 2 and -1 opens at 0.
  it.each([
    [[], 0, false],
    [PICTURES, 7, 2],
    [PICTURES, -1, 0],
  ] as const)('show(%j, %i) opens at %s', async (urls, index, opened) => {
    const viewer = await withViewer();
    // The rows are `as const`, which makes the empty list readonly; the spread gives `show` an
    // ordinary array.
    await act(() => viewer.show([...urls], index));
    // Compared with `false` itself because 0 is a valid opening index and is falsy too.
    if (opened === false) expect(screen.queryByTestId('viewer')).toBeNull();
    else expect(screen.getByTestId('viewer-index').props.children).toBe(opened);
  });
});

describe('AlertService', () => {
  it('drops the banner with the title and the message', async () => {
    const alerts = await withBanner();
    // Starts as a string so that `undefined` below can only have come from the call.
    let returned: unknown = 'unset';
    await act(() => {
      returned = alerts.error('Error', 'Email is invalid');
    });
    expect(returned).toBeUndefined();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Email is invalid')).toBeTruthy();
  });

  it.each([
    [['Please enter your email', 'Wrong password']],
    [['Please enter your name', 'Your second password is not correct', 'Network is down']],
  ])('a newer message replaces the one on show at once: %j', async (messages) => {
    const alerts = await withBanner();
    for (const m of messages) {
      await act(() => alerts.error('', m));
      // With two messages the first is 2 × 300 + 1000 = 1600 ms old at the check, with three 3 ×
      // 300 + 1000 = 1900 ms. Its own time is not up in either case, so its absence means it was
      // replaced.
      await act(() => jest.advanceTimersByTime(300));
    }
    // Well inside the first banner's four seconds on screen.
    await act(() => jest.advanceTimersByTime(1000));
    const last = messages[messages.length - 1];
    expect(screen.getByText(last)).toBeTruthy();
    for (const m of messages.slice(0, -1)) expect(screen.queryByText(m)).toBeNull();
  });

  it('stays its time once down, then goes up by itself', async () => {
    const alerts = await withBanner();
    await act(() => alerts.error('', 'Network is down'));
    // Its time counts from when it is down, so it is still there just short of that time.
    await act(() => jest.advanceTimersByTime(BANNER_MS - 100));
    expect(screen.getByRole('alert')).toHaveTextContent('Network is down');
    // Coming down and going up each take well under a second.
    await act(() => jest.advanceTimersByTime(100 + 2000));
    expect(screen.queryByRole('alert')).toBeNull();
    // A later message drops a new banner.
    await act(() => alerts.info('', 'Back online'));
    expect(screen.getByRole('alert')).toHaveTextContent('Back online');
  });

  it('is read out as an alert while on show and is out of reach while idle', async () => {
    const alerts = await withBanner();
    // Idle: nothing a screen reader reaches.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => alerts.warn('Offline', 'Check your connection'));
    // The title and the message are separate texts, and text content joins them with nothing
    // between, hence no space in the expected string.
    expect(screen.getByRole('alert')).toHaveTextContent('OfflineCheck your connection');
    // A tap dismisses it; once gone it is idle again.
    await act(() => fireEvent.press(screen.getByRole('alert')));
    // One second leaves room for the way up but is far less than the banner's own time, so it is
    // the tap that removed it.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Check your connection')).toBeNull();
  });
});

describe('ToastService', () => {
  it('drops toasts from the top, clear of the buttons at the foot of a phone', async () => {
    await render(<ToastHost />);
    await act(() => ToastService.show('Installing...'));
    // The style may be nested arrays; flattening gives the values that finally apply. A `top` of 0
    // with no `bottom` ties the toast to the upper edge alone.
    const box = StyleSheet.flatten(screen.getByTestId('toastAnimatedContainer').props.style);
    expect(box.top).toBe(0);
    expect(box.bottom).toBeUndefined();
  });

  it('shows a short toast through the mounted host', async () => {
    // The host is mounted before `show` is called, since the service draws nothing by itself.
    await render(<ToastHost />);
    await act(() => ToastService.show('Copied!'));
    expect(screen.getByText('Copied!')).toBeTruthy();
  });
});
