// The legacy post screen against a real catalogue's legacy service: counts, the stored-file check,
// the download overlay and the hand-off to the share sheet (iOS).
import fs from 'node:fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testRoot } from '@/download/testing/nodeFileSystem';
import { savedLists } from '@/state/savedLists';
import { session } from '@/state/session';
import { ToastService } from '@/ui';

import { PostFreeScreen, VOTE_FAILED, voteIds } from './PostFreeScreen';
import { asked } from './testing/routedFetch';
import {
  openScreen,
  titleOf,
  watchDownloadPresses,
  withTestCatalogue,
} from './testing/screenHarness';

// Jest lifts these mock calls above the imports, so each factory fetches its module itself instead
// of using an imported name. With this one, stored files land on the real disk under testRoot,
// where the tests can write and look for them with node's fs.
jest.mock('expo-file-system', () => jest.requireActual('@/download/testing/nodeFileSystem'));
// The replacement is the module that `asked` is imported from, so the requests a test counts are
// those the app sent through it.
jest.mock('@/test/nodeFetch', () => jest.requireActual('@/detail/testing/routedFetch'));
// Sharing is reported as available and resolves at once, so the hand-off shows up as a recorded
// call to shareAsync.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.mock('@/platform/ads', () => ({ mobileAds: () => null }));
// The sign-in test alone may wait 30 seconds for its overlay to close and the download test 15
// seconds for its success, both beyond Jest's default limit of 5 seconds.
jest.setTimeout(40000);

const Sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
const cat = withTestCatalogue();
const DETAIL_PATH = '/api-v2/mcpe/mapv2/getContentById';

// A legacy map whose file is on the legacy host itself; saved entries carry no type.
const MAP = { id: 40004, title: 'Tiny Armor Survival Island', type: 1, version: '1.2' };

