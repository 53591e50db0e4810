/*
 * Tests the drawer menu at two levels. Most tests draw `DrawerMenu` alone, inside a wrapper that
 * records what it asks of the navigators; the last group starts the whole app and follows real
 * navigation. Alerts and outside links are mocked, so a test reads the buttons from the recorded
 * alert call and presses one itself. Session, settings and storage are shared by the tests and are
 * put back before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Common } from '@/common/Common';
import { AppInfo } from '@/config/AppInfo';
import { Settings } from '@/config/settings';
import { alerts } from '@/platform/alert';
import { links } from '@/platform/links';
import type { AlertButton } from '@/platform/types';
import { AppRoot } from '@/shell/AppRoot';
import { NavigationService } from '@/shell/NavigationService';
import { savedLists } from '@/state/savedLists';
import { session } from '@/state/session';
import { StorageService } from '@/storage/StorageService';
import { UserStore } from '@/storage/UserStore';
import { testNavigation } from '@/test/navigation';

import { DrawerMenu, feedbackLink, NO_FEEDBACK_ADDRESS, versionLine } from './DrawerMenu';

// Jest hoists these mocks above the imports, so the menu and the app shell load the mocked
// modules.
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.mock('@/platform/links', () => ({ links: { canOpenURL: jest.fn(), openURL: jest.fn() } }));
jest.mock('@/platform/analytics', () => ({ analytics: { logEvent: jest.fn() } }));
jest.mock('@/platform/splash', () => ({ splash: { keepUp: jest.fn(), hide: jest.fn() } }));

const alert = alerts.alert as jest.Mock;
const openURL = links.openURL as jest.Mock;
/**
 * `Settings` is one mutable object that the feedback tests write to, so the build's own address is
 * kept for putting back.
 */
const savedAddress = Settings.feedbackEmail;
const DEMO = { id: 11, name: 'Demo', token: 't0k' };

/** Each entry's name: its label, or its two lines as shown. */
const labels = () =>
  screen.getAllByTestId('drawer-entry').map(
    (e) =>
      e.props.accessibilityLabel ??
      within(e)
        .getAllByText(/./)
        .map((t) => t.props.children)
        .join(' '),
  );

/** The menu alone, drawn as in the drawer; what it asks of the navigators is recorded. */
async function openMenu() {
  const navigation = testNavigation();
  await render(<DrawerMenu />, { wrapper: navigation.wrapper });
  return navigation;
}

/** The buttons of the last alert, by their text. */
function lastAlertButtons(): Record<string, AlertButton> {
  // The buttons are the third argument of the alert call, after title and message.
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as AlertButton[];
  // Keyed by text so a test can write `.Yes` or `.No`; two buttons with the same text would leave
  // just the later one.
  return Object.fromEntries(buttons.map((b) => [b.text, b]));
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations. That is why `openURL` is given its resolved
  // value again next: a rejection set by one test would otherwise carry over.
  jest.clearAllMocks();
  openURL.mockResolvedValue(undefined);
  Settings.feedbackEmail = savedAddress;
  await AsyncStorage.clear();
  session.set({});
  session.set({});
});

// The navigator set by the app tests is let go along with the changed address.
afterAll(() => {
  Settings.feedbackEmail = savedAddress;
  NavigationService.setNavigator(null);
});

