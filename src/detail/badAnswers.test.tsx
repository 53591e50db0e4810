// Detail, comment and file answers of the wrong shape, against every detail screen: the screen
// draws what it can check and shows its "no detail" state for the rest, never a fault.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DownloadService } from '@/download/DownloadService';
import { ToastService } from '@/ui';

import { PostFreeScreen } from './PostFreeScreen';
import { PostMap3Screen } from './PostMap3Screen';
import { PostMod3Screen } from './PostMod3Screen';
import { PostModScreen } from './PostModScreen';
import { PostPaidScreen } from './PostPaidScreen';
import {
  openScreen,
  watchDownloadPresses,
  withTestCatalogue,
  type DetailScreenComponent,
  type Record_,
} from './testing/screenHarness';

jest.mock('expo-file-system', () => jest.requireActual('@/download/testing/nodeFileSystem'));
jest.mock('@/test/nodeFetch', () => jest.requireActual('@/detail/testing/routedFetch'));
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.mock('@/platform/ads', () => ({ mobileAds: () => null }));
jest.setTimeout(60000);

const cat = withTestCatalogue();

interface Family {
  name: string;
  Screen: DetailScreenComponent;
  item: { id: number; title: string; type: string | number; path?: string };
  /** The detail call as the catalogue sees it. */
  path: string;
  real(): Promise<Record_>;
  /** The screen reads `images` and cannot read a record without them. */
  needsImages: boolean;
  addon: boolean;
}

const FAMILIES: Family[] = [
  {
    name: 'legacy map',
    Screen: PostFreeScreen,
    item: { id: 40004, title: 'Tiny Armor Survival Island', type: 'mapv1' },
    path: '/api-v2/mcpe/mapv2/getContentById',
    real: () => cat.legacy(40004),
    needsImages: false,
    addon: false,
  },
  {
    name: '"mapv2" map',
    Screen: PostPaidScreen,
    item: { id: 50001, title: 'Giant Weapons Adventure', type: 'mapv2' },
    path: '/api/map/getById',
    real: () => cat.api('map/getById?id=50001'),
    needsImages: true,
    addon: false,
  },
  {
    name: '"mapv3" map',
    Screen: PostMap3Screen,
    item: { id: 60001, title: 'Epic Farms Minigame', type: 'mapv3' },
    path: '/api/map3/getById',
    real: () => cat.api('map3/getById?id=60001'),
    needsImages: false,
    addon: false,
  },
  {
    name: '"mod" addon',
    Screen: PostModScreen,
    item: { id: 20001, title: 'Golden Armor Pack', type: 'mod', path: 'golden-armor-pack-20001' },
    path: '/api/mod/getById',
    real: () => cat.api('mod/getById?id=20001'),
    needsImages: true,
    addon: true,
  },
  {
    name: '"modv3" addon',
    Screen: PostMod3Screen,
    item: { id: 10001, title: 'Shadow Ores Mod', type: 'modv3' },
    path: '/api/mod3/getById',
    real: () => cat.api('mod3/getById?id=10001'),
    needsImages: false,
    addon: true,
  },
];

interface BadAnswer {
  name: string;
  /** The body the detail call answers with, made from the real record. */
  body(real: Record_): unknown;
  /** Whether a description (text, carousel or HTML) is drawn. */
  described(family: Family): boolean;
  /** Whether the map's download, or an addon file's (a file button), can start. */
  downloads(family: Family): boolean;
}

const nulls = (real: Record_) => Object.fromEntries(Object.keys(real).map((k) => [k, null]));
const always = () => true;
const never = () => false;
/** The two families whose description is not the record's `content`. */
const ownDescription = (f: Family) => f.Screen === PostPaidScreen || f.Screen === PostModScreen;

