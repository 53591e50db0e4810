// The two addon screens against a real catalogue: one button per file, each file stored under its
// own identity and handed to the share sheet (iOS).
import fs from 'node:fs';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { boundedText } from '@/browse/cardText';
import { DownloadService } from '@/download/DownloadService';
import { testRoot } from '@/download/testing/nodeFileSystem';
import { adEvents } from '@/state/engagement';
import { savedLists } from '@/state/savedLists';
import { ToastService } from '@/ui';

import { DOWNLOAD_SUCCESS } from './detailItem';
import { PostMod3Screen } from './PostMod3Screen';
import { FILES_STEP, PostModScreen } from './PostModScreen';
import { asked } from './testing/routedFetch';
import { openScreen, titleOf, withTestCatalogue } from './testing/screenHarness';

// Files go to a file system kept in a Node directory, so the tests can look for what was stored
// with plain `fs` calls.
jest.mock('expo-file-system', () => jest.requireActual('@/download/testing/nodeFileSystem'));
// This replacement fetch keeps the `asked` list, from which the tests read the addresses that were
// requested.
jest.mock('@/test/nodeFetch', () => jest.requireActual('@/detail/testing/routedFetch'));
// Sharing reports itself available and resolves at once, so handing over a file ends in a recorded
// call instead of a native sheet.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.mock('@/platform/ads', () => ({ mobileAds: () => null }));
// Jest's default of five seconds would end a test before its 15-second waits could; the longest
// test here has two of them in a row.
jest.setTimeout(40000);

const Sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
const cat = withTestCatalogue();

const MOD3 = { id: 10001, title: 'Shadow Ores Mod', type: 'modv3' };
/**
 * The description page is requested from the folder in `path`; a "modv3" item carries its
 * description in the record and needs none.
 */
const MOD = { id: 20001, title: 'Golden Armor Pack', type: 'mod', path: 'golden-armor-pack-20001' };

