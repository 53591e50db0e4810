/*
 * Runs createWebLinks against a window whose document and events are real but whose open and
 * location.assign are mocks. Refused links must touch neither, web pages and mail go out directly,
 * and the game link is followed through its whole attempt: a helper tab, or a hidden frame where
 * no tab is given. Such an attempt ends either with a sign that an app took over or with the
 * settle time running out, so fake timers drive the clock.
 */
import { createWebLinks, GAME_LINK_SETTLE_MS, type LinkWindow } from './links.web';

// The browser's link facility, with the page's own document and events and a stand-in for
// the calls that would leave the page.
function fakeWindow() {
  // The event methods are bound because the DOM refuses them when called on a plain object. Events
  // sent to the real window therefore reach listeners added through this one.
  return {
    document: window.document,
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
    open: jest.fn(),
    location: { assign: jest.fn() },
  };
}

const GAME_LINK = 'minecraft:?addExternalServer=Alpha|play.example.test:19132';
const frames = () => Array.from(document.querySelectorAll('iframe'));

// openURL has to arm its timer under the fake clock, so the clock is swapped before each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe.each([
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'intent://x#Intent;package=com.example;end',
  'file:///etc/passwd',
  'data:text/html,<script>alert(1)</script>',
])('%j', (url) => {
  test('cannot be opened and opens nothing', async () => {
    const win = fakeWindow();
    const web = createWebLinks(win as unknown as LinkWindow);
    await expect(web.canOpenURL(url)).resolves.toBe(false);
    await expect(web.openURL(url)).resolves.toBeUndefined();
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
    expect(frames()).toHaveLength(0);
  });
});

test('web pages open in a new tab and mail goes to the mail handler', async () => {
  const win = fakeWindow();
  const web = createWebLinks(win as unknown as LinkWindow);
  await web.openURL('https://example.test/help');
  expect(win.open).toHaveBeenCalledWith('https://example.test/help', '_blank', 'noopener');
  await web.openURL('mailto:feedback@example.test');
  expect(win.location.assign).toHaveBeenCalledWith('mailto:feedback@example.test');
});

/** The helper tab the browser hands back for the game's link; it stays on its blank page. */
function fakeTab() {
  // A bare EventTarget is enough: the attempt is judged by events on the tab and its document,
  // together with visibilityState.
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  return Object.assign(new EventTarget(), { document, close: jest.fn() });
}

function withTab() {
  const tab = fakeTab();
  const win = fakeWindow();
  win.open.mockReturnValue(tab);
  return { tab, win, web: createWebLinks(win as unknown as LinkWindow) };
}