describe('entries', () => {
  it('shows five entries signed out and adds Logout once the store has a user', async () => {
    await openMenu();
    // With no feedback address the entry has no accessibility label, so `labels` joins its two
    // visible lines, giving "Feedback" plus the note.
    expect(labels()).toEqual([
      'Favorites',
      'View History',
      'Downloaded history',
      `Feedback ${NO_FEEDBACK_ADDRESS}`,
      'Rating this app',
    ]);
    // The menu is already drawn and redraws on a session change, so the change is wrapped in
    // `act`.
    await act(() => session.set(DEMO));
    expect(labels()).toHaveLength(6);
    expect(labels()[5]).toBe('Logout');
    // A record without an id is nobody.
    await act(() => session.set({ name: 'ghost' }));
    expect(labels()).toHaveLength(5);
  });

  it('ends with the version line', async () => {
    await openMenu();
    expect(screen.getByTestId('drawer-version').props.children).toBe(versionLine(AppInfo));
    // `\S+` lets the version number change, with or without the DEV suffix; the patch text is
    // fixed.
    expect(versionLine(AppInfo)).toMatch(/^Version \S+- p110821_1605$/);
  });

  // DEV is joined to the version without a space, and the dash follows directly in both cases.
  it.each([
    [
      { VERSION: '1.2.3', IS_DEV_BUILD: false, PATCH: '110821_1605' },
      'Version 1.2.3- p110821_1605',
    ],
    [
      { VERSION: '1.2.3', IS_DEV_BUILD: true, PATCH: '110821_1605' },
      'Version 1.2.3DEV- p110821_1605',
    ],
  ])('version line of %p', (info, line) => {
    expect(versionLine(info)).toBe(line);
  });
});

