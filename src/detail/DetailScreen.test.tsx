// The detail skeleton's steps and states, through the two map screens, against a real catalogue:
// the app's own addresses reach it, files land in a temporary folder, and the share sheet and the
// game's link are the platform's (iOS).
import fs from 'node:fs';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { FULL_ADS_MAX_EVENT_COUNT } from '@/config/settings';
import { DownloadService } from '@/download/DownloadService';
import { mapFile } from '@/download/testing/catalogueFiles';
import { testRoot } from '@/download/testing/nodeFileSystem';
import { watchTransfers } from '@/download/testing/transfers';
import { alerts } from '@/platform/alert';
import { ScreenNames } from '@/shell/routes';
import { adEvents } from '@/state/engagement';
import { savedLists } from '@/state/savedLists';
import { ToastService } from '@/ui';

import { DOWNLOAD_SUCCESS, INSTALL_ERROR } from './detailItem';
import { textPart } from './htmlParts';
import { PostFreeScreen } from './PostFreeScreen';
import { PostMap3Screen } from './PostMap3Screen';
import { PostPaidScreen } from './PostPaidScreen';
import { asked } from './testing/routedFetch';
import { openScreen, screenNavigation, titleOf, withTestCatalogue } from './testing/screenHarness';

// Jest lifts these mock calls above the imports, so the screens and services imported above
// already receive the replacements. For the same reason a factory cannot use an imported name and
// fetches its module through jest.requireActual.
jest.mock('expo-file-system', () => jest.requireActual('@/download/testing/nodeFileSystem'));
// The replacement is the same module that `asked` is imported from, so the addresses the screens
// request can be read back by the tests.
jest.mock('@/test/nodeFetch', () => jest.requireActual('@/detail/testing/routedFetch'));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.mock('@/platform/ads', () => ({ mobileAds: () => null }));
jest.mock('@/platform/photoViewer', () => jest.requireActual('@/ui/testing/photoViewerStandIn'));
// Leaves room for two label waits of 15 seconds each in a single test, such as INSTALL and then
// PLAY GAME, plus the catalogue requests around them.
jest.setTimeout(40000);

/**
 * requireMock hands back the object the factory built above, so calls made by the code under test
 * are visible on this very shareAsync.
 */
const Sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
const cat = withTestCatalogue();

const MAP3 = { id: 60001, title: 'Epic Farms Minigame', type: 'mapv3', icon: '60001.png' };
const MAP2 = { id: 50001, title: 'Giant Weapons Adventure', type: 'mapv2' };
/**
 * What a finished download is expected to add to the event counter. It is taken from the setting,
 * so changing the threshold does not break the tests.
 */
const HALF_THRESHOLD = FULL_ADS_MAX_EVENT_COUNT / 2;