describe('the game link', () => {
  test('is tried in a tab of its own, never by leaving the page or loading it into the page', async () => {
    const { win, web } = withTab();
    await expect(web.canOpenURL(GAME_LINK)).resolves.toBe(true);
    // This attempt is left unsettled; the catch keeps a rejection from surfacing as unhandled.
    void web.openURL(GAME_LINK).catch(() => undefined);
    // No 'noopener' here, unlike for web pages: with it window.open returns null, and the tab
    // could be neither watched nor closed.
    expect(win.open).toHaveBeenCalledWith(GAME_LINK, '_blank');
    expect(frames()).toHaveLength(0);
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  test.each([
    [
      'its tab loses the focus',
      (tab: ReturnType<typeof fakeTab>) => tab.dispatchEvent(new Event('blur')),
    ],
    [
      'its tab is hidden',
      (tab: ReturnType<typeof fakeTab>) => {
        // The state changes before the event goes out, because a visibilitychange alone does not
        // say which way it went.
        tab.document.visibilityState = 'hidden';
        tab.document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    [
      'its tab is left',
      (tab: ReturnType<typeof fakeTab>) => tab.dispatchEvent(new Event('pagehide')),
    ],
  ])('has reached an app when %s; the tab goes once the player is back', async (_, leave) => {
    const { tab, win, web } = withTab();
    const opening = web.openURL(GAME_LINK);
    // One millisecond short of the limit, so the timeout has not fired and only the event can
    // settle the attempt. Nothing is awaited since openURL, so its timer and listeners must be in
    // place by the time it returns.
    jest.advanceTimersByTime(GAME_LINK_SETTLE_MS - 1);
    leave(tab);
    await expect(opening).resolves.toBeUndefined();
    // Closing it now would take the app's prompt away with it.
    expect(tab.close).not.toHaveBeenCalled();
    // The fake's document is the real one, so its defaultView is the real window, where the
    // player's return shows as a focus event.
    win.document.defaultView?.dispatchEvent(new Event('focus'));
    expect(tab.close).toHaveBeenCalledTimes(1);
  });

  test('the app page losing the focus to the helper tab reaches nothing', async () => {
    const { tab, web } = withTab();
    const opening = web.openURL(GAME_LINK);
    // Opening a tab takes the focus from the page by itself, so with a helper tab the page's blur
    // proves nothing and the attempt must still time out.
    window.dispatchEvent(new Event('blur'));
    jest.advanceTimersByTime(GAME_LINK_SETTLE_MS);
    await expect(opening).rejects.toThrow('No app took the link');
    expect(tab.close).toHaveBeenCalledTimes(1);
  });

  test('fails when nothing takes it within the settle time, and the tab goes', async () => {
    const { tab, web } = withTab();
    const opening = web.openURL(GAME_LINK);
    jest.advanceTimersByTime(GAME_LINK_SETTLE_MS);
    await expect(opening).rejects.toThrow('No app took the link');
    expect(tab.close).toHaveBeenCalledTimes(1);
    // A focus change after the failure changes nothing.
    tab.dispatchEvent(new Event('blur'));
  });

  describe('where the browser refuses a new tab', () => {
    test('is tried in a hidden frame', async () => {
      const win = fakeWindow();
      // A null return is how window.open reports a blocked tab.
      win.open.mockReturnValue(null);
      const web = createWebLinks(win as unknown as LinkWindow);
      void web.openURL(GAME_LINK).catch(() => undefined);
      const [frame] = frames();
      expect(frame?.getAttribute('src')).toBe(GAME_LINK);
      expect(frame?.style.display).toBe('none');
      expect(win.location.assign).not.toHaveBeenCalled();
    });

    test.each([
      ['the page loses the focus', () => window.dispatchEvent(new Event('blur'))],
      [
        'the page is hidden',
        () => {
          // visibilityState is a read-only getter on the prototype, so an own property is laid
          // over it; configurable lets it be defined again below.
          Object.defineProperty(document, 'visibilityState', {
            value: 'hidden',
            configurable: true,
          });
          document.dispatchEvent(new Event('visibilitychange'));
        },
      ],
      ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
    ])('has reached an app when %s', async (_, leave) => {
      const win = fakeWindow();
      win.open.mockReturnValue(null);
      const opening = createWebLinks(win as unknown as LinkWindow).openURL(GAME_LINK);
      // With no tab to watch, the signs come from the page itself, again one millisecond before
      // the limit.
      jest.advanceTimersByTime(GAME_LINK_SETTLE_MS - 1);
      leave();
      await expect(opening).resolves.toBeUndefined();
      expect(frames()).toHaveLength(0);
      // The document is shared by all tests here. Left at 'hidden', it would make the
      // visibilitychange in the next test count as an app taking the link.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    });

    test('fails when nothing takes it within the settle time, and the frame goes', async () => {
      const win = fakeWindow();
      win.open.mockReturnValue(null);
      const opening = createWebLinks(win as unknown as LinkWindow).openURL(GAME_LINK);
      // The page is still visible, so this event alone must not count as leaving; the attempt runs
      // to its limit and rejects.
      document.dispatchEvent(new Event('visibilitychange'));
      jest.advanceTimersByTime(GAME_LINK_SETTLE_MS);
      await expect(opening).rejects.toThrow('No app took the link');
      expect(frames()).toHaveLength(0);
    });
  });
});
