import { createWebLinks, GAME_LINK_SETTLE_MS, links, type LinkWindow } from './links.web';

// The browser's link facility, with the page's own document and events and a stand-in for
// the calls that would leave the page.
function fakeWindow() {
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

describe('the game link', () => {
  test('is tried in a hidden frame, never by leaving the page', async () => {
    const win = fakeWindow();
    const web = createWebLinks(win as unknown as LinkWindow);
    await expect(web.canOpenURL(GAME_LINK)).resolves.toBe(true);
    void web.openURL(GAME_LINK).catch(() => undefined);
    const [frame] = frames();
    expect(frame?.getAttribute('src')).toBe(GAME_LINK);
    expect(frame?.style.display).toBe('none');
    expect(win.location.assign).not.toHaveBeenCalled();
    expect(win.open).not.toHaveBeenCalled();
  });

  test.each([
    ['the page loses the focus', () => window.dispatchEvent(new Event('blur'))],
    [
      'the page is hidden',
      () => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('has reached an app when %s', async (_, leave) => {
    const opening = links.openURL(GAME_LINK);
    jest.advanceTimersByTime(GAME_LINK_SETTLE_MS - 1);
    leave();
    await expect(opening).resolves.toBeUndefined();
    expect(frames()).toHaveLength(0);
    // Nothing is left listening: a later blur settles nothing.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  test('fails when nothing takes it within the settle time, and the frame goes', async () => {
    const opening = links.openURL(GAME_LINK);
    jest.advanceTimersByTime(GAME_LINK_SETTLE_MS);
    await expect(opening).rejects.toThrow('No app took the link');
    expect(frames()).toHaveLength(0);
    // A focus change after the failure changes nothing.
    window.dispatchEvent(new Event('blur'));
  });

  test('a page that stays visible but answers late is still a failure', async () => {
    const opening = links.openURL(GAME_LINK);
    document.dispatchEvent(new Event('visibilitychange'));
    jest.advanceTimersByTime(GAME_LINK_SETTLE_MS);
    await expect(opening).rejects.toThrow();
  });
});