let toast: jest.SpyInstance;
// The toast is silenced and recorded. The two mockClear calls drop earlier calls but keep the
// implementations, so sharing still resolves.
beforeEach(() => {
  toast = jest.spyOn(ToastService, 'show').mockImplementation(() => undefined);
  Sharing.shareAsync.mockClear();
  (alerts.alert as jest.Mock).mockClear();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** The parts of a plain-text description as drawn, in order. */
const drawnText = () =>
  screen.getAllByTestId('detail-text-part').map((part) => part.props.children as string);
/**
 * The download button keeps one test id through all its steps, so the label is the only sign of
 * which step it has reached. The 15 seconds cover a real transfer from the catalogue.
 */
const labelBecomes = (testID: string, title: string, timeout = 15000) =>
  waitFor(() => expect(titleOf(testID)).toBe(title), { timeout });
/**
 * Looks at the disk itself rather than at the screen's state, so it also notices files left behind
 * after a failure or a stop.
 */
const stored = (name: string) => fs.existsSync(`${testRoot}/${name}`);
/** Requests for one file's body as the catalogue's file route received them. */
const fetchesOf = (fileName: string) =>
  asked.filter((a) => decodeURIComponent(a).endsWith(`/${fileName}`)).length;

describe('a map screen from opening to the game', () => {
  it('loads the detail and the comments, counts an event and keeps the item in the history', async () => {
    const events = adEvents.value();
    await openScreen(PostMap3Screen, MAP3);
    // The counter was read before opening, so the difference of one belongs to the opening alone.
    expect(adEvents.value()).toBe(events + 1);
    expect(savedLists.get('history')[0]).toMatchObject({ id: 60001, type: 'mapv3' });
    // The HTML description and the sample's comments under the "mapv3" category.
    await waitFor(() => expect(screen.getByTestId('html-content')).toBeTruthy());
    expect(screen.getAllByText(/Epic Farms Minigame/).length).toBeGreaterThan(1);
    await waitFor(() => expect(screen.getByTestId('comment-list')).toBeTruthy());
    const comments = asked.filter((a) => a.includes('comment/getList'));
    // The list has been drawn by now, so its request is already recorded. Exactly one means that
    // opening the screen does not load the comments twice.
    expect(comments).toHaveLength(1);
    expect(comments[0]).toContain('postId=60001');
    expect(comments[0]).toContain('category=mapv3');
    expect(titleOf('detail-download')).toBe('Download');
  });

  it('goes Download, progress, INSTALL, PLAY GAME; one download for two quick presses', async () => {
    const world = await mapFile(cat.catalogue, 60001);
    // Stretches the body of one answer over 1.5 seconds. Without the delay the file could arrive
    // before the percentage and the disabled button are observed.
    await cat.fault({ path: world.path, slowBodyMs: 1500, times: 1 });
    // The catalogue's own counter is read before the screen opens, and the check further down
    // expects exactly one more.
    const before = Number((await cat.api('map3/getById?id=60001')).download);
    // A spy without a replacement calls through, so the download really runs while its calls are
    // counted.
    const started = jest.spyOn(DownloadService, 'download');
    await openScreen(PostMap3Screen, MAP3);
    // Read after the opening, which counts an event of its own. The later sum then holds only what
    // the download adds.
    const events = adEvents.value();

    // Both presses land before the first progress report.
    await press('detail-download');
    await press('detail-download');
    await waitFor(() => expect(screen.getByTestId('detail-percent')).toBeTruthy());
    // While it runs the button is disabled and the percentage shows.
    expect(screen.getByTestId('detail-download').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await labelBecomes('detail-download', 'INSTALL');
    // The two counts look at different levels: the service was started once, and the catalogue was
    // asked for the file's body once.
    expect(started).toHaveBeenCalledTimes(1);
    expect(fetchesOf(world.name)).toBe(1);
    expect(screen.queryByTestId('detail-progress')).toBeNull();
    expect(stored('60001_map.mcworld')).toBe(true);
    expect(toast).toHaveBeenCalledWith(DOWNLOAD_SUCCESS);
    // A finished download moves the counter by half the threshold in one go, not by one as an
    // opening does.
    expect(adEvents.value()).toBe(events + HALF_THRESHOLD);
    expect(savedLists.get('download')[0]).toMatchObject({ id: 60001, type: 'mapv3' });
    // The count is kept by the catalogue and may change after the label does, so the question is
    // repeated until the answer is right.
    await waitFor(async () =>
      expect(Number((await cat.api('map3/getById?id=60001')).download)).toBe(before + 1),
    );

    // INSTALL hands the stored world to the share sheet behind the installing layer.
    await press('detail-download');
    // The label changes only after the share call has returned, so from here on the installing
    // layer must be gone and the arguments of the call can be checked.
    await labelBecomes('detail-download', 'PLAY GAME');
    expect(screen.queryByTestId('detail-installing')).toBeNull();
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file://${testRoot}/60001_map.mcworld`, {
      mimeType: 'application/zip',
      dialogTitle: 'Open Minecraft To Install',
    });
    expect(toast).toHaveBeenCalledWith('Installing...');

    // Both link calls are replaced before the press: the first claims that the game can be opened,
    // the second keeps the test from really opening anything.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await press('detail-download');
    await waitFor(() => expect(open).toHaveBeenCalledWith('minecraft://'));
  });

  it('an installing error says so and returns the button to Download', async () => {
    await openScreen(PostMap3Screen, MAP3);
    await press('detail-download');
    await labelBecomes('detail-download', 'INSTALL');
    // Set only after the download has finished, so the install step alone fails. The rejection is
    // used up by one call.
    jest.spyOn(DownloadService, 'installMap').mockRejectedValueOnce(new Error('no sheet'));
    await press('detail-download');
    // The button falls back to the first step, not to INSTALL, so the user downloads again before
    // another try at installing.
    await labelBecomes('detail-download', 'Download');
    expect(toast).toHaveBeenCalledWith(INSTALL_ERROR);
    expect(screen.queryByTestId('detail-installing')).toBeNull();
  });

  it('a failed download says so, leaves nothing, and the next press starts again', async () => {
    const world = await mapFile(cat.catalogue, 60001);
    // Only the first request for the file is answered with 503. The second press further down
    // therefore gets the real file without any reset in between.
    await cat.fault({ path: world.path, status: 503, times: 1 });
    await openScreen(PostMap3Screen, MAP3);
    await press('detail-download');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Download error! Please try again!'));
    expect(titleOf('detail-download')).toBe('Download');
    expect(screen.queryByTestId('detail-progress')).toBeNull();
    // The label returning to Download is not enough: a partial file under the final name would
    // later pass for a complete world.
    expect(stored('60001_map.mcworld')).toBe(false);
    expect(savedLists.get('download')).toEqual([]);

    await press('detail-download');
    await labelBecomes('detail-download', 'INSTALL');
    expect(stored('60001_map.mcworld')).toBe(true);
  });

  // Runs the same check on two screens that are separate components, since each has to keep the
  // rule for itself.
  it.each([
    ['mapv3', PostMap3Screen, MAP3],
    ['mapv1', PostFreeScreen, { id: 40004, title: 'Saved map', type: 1 }],
  ] as const)(
    '%s: the history is written once per opening, not again by a refresh',
    async (_family, Screen, item) => {
      // Installed before the screen opens, so that the opening's own write is counted. The filter
      // looks at the second argument, the list's name, and ignores writes to other lists.
      const add = jest.spyOn(savedLists, 'add');
      const histories = () => add.mock.calls.filter(([, list]) => list === 'history').length;
      await openScreen(Screen, item);
      // The buttons are drawn once the detail stands, so the refresh below follows a finished
      // opening and is not mixed up with it.
      await waitFor(() => expect(screen.getByTestId('detail-buttons')).toBeTruthy());
      const before = asked.length;
      // The handler is taken from the scroll view's refresh control and called directly, in place
      // of a pull gesture.
      const refresh = screen.getByTestId('detail-scroll').props.refreshControl.props.onRefresh;
      await act(async () => refresh());
      // The refresh did ask the catalogue again.
      expect(asked.length).toBeGreaterThan(before);
      expect(histories()).toBe(1);
      // Puts the real method back, so the next row counts from zero on a spy of its own.
      add.mockRestore();
    },
  );

  it('closing during a download stops it, counts an event and adds nothing to "download"', async () => {
    const world = await mapFile(cat.catalogue, 60001);
    await cat.fault({ path: world.path, slowBodyMs: 2000, times: 1 });
    // Has to be called before the press, so that the transfer started by it is recorded.
    const transfers = watchTransfers();
    const view = await openScreen(PostMap3Screen, MAP3);
    await press('detail-download');
    // A visible percentage shows that the transfer is under way. Closing any earlier could test a
    // download that had not begun.
    await waitFor(() => expect(screen.getByTestId('detail-percent')).toBeTruthy());
    // Taken right before the unmount, so the one event expected below is the closing's and not the
    // opening's.
    const events = adEvents.value();
    await act(async () => view.unmount());
    expect(adEvents.value()).toBe(events + 1);
    expect(DownloadService.downloadJob).toBeNull();
    // The transfer ends stopped, short of its body; then its temporary file goes.
    expect(transfers).toHaveLength(1);
    // A stopped transfer resolves with a reason instead of rejecting, so code waiting for it has
    // to look at `ok`.
    await expect(transfers[0].done).resolves.toEqual({ ok: false, reason: 'cancelled' });
    // The temporary file is removed after the transfer has ended, which is why its absence is
    // polled for. The final name is checked as well, because a stop must not promote a partial
    // file.
    await waitFor(() => expect(stored('60001_tmp_map.mcworld')).toBe(false));
    expect(stored('60001_map.mcworld')).toBe(false);
    expect(stored('60001_tmp_map.mcworld')).toBe(false);
    expect(savedLists.get('download')).toEqual([]);
    expect(toast).not.toHaveBeenCalledWith(DOWNLOAD_SUCCESS);
  });

  it('favorites, how-to and report act on the item itself', async () => {
    await openScreen(PostMap3Screen, MAP3);
    await press('detail-favorite');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Success!'));
    expect(savedLists.get('bookmark')[0]).toMatchObject({ id: 60001, title: MAP3.title });

    await press('detail-howto');
    await press('detail-report');
    // Exactly two dispatches, so neither the opening nor the favorites press navigates. They are
    // then read in the order of the presses, how-to first.
    await waitFor(() => expect(cat.dispatched).toHaveBeenCalledTimes(2));
    const [howTo, report] = cat.dispatched.mock.calls.map((c) => c[0].payload);
    // Both screens receive the item exactly as it came with the route, not a copy enlarged with
    // the loaded detail, hence toEqual with the whole object.
    expect(howTo).toEqual({ name: ScreenNames.HOW_TO_SCREEN, params: MAP3 });
    expect(report).toEqual({ name: ScreenNames.REPORT_SCREEN, params: MAP3 });
  });
});

describe('the "mapv2" screen', () => {
  it('shows the pictures in a carousel, the plain-text description, and downloads from the map folder', async () => {
    // The expected text and pictures come from the catalogue's own answer, so the test keeps up
    // with the sample data.
    const detail = await cat.api('map/getById?id=50001');
    // The pictures arrive as one string separated by commas, and the number of entries gives the
    // total in the badge, such as "1/3" for three.
    const pictures = String(detail.images).split(',');
    await openScreen(PostPaidScreen, MAP2);
    await waitFor(() => expect(screen.getByTestId('detail-text')).toBeTruthy());
    // The sample's text fits into a single part, so it is drawn whole and unchanged.
    expect(drawnText()).toEqual([detail.content]);
    expect(screen.getByTestId('swiper-index').props.children).toBe(`1/${pictures.length}`);
    expect(screen.getByTestId('detail-carousel-loading')).toBeTruthy();
    // The viewer opens on all the pictures, at the one pressed.
    const viewer = () => [
      screen.getByTestId('viewer-images').props.children,
      screen.getByTestId('viewer-index').props.children,
    ];
    await press('detail-picture-0');
    expect(viewer()).toEqual([pictures.join(' '), 0]);
    // The viewer is closed before the next picture is pressed, so the second reading cannot come
    // from the first opening.
    await fireEvent.press(screen.getByText('dismiss'));
    // Makes sure that the sample has a second picture. With only one, the press below would fail
    // for a reason that has nothing to do with the viewer.
    expect(pictures.length).toBeGreaterThan(1);
    await press('detail-picture-1');
    expect(viewer()).toEqual([pictures.join(' '), 1]);
    await fireEvent.press(screen.getByText('dismiss'));

    await press('detail-download');
    await labelBecomes('detail-download', 'INSTALL');
    expect(stored('50001_map.mcworld')).toBe(true);
    // Counted through the map service.
    expect(asked.some((a) => a.endsWith('map/download'))).toBe(true);
    expect(savedLists.get('download')[0]).toMatchObject({ id: 50001 });
  });

  // Splitting "a.png,,b.png" at the commas gives three entries, the middle one empty. Two pages
  // are expected, numbered 0 and 1, so blanks are dropped before counting.
  it.each([
    ['an empty picture list shows no carousel and no spinner', '', null],
    ['two pictures with an empty entry between show two pages', 'a.png,,b.png', '1/2'],
  ])('%s', async (_name, images, badge) => {
    const detail = await cat.api('map/getById?id=50001');
    // Keeps the real answer and changes only the pictures, so the description still loads and the
    // wait below can finish.
    await cat.answer('/api/map/getById', { ...detail, images });
    await openScreen(PostPaidScreen, MAP2);
    await waitFor(() => expect(screen.getByTestId('detail-text')).toBeTruthy());
    if (badge === null) {
      expect(screen.queryByTestId('detail-carousel')).toBeNull();
      expect(screen.queryByTestId('detail-carousel-loading')).toBeNull();
    } else {
      expect(screen.getByTestId('swiper-index').props.children).toBe(badge);
      expect(screen.getByTestId('detail-picture-1')).toBeTruthy();
    }
  });

  it('draws a long description a part at a time, all of it by "Show more"', async () => {
    // About 111,000 characters: 4000 lines of 24 to 27 characters each, joined by line breaks.
    // That is enough for several parts.
    const story = Array.from({ length: 4000 }, (_, i) => `Day ${i}: we built a tower.`).join('\n');
    // The catalogue's own answer with a longer description than a fault rule can carry.
    const through = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      const answer = await through(input, init);
      // Anything but this detail request passes through untouched, including the comments.
      if (!String(input).includes('map/getById')) return answer;
      const record = { ...((await answer.json()) as object), content: story };
      // Takes the response class from the real answer, so the changed answer behaves like those
      // the code normally gets.
      const Answer = answer.constructor as typeof Response;
      return new Answer(JSON.stringify(record), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    };
    // The wrapper is needed only while the screen opens and sends its request. The finally block
    // restores fetch even if opening throws, since later tests share the global.
    try {
      await openScreen(PostPaidScreen, MAP2);
    } finally {
      globalThis.fetch = through;
    }
    await waitFor(() => expect(screen.getByTestId('detail-text')).toBeTruthy());
    const expected: string[] = [];
    // Walks the text with the same function that cuts it for the screen: each part's `end` is
    // where the next one starts. The walk finishes only because `end` always moves forward.
    for (let at = 0; at < story.length; at = textPart(story, at).end) {
      // One closing line break is taken off each part, because the drawn parts do not carry it.
      expected.push(textPart(story, at).text.replace(/\n$/, ''));
    }
    expect(expected.length).toBeGreaterThan(3);
    expect(drawnText()).toEqual(expected.slice(0, 1));
    // Starts at 2 because the first part is already drawn. With four parts there are three
    // presses, and after each one the earlier parts must still stand in order.
    for (let shown = 2; shown <= expected.length; shown++) {
      await press('detail-text-more');
      expect(drawnText()).toEqual(expected.slice(0, shown));
    }
    expect(screen.queryByTestId('detail-text-more')).toBeNull();
  });

  it('a map stored in an earlier visit downloads again and replaces the stored file', async () => {
    // The file is put under the final name before the screen opens, as a finished download would
    // leave it.
    fs.writeFileSync(`${testRoot}/50001_map.mcworld`, 'an older world');
    await openScreen(PostPaidScreen, MAP2);
    // A file already on disk does not move the button on: each visit begins at Download.
    expect(titleOf('detail-download')).toBe('Download');
    await press('detail-download');
    await labelBecomes('detail-download', 'INSTALL');
    // A zip archive begins with the letters PK, while the older content begins with "an". The
    // first two bytes are therefore enough to show that the file was replaced.
    expect(fs.readFileSync(`${testRoot}/50001_map.mcworld`).subarray(0, 2).toString()).toBe('PK');
  });
});

describe('while the detail is on its way', () => {
  // The detail's answer is held until the test lets it through: the screen stays loading.
  const isDetail = (input: unknown) => /getById|getContentById/.test(String(input));
  let held = 0;
  // Starts as a function that does nothing, so calling it is valid even before a gate exists.
  let release: () => void = () => undefined;
  let through: typeof fetch;
  beforeEach(() => {
    held = 0;
    through = globalThis.fetch;
    // The promise runs its function at once, so `release` is already the gate's opener when the
    // constructor returns.
    const gate = new Promise<void>((open) => (release = open));
    globalThis.fetch = (input, init) => {
      if (!isDetail(input)) return through(input, init);
      held += 1;
      // Held requests share one gate, and each goes to the real fetch only after it opens.
      return gate.then(() => through(input, init));
    };
  });
  // The order matters: open the gate, restore fetch, then wait for the placeholder to go.
  // Otherwise a late answer could update the screen after its test has ended. The pattern matches
  // the test ids of both placeholders.
  afterEach(async () => {
    release();
    globalThis.fetch = through;
    await waitFor(() => expect(screen.queryByTestId(/-skeleton$/)).toBeNull(), { timeout: 10000 });
  });

  it.each([
    ['PostMap3Screen', PostMap3Screen, MAP3, 'detail-skeleton'],
    [
      'PostFreeScreen',
      PostFreeScreen,
      { id: 40004, title: 'Tiny Armor', type: 1 },
      'post-skeleton',
    ],
  ] as const)(
    '%s keeps its header and Back above the placeholder',
    async (_name, Screen, item, skeleton) => {
      await render(<Screen route={{ params: { item } }} />, { wrapper: screenNavigation.wrapper });
      // The detail has been asked for exactly once and is now held, so the placeholder cannot
      // vanish during the checks below.
      await waitFor(() => expect(held).toBe(1));
      const placeholder = screen.getByTestId(skeleton);
      // The placeholder's layer holds the body only, never the header.
      expect(within(placeholder.parent!).queryByTestId('header-bar')).toBeNull();
      expect(screen.getByTestId('header-bar')).toBeTruthy();
      await fireEvent.press(screen.getByLabelText('Back'));
      // Back works although the detail never arrived, so a slow catalogue does not trap the user
      // on the screen.
      expect(screenNavigation.backs()).toBe(1);
    },
  );
});