describe('feedback', () => {
  // The ampersand in "Block & Co" must become %26, or the mail link would read the rest as another
  // parameter. An address of nothing but spaces counts as none and gives null.
  it.each([
    [
      'help@vexmoor.dev',
      'Vexmoor',
      'android',
      'mailto:help@vexmoor.dev?subject=Feedback%20Vexmoor%20android&body=',
    ],
    [
      'help@vexmoor.dev',
      'Block & Co',
      'ios',
      'mailto:help@vexmoor.dev?subject=Feedback%20Block%20%26%20Co%20ios&body=',
    ],
    ['', 'Vexmoor', 'ios', null],
    ['   ', 'Vexmoor', 'ios', null],
  ])('address %p, app %p on %p: %p', (address, name, platform, link) => {
    expect(feedbackLink(address, name, platform)).toBe(link);
  });

  it('opens the mail link with the subject of this app and platform; the drawer stays', async () => {
    Settings.feedbackEmail = 'help@vexmoor.dev';
    const navigation = await openMenu();
    expect(screen.queryByTestId('drawer-entry-note')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Feedback'));
    expect(openURL).toHaveBeenCalledTimes(1);
    // Parsing the link decodes the subject, so the comparison below uses plain text.
    const link = new URL(openURL.mock.calls[0][0] as string);
    expect(link.protocol).toBe('mailto:');
    expect(link.pathname).toBe('help@vexmoor.dev');
    expect(link.searchParams.get('subject')).toBe(`Feedback ${AppInfo.NAME} ios`);
    expect(link.searchParams.get('body')).toBe('');
    // No recorded navigation action means that the press did not close the drawer.
    expect(navigation.types()).toEqual([]);
  });

  it('says that no address is set, and opens nothing, when the build has none', async () => {
    Settings.feedbackEmail = '';
    await openMenu();
    expect(screen.getByTestId('drawer-entry-note').props.children).toBe(NO_FEEDBACK_ADDRESS);
    // Pressed through its note, as the entry has no label to find it by in this state.
    await fireEvent.press(screen.getByText(NO_FEEDBACK_ADDRESS));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('gives the address when no mail program takes the link', async () => {
    Settings.feedbackEmail = 'help@vexmoor.dev';
    openURL.mockRejectedValue(new Error('no handler'));
    await openMenu();
    await fireEvent.press(screen.getByLabelText('Feedback'));
    // The alert follows the rejected promise, so it may come after the press has returned.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][1]).toContain('help@vexmoor.dev');
  });
});

describe('rating', () => {
  it('only opens the store page: nothing counts as rated', async () => {
    // The stub keeps the press from reaching the real store call, and `mockRestore` below brings
    // the method back, which clearing mocks would not do.
    const store = jest.spyOn(Common, 'openStore').mockImplementation(() => undefined);
    await openMenu();
    await fireEvent.press(screen.getByLabelText('Rating this app'));
    expect(store).toHaveBeenCalledWith(AppInfo.URL);
    // Waits for queued writes first; otherwise a null could just mean that a write had not landed
    // yet.
    await StorageService.flush();
    expect(await AsyncStorage.getItem('RATED')).toBeNull();
    store.mockRestore();
  });
});

describe('logout', () => {
  // Sets the user in memory and on the device, plus one history item, then opens the logout
  // question. The mocked alert presses nothing, so the user is still signed in when this returns
  // and the test picks the answer.
  async function signedIn() {
    session.set(DEMO);
    session.set(DEMO);
    UserStore.save(DEMO);
    savedLists.add({ id: 5, title: 'Kept', type: 'mapv3' }, 'history');
    // The user and the history item must be stored before Logout is pressed, or the later storage
    // checks would prove nothing.
    await StorageService.flush();
    await openMenu();
    await fireEvent.press(screen.getByLabelText('Logout'));
    expect(alert).toHaveBeenCalledWith('Logout', 'Would you want to logout this account?', [
      expect.objectContaining({ text: 'Yes' }),
      expect.objectContaining({ text: 'No' }),
    ]);
  }

  it('"No" keeps the user everywhere', async () => {
    await signedIn();
    lastAlertButtons().No.onPress?.();
    // Gives a mistaken removal time to reach storage before the user is read back.
    await StorageService.flush();
    expect(session.user()).toEqual(DEMO);
    expect(JSON.parse((await AsyncStorage.getItem('USER')) ?? 'null')).toMatchObject({ id: 11 });
    expect(labels()).toContain('Logout');
  });

  it('"Yes" forgets the user on this device and keeps the saved lists', async () => {
    await signedIn();
    await act(() => lastAlertButtons().Yes.onPress?.());
    // Polled, because the stored record may disappear later than the session empties.
    await waitFor(async () => expect(await AsyncStorage.getItem('USER')).toBeNull());
    expect(session.user()).toEqual({});
    expect(labels()).not.toContain('Logout');
    // The history item saved before the logout must outlive the user record.
    expect(JSON.parse((await AsyncStorage.getItem('HISTORY')) ?? '[]')).toEqual([
      expect.objectContaining({ id: 5 }),
    ]);
  });
});

describe('in the app', () => {
  // A describe body runs while tests are collected, so this stub is in place before the first test
  // of the file, not just for this group.
  jest.spyOn(Common, 'delay').mockResolvedValue(undefined);

  function drawerOpen(): boolean {
    // The drawer router keeps a history entry of type "drawer" while a drawer that is closed by
    // default stands open. A current route without nested state has no such entry and counts as
    // closed.
    const main = NavigationService.getCurrentRouter();
    const history = (main?.state as { history?: { type: string }[] } | undefined)?.history ?? [];
    return history.some((h) => h.type === 'drawer');
  }

  it.each([
    ['Favorites', 'BookmarkScreen'],
    ['View History', 'HistoryScreen'],
    ['Downloaded history', 'DownloadedScreen'],
  ])('"%s" opens %s over the main screen and closes the drawer', async (label, route) => {
    await render(<AppRoot />);
    // The navigator has to be mounted before `toggleDrawer` can act on it.
    await screen.findByTestId('app-shell');
    await act(() => NavigationService.toggleDrawer());
    // Seeing the drawer open first is what gives the closed check at the end its meaning.
    await waitFor(() => expect(drawerOpen()).toBe(true));
    await fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
    expect(NavigationService.getCurrentRouter()?.name).toBe(route);
    await act(() => NavigationService.back());
    await waitFor(() => expect(NavigationService.getCurrentRouter()?.name).toBe('MainScreen'));
    // Checked after going back, since the drawer's state belongs to the main screen's route and
    // not to the one opened over it.
    expect(drawerOpen()).toBe(false);
  });
});