// mockClear forgets the recorded calls but keeps the resolving implementation. Without it, a share
// made in one test could satisfy the expectation of the next.
beforeEach(() => {
  jest.spyOn(ToastService, 'show').mockImplementation(() => undefined);
  Sharing.shareAsync.mockClear();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The two arguments of the expected share call, spread into toHaveBeenCalledWith. The file name is
 * the map's id followed by "_map.mcworld", the same name the tests write to or look for on the
 * disk.
 */
const shareOfWorld = [
  `file://${testRoot}/40004_map.mcworld`,
  { mimeType: 'application/zip', dialogTitle: 'Open Minecraft To Install' },
];

// The votes are one comma-separated text: "1,2,3" gives three. A plain split of the empty text
// would give one empty entry, so that row pins it to 0, and a number such as 12 counts as no votes
// rather than one.
describe('voteIds', () => {
  it.each([
    ['1,2,3', 3],
    ['17', 1],
    ['', 0],
    [undefined, 0],
    [12, 0],
  ])('%p counts %p votes', (vote, count) => expect(voteIds(vote)).toHaveLength(count));
});

describe('PostFreeScreen', () => {
  it('shows the counts, downloads in the overlay, then installs and plays', async () => {
    // The expected counts are taken from the catalogue's own answer, so the test does not depend
    // on fixed numbers.
    const detail = await cat.legacy(40004);
    await openScreen(PostFreeScreen, MAP);
    expect(savedLists.get('history')[0]).toMatchObject({ id: 40004, type: 1 });
    expect(screen.getByTestId('detail-title').props.children).toBe(MAP.title);
    expect(titleOf('detail-download')).toBe(`Download (${detail.download})`);
    expect(titleOf('detail-vote')).toBe(`Vote (${voteIds(detail.vote).length})`);
    await waitFor(() => expect(screen.getByTestId('comment-list')).toBeTruthy());
    expect(asked.some((a) => a.includes('comment/getList') && a.includes('category=mapv1'))).toBe(
      true,
    );
    expect(screen.queryByTestId('download-box')).toBeNull();

    await press('detail-download');
    await waitFor(() => expect(screen.getByTestId('download-box')).toBeTruthy());
    await waitFor(
      () => expect(screen.getByTestId('download-title').props.children).toBe('Success'),
      { timeout: 15000 },
    );
    await waitFor(() => expect(titleOf('detail-download')).toBe('INSTALL'));
    expect(fs.existsSync(`${testRoot}/40004_map.mcworld`)).toBe(true);
    await press('download-close');
    expect(screen.queryByTestId('download-box')).toBeNull();

    // The same button now acts on the stored file: its label has gone from the download count to
    // INSTALL, and this press shares the file and moves it on to PLAY GAME.
    await press('detail-download');
    await waitFor(() => expect(titleOf('detail-download')).toBe('PLAY GAME'));
    expect(Sharing.shareAsync).toHaveBeenCalledWith(...shareOfWorld);
  });

  it('a map already stored reads INSTALL at once and is handed over', async () => {
    // Written before the screen opens, so the check made on opening finds it. The content is no
    // real world: a file of the right name is enough for INSTALL.
    fs.writeFileSync(`${testRoot}/40004_map.mcworld`, 'stored before');
    await openScreen(PostFreeScreen, MAP);
    await waitFor(() => expect(titleOf('detail-download')).toBe('INSTALL'));
    await press('detail-download');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledWith(...shareOfWorld));
    await waitFor(() => expect(titleOf('detail-download')).toBe('PLAY GAME'));
  });

  it('a refresh asks the service anew and looks for the stored file again', async () => {
    const details = () => asked.filter((address) => address.includes(DETAIL_PATH)).length;
    await openScreen(PostFreeScreen, MAP);
    // The label has to settle on the download count before the file is written. Otherwise the
    // first check could find the file, and INSTALL would prove nothing about the refresh.
    await waitFor(() => expect(titleOf('detail-download')).toMatch(/^Download \(\d+\)$/));
    const before = details();
    fs.writeFileSync(`${testRoot}/40004_map.mcworld`, 'stored meanwhile');
    // The handler is taken from the scroll view's refresh control and run inside act, so the state
    // changes it makes are applied before the label is read.
    const refresh = screen.getByTestId('detail-scroll').props.refreshControl.props.onRefresh;
    await act(async () => refresh());
    await waitFor(() => expect(titleOf('detail-download')).toBe('INSTALL'));
    // A saved entry carries no type: its kept answer is still the legacy family's to drop.
    expect(details()).toBe(before + 1);
  });

  it.each([
    ['three voters', '1,2,3', 3],
    ['nobody', '', 0],
  ])('%s give the vote count %p', async (_name, vote, count) => {
    const detail = await cat.legacy(40004);
    // Just the votes are replaced; the rest of the answer stays the catalogue's own. With "1,2,3"
    // the button reads "Vote (3)".
    await cat.answer(DETAIL_PATH, { ...detail, vote });
    await openScreen(PostFreeScreen, MAP);
    expect(titleOf('detail-vote')).toBe(`Vote (${count})`);
  });

  describe('the vote button', () => {
    const VOTE_PATH = '/api-v2/mcpe/mapv2/votePost';
    const votes = () => asked.filter((a) => a.includes('votePost'));
    // The session is shared by the tests of this file: a user left signed in would keep the
    // signed-out test from getting its login box.
    afterEach(() => {
      session.set({});
    });

    it('signed out, asks for a sign-in and sends nothing', async () => {
      await openScreen(PostFreeScreen, MAP);
      await press('detail-vote');
      expect(await screen.findByTestId('login-box')).toBeTruthy();
      expect(votes()).toEqual([]);
    });

    it('signed in through the overlay it opened, the next press votes as that user', async () => {
      await openScreen(PostFreeScreen, MAP);
      await press('detail-vote');
      await fireEvent.changeText(await screen.findByTestId('login-email'), 'demo@vexmoor.dev');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'vexmoor');
      await press('login-submit');
      // The catalogue checks the password with a deliberately slow hash: a busy machine takes a while.
      await waitFor(() => expect(screen.queryByTestId('login-box')).toBeNull(), { timeout: 30000 });
      const { id } = session.user();
      expect(id).toBeTruthy();
      // Signing in does not cast the vote that was first pressed for. The list must hold exactly
      // one request, so a vote sent by the earlier press as well would fail here.
      await press('detail-vote');
      await waitFor(() =>
        expect(votes()).toEqual([
          expect.stringMatching(`votePost\\?userId=${String(id)}&postId=40004$`),
        ]),
      );
      expect(screen.queryByTestId('login-box')).toBeNull();
    });

    it('signed in, votes as that user once and shows the new count', async () => {
      // The time makes the id a new one for each run. An id already among the voters could leave
      // the count at `before` instead of `before + 1`.
      const userId = `voter-${Date.now()}`;
      session.set({ id: userId, token: 't', name: 'Voter' });
      const before = voteIds((await cat.legacy(40004)).vote).length;
      await openScreen(PostFreeScreen, MAP);
      expect(titleOf('detail-vote')).toBe(`Vote (${before})`);
      await press('detail-vote');
      await waitFor(() => expect(titleOf('detail-vote')).toBe(`Vote (${before + 1})`));
      expect(votes()).toEqual([expect.stringMatching(`votePost\\?userId=${userId}&postId=40004$`)]);
      // The catalogue counted it, and a second press does not vote again.
      expect(voteIds((await cat.legacy(40004)).vote)).toContain(userId);
      await press('detail-vote');
      expect(votes()).toHaveLength(1);
      expect(titleOf('detail-vote')).toBe(`Vote (${before + 1})`);
      expect(screen.queryByTestId('login-box')).toBeNull();
    });

    // The second row is a successful response with a status but no voters: that alone must not
    // raise the count.
    it.each([
      ['a failed request', { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }],
      ['an answer without the voters', { status: 200, body: '{"status":1}' }],
    ])('signed in, %s keeps the count and says so', async (_case, rule) => {
      session.set({ id: `voter-${Date.now()}`, token: 't' });
      await openScreen(PostFreeScreen, MAP);
      const title = titleOf('detail-vote');
      // Set after the screen has opened and limited to the vote's path, so the detail and its
      // count load normally first.
      await cat.fault({ path: VOTE_PATH, ...rule });
      await press('detail-vote');
      expect(await screen.findByText(VOTE_FAILED)).toBeTruthy();
      // Tapped away, so that its timer does not outlive the test.
      await press('alert');
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
      expect(titleOf('detail-vote')).toBe(title);
    });
  });

  it('without a detail both counts read 0 and the download button does nothing', async () => {
    // Set before the screen opens, so that its first request for the detail already fails.
    await cat.fault({
      path: DETAIL_PATH,
      status: 502,
      contentType: 'text/html',
      body: '<h1>Bad gateway</h1>',
    });
    await openScreen(PostFreeScreen, MAP);
    expect(titleOf('detail-download')).toBe('Download (0)');
    expect(titleOf('detail-vote')).toBe('Vote (0)');
    // The description's place holds the empty page.
    expect(screen.getByTestId('html-content')).toBeTruthy();
    // The watch starts before the press and is awaited after it, so the absence of the box is
    // checked once that wait is over.
    const pressed = watchDownloadPresses();
    await press('detail-download');
    await pressed();
    expect(screen.queryByTestId('download-box')).toBeNull();
    // The comments still appear although the detail failed.
    await waitFor(() => expect(screen.getByTestId('comment-list')).toBeTruthy());
  });
});