let toast: jest.SpyInstance;
// Clearing drops the calls of earlier tests but keeps the resolved answer, so a call count of one
// means one within the current test.
beforeEach(() => {
  toast = jest.spyOn(ToastService, 'show').mockImplementation(() => undefined);
  Sharing.shareAsync.mockClear();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Titles in the order drawn, or an empty array when there are no buttons. The anchored pattern
 * keeps out `detail-file-contents-0` and `detail-files-more`, which start alike.
 */
const fileButtons = () =>
  screen.queryAllByTestId(/^detail-file-\d+$/).map((b) => titleOf(b.props.testID));
const stored = (name: string) => fs.existsSync(`${testRoot}/${name}`);

/**
 * The record's `file` is itself a JSON array held as text, hence the second parse. Reading it from
 * the catalogue keeps the expected names in step with the data served.
 */
async function namesOf(call: string): Promise<string[]> {
  return JSON.parse(String((await cat.api(call)).file)) as string[];
}

describe('the "modv3" screen', () => {
  it('shows a button per file; each file downloads on its own and then installs', async () => {
    const names = await namesOf('mod3/getById?id=10001');
    expect(names.length).toBe(3);
    await openScreen(PostMod3Screen, MOD3);
    // Read after the screen has opened, so that only the download itself could change the value
    // compared below.
    const events = adEvents.value();
    expect(fileButtons()).toEqual(names.map((n) => `Download ${n}`));
    await waitFor(() => expect(screen.getByTestId('comment-list')).toBeTruthy());
    expect(asked.some((a) => a.includes('comment/getList') && a.includes('category=modv3'))).toBe(
      true,
    );

    // The third file is an .mcaddon: its extension is kept.
    await press('detail-file-2');
    // The title turns only when the download reports its stored path, so waiting for it also waits
    // for the file.
    await waitFor(() => expect(titleOf('detail-file-2')).toBe(`INSTALL ${names[2]}`), {
      timeout: 15000,
    });
    expect(fileButtons()).toEqual([
      `Download ${names[0]}`,
      `Download ${names[1]}`,
      `INSTALL ${names[2]}`,
    ]);
    // The name starts with the addon's id and the file's position in the list: 10001 and 2 for the
    // third file.
    expect(stored('10001_2_addon.mcaddon')).toBe(true);
    expect(toast).toHaveBeenCalledWith(DOWNLOAD_SUCCESS);
    // The download is counted just before the title changes, so no further wait is needed here.
    expect(asked.some((a) => a.endsWith('mod3/download'))).toBe(true);
    // Addons go neither to the "download" list nor to the interstitial counter.
    expect(savedLists.get('download')).toEqual([]);
    expect(adEvents.value()).toBe(events);

    // This press finds a stored path for position 2 and hands that file over instead of
    // downloading again.
    await press('detail-file-2');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file://${testRoot}/10001_2_addon.mcaddon`, {
      mimeType: 'application/zip',
      dialogTitle: 'Install Addons',
    });
  });

  it('a press on another file while one downloads is ignored', async () => {
    const names = await namesOf('mod3/getById?id=10001');
    // Holding the body back for 1200 ms keeps the first download under way while the second button
    // is pressed.
    await cat.fault({ path: `/cdn/mod3/files/10001/${names[0]}`, slowBodyMs: 1200, times: 1 });
    // A spy without an implementation of its own calls through, so the first download really runs
    // while the calls are counted.
    const started = jest.spyOn(DownloadService, 'download');
    await openScreen(PostMod3Screen, MOD3);
    await press('detail-file-0');
    // The percentage shows that the download has begun; pressing the other button earlier could
    // make that press the first one.
    await waitFor(() => expect(screen.getByTestId('detail-percent')).toBeTruthy());
    await press('detail-file-1');
    await waitFor(() => expect(titleOf('detail-file-0')).toBe(`INSTALL ${names[0]}`), {
      timeout: 15000,
    });
    expect(started).toHaveBeenCalledTimes(1);
    expect(titleOf('detail-file-1')).toBe(`Download ${names[1]}`);
    expect(stored('10001_0_addon.mcpack')).toBe(true);
    expect(stored('10001_1_addon.mcpack')).toBe(false);
  });

  it('the same name listed twice is two files, stored apart', async () => {
    const detail = await cat.api('mod3/getById?id=10001');
    const [name] = await namesOf('mod3/getById?id=10001');
    // Only the file list is replaced, the rest of the record stays as served. Both entries lead to
    // the same address, but their identities are `10001_0` and `10001_1`.
    await cat.answer('/api/mod3/getById', { ...detail, file: JSON.stringify([name, name]) });
    await openScreen(PostMod3Screen, MOD3);
    expect(fileButtons()).toEqual([`Download ${name}`, `Download ${name}`]);
    // The second entry goes first: if files were known by name, the button at position 0 would
    // turn to "INSTALL" along with it.
    await press('detail-file-1');
    await waitFor(() => expect(titleOf('detail-file-1')).toBe(`INSTALL ${name}`), {
      timeout: 15000,
    });
    expect(titleOf('detail-file-0')).toBe(`Download ${name}`);
    await press('detail-file-0');
    await waitFor(() => expect(titleOf('detail-file-0')).toBe(`INSTALL ${name}`), {
      timeout: 15000,
    });
    expect(stored('10001_0_addon.mcpack')).toBe(true);
    expect(stored('10001_1_addon.mcpack')).toBe(true);
  });

  it('hundreds of files get their buttons a step at a time; a later one still downloads', async () => {
    const detail = await cat.api('mod3/getById?id=10001');
    const [name] = await namesOf('mod3/getById?id=10001');
    // As many as a fault rule's body holds; the catalogue may send any number.
    const names = Array.from({ length: 600 }, (_, i) => (i === FILES_STEP ? name! : `P${i}`));
    // The one name taken from the catalogue sits at position 20, the first that the opening step
    // (positions 0 to 19) leaves out.
    await cat.answer('/api/mod3/getById', {
      ...detail,
      content: '<p>Parts</p>',
      file: JSON.stringify(names),
    });
    await openScreen(PostMod3Screen, MOD3);
    expect(fileButtons()).toHaveLength(FILES_STEP);
    await press('detail-files-more');
    // One press shows 40 of the 600 buttons, which brings position 20 into view.
    expect(fileButtons()).toHaveLength(2 * FILES_STEP);
    expect(titleOf(`detail-file-${FILES_STEP}`)).toBe(`Download ${name}`);
    await press(`detail-file-${FILES_STEP}`);
    await waitFor(() => expect(titleOf(`detail-file-${FILES_STEP}`)).toBe(`INSTALL ${name}`), {
      timeout: 15000,
    });
    // The stored name carries the position in the whole list, 20, and not the place within the
    // step.
    expect(stored(`10001_${FILES_STEP}_addon.mcpack`)).toBe(true);
  });

  it('a title of megabytes and a file name of thousands of characters are drawn cut short', async () => {
    const detail = await cat.api('mod3/getById?id=10001');
    const long = 'N'.repeat(8000);
    await cat.answer('/api/mod3/getById', {
      ...detail,
      content: '<p>Long</p>',
      file: JSON.stringify([long]),
    });
    // The long title arrives with the item the screen is opened with, the long file name with the
    // record, so both sources are covered.
    const huge = 'T'.repeat(10 * 1024 * 1024);
    await openScreen(PostMod3Screen, { ...MOD3, title: huge });
    expect(screen.queryByText(huge)).toBeNull();
    expect(titleOf('detail-file-0')).toBe(`Download ${boundedText(long)}`);
    // The missing full title would also hold if no title were drawn at all; finding the shortened
    // one rules that out.
    expect(screen.getByText(boundedText(huge))).toBeTruthy();
  });

  it('a detail without files shows no file button and no error', async () => {
    // Taking the key out altogether tests a record that never mentions files, as opposed to one
    // with an empty list.
    const { file: _file, ...detail } = await cat.api('mod3/getById?id=10001');
    await cat.answer('/api/mod3/getById', detail);
    await openScreen(PostMod3Screen, MOD3);
    // The description is drawn from the loaded record, so waiting for it shows that the empty
    // button list is not just a detail still on its way.
    await waitFor(() => expect(screen.getByTestId('html-content')).toBeTruthy());
    expect(fileButtons()).toEqual([]);
    expect(screen.getByTestId('detail-favorite')).toBeTruthy();
  });
});