const BAD_ANSWERS: BadAnswer[] = [
  {
    name: 'a title and a description that are objects',
    body: (real) => ({ ...real, title: { text: 'x' }, content: { html: '<b>x</b>' } }),
    described: ownDescription,
    downloads: always,
  },
  {
    name: 'pictures that are a number',
    body: (real) => ({ ...real, images: 7 }),
    described: (f) => !f.needsImages,
    downloads: (f) => !f.needsImages,
  },
  {
    name: 'a file that is not a list',
    body: (real) => ({ ...real, file: { name: 'x.mcpack' } }),
    // A "mod" record whose file list is no JSON text cannot be read at all.
    described: (f) => f.Screen !== PostModScreen,
    downloads: never,
  },
  {
    name: 'a file list of the wrong things',
    body: (real) => ({ ...real, file: JSON.stringify({ 0: 'x.mcpack' }) }),
    described: always,
    // For a map the text is a file name, however odd; addons find no list in it.
    downloads: (f) => !f.addon,
  },
  { name: 'null everywhere', body: nulls, described: never, downloads: never },
  { name: 'a JSON null', body: () => null, described: never, downloads: never },
  { name: 'a list', body: (real) => [real], described: never, downloads: never },
  {
    name: 'an HTML page with status 200',
    body: () => '<!doctype html><html><body><h1>Site maintenance</h1></body></html>',
    described: never,
    downloads: never,
  },
];

const CASES = FAMILIES.flatMap((family) =>
  BAD_ANSWERS.map((bad) => ({ family, bad, label: `${family.name}: ${bad.name}` })),
);

let errors: jest.SpyInstance;
let started: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error');
  started = jest.spyOn(DownloadService, 'download').mockImplementation(() => ({ jobId: 0 }));
  jest.spyOn(ToastService, 'show').mockImplementation(() => undefined);
});

/** Nothing of the description is drawn (the legacy screen keeps its empty page there). */
function noDescription() {
  expect(screen.queryByTestId('detail-text')).toBeNull();
  expect(screen.queryByTestId('detail-carousel')).toBeNull();
  expect(screen.queryByTestId('auto-size-image')).toBeNull();
  expect(screen.queryByText(/Site maintenance/)).toBeNull();
}

async function pressDownloads(family: Family) {
  const pressed = watchDownloadPresses();
  if (family.addon) {
    for (const button of screen.queryAllByTestId(/^detail-file-\d+$/))
      await fireEvent.press(button);
  } else {
    await fireEvent.press(screen.getByTestId('detail-download'));
  }
  await pressed();
}

test.each(CASES)('$label', async ({ family, bad }) => {
  await cat.answer(family.path, bad.body(await family.real()));
  await openScreen(family.Screen, family.item);
  await waitFor(() => expect(screen.getByTestId('comment-list')).toBeTruthy());
  // The buttons stand and nothing of a wrong type is written out.
  expect(
    screen.queryByTestId('detail-favorite') ?? screen.queryByTestId('detail-vote'),
  ).toBeTruthy();
  expect(screen.getByTestId('detail-report')).toBeTruthy();
  expect(screen.queryByText(/\[object Object\]|^null$|^undefined$/)).toBeNull();

  if (bad.described(family)) {
    expect(
      screen.queryByTestId('html-content') ?? screen.queryByTestId('detail-carousel'),
    ).toBeTruthy();
  } else {
    noDescription();
    // The legacy screen keeps its empty page in the description's place.
    if (family.Screen !== PostFreeScreen) expect(screen.queryByTestId('html-content')).toBeNull();
  }
  if (family.addon) {
    expect(screen.queryAllByTestId(/^detail-file-\d+$/).length > 0).toBe(bad.downloads(family));
  }

  await pressDownloads(family);
  expect(started.mock.calls.length > 0).toBe(bad.downloads(family));
  expect(errors).not.toHaveBeenCalled();
});

test.each(FAMILIES)('$name: comments of the wrong shape draw what they can', async (family) => {
  await cat.answer('/api/comment/getList', {
    comment: [
      null,
      3,
      { name: { first: 'x' }, comment: ['hi'], parentId: 'x' },
      { name: 'Mia', content: 'Fine map' },
    ],
  });
  await openScreen(family.Screen, family.item);
  await waitFor(() => expect(screen.getByText('Fine map')).toBeTruthy());
  expect(screen.getByText('Mia')).toBeTruthy();
  expect(screen.queryByText(/\[object Object\]|^hi$/)).toBeNull();
  expect(errors).not.toHaveBeenCalled();
});

test('an item of the wrong shape opens the screen without a title and loads nothing', async () => {
  await openScreen(PostMod3Screen, { id: { n: 1 }, title: { t: 'x' }, type: 'modv3' });
  expect(screen.getByTestId('screen-PostMod3Screen')).toBeTruthy();
  expect(screen.queryByText(/\[object Object\]/)).toBeNull();
  expect(screen.queryAllByTestId(/^detail-file-\d+$/)).toEqual([]);
  expect(errors).not.toHaveBeenCalled();
});