describe('the "mod" screen', () => {
  it('shows the description page and downloads from the addon folder', async () => {
    const names = await namesOf('mod/getById?id=20001');
    await openScreen(PostModScreen, MOD);
    expect(screen.getAllByText(/Every mob has its own textures/).length).toBeGreaterThan(0);
    // The address ends in the item's own `path` followed by the page name, which shows that the
    // description was fetched apart from the record.
    expect(asked.some((a) => a.endsWith('/golden-armor-pack-20001/detail.html'))).toBe(true);
    expect(fileButtons()).toEqual(names.map((n) => `Download ${n}`));
    await press('detail-file-0');
    await waitFor(() => expect(titleOf('detail-file-0')).toBe(`INSTALL ${names[0]}`), {
      timeout: 15000,
    });
    expect(stored('20001_0_addon.mcpack')).toBe(true);
    expect(asked.some((a) => a.endsWith('api/mod/download'))).toBe(true);
  });

  it('a detail without pictures shows neither description nor file buttons, but the comments', async () => {
    // The "mod" loader gives up on a record whose `images` is not text, before it asks for the
    // description page or reads the file names. That is why the last check expects no request for
    // `detail.html`.
    const { images: _images, ...detail } = await cat.api('mod/getById?id=20001');
    await cat.answer('/api/mod/getById', detail);
    await openScreen(PostModScreen, MOD);
    await waitFor(() => expect(screen.getByTestId('comment-list')).toBeTruthy());
    expect(screen.queryByTestId('html-content')).toBeNull();
    expect(fileButtons()).toEqual([]);
    expect(asked.some((a) => a.endsWith('detail.html'))).toBe(false);
  });

  it('a description page that cannot be fetched shows no description; the files stay', async () => {
    // A failed page leaves the description empty but does not fail the load: the three file names
    // come from the record, which had already arrived.
    await cat.fault({ path: '/cdn/mod/golden-armor-pack-20001/detail.html', status: 500 });
    await openScreen(PostModScreen, MOD);
    expect(screen.queryByTestId('html-content')).toBeNull();
    expect(fileButtons().length).toBe(3);
  });
});
