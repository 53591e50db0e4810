/*
 * Drives the download overlay through its ref against a local catalogue, with `DownloadService`
 * moving the bytes and the files landing in a temporary folder. Each test sets a fault rule that
 * slows or breaks one answer for the world, calls `show`, and then waits on the title, the error
 * line, the progress label or the transfer itself. The catalogue and the world's file are shared
 * by the whole run. The running job lives in `DownloadService` and not in the overlay, so it has
 * to be stopped between tests along with the faults and files.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, Linking } from 'react-native';

import { files } from '@/platform/files';
import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { ToastService } from '@/ui/ToastService';

import { DOWNLOAD_TEXT, DownloadModal, type DownloadModalHandle } from './DownloadModal';
import { DownloadService, FILE_DAMAGED, DOWNLOAD_ERROR } from './DownloadService';
import { addFault, clearFaults, mapFile, type CatalogueFile } from './testing/catalogueFiles';
import { clearFiles, testRoot } from './testing/nodeFileSystem';
import { watchTransfers } from './testing/transfers';

// iOS: the share sheet and the game's link are the platform's; the file system is Node's, in a
// temporary folder, and the files come from a real catalogue.
jest.mock('expo-file-system', () => jest.requireActual('./testing/nodeFileSystem'));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.setTimeout(30000);

const Sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };

let catalogue: TestCatalogue;
/**
 * Holds both `path`, which the fault rules match, and `address`, which is handed to `show`.
 */
let world: CatalogueFile;
/**
 * The id is the one `mapFile` is asked for, and the stored name comes from it: 60001 gives
 * 60001_map.mcworld.
 */
const item = { id: 60001, version: 2, title: 'A world' };

beforeAll(async () => {
  catalogue = await startTestCatalogue();
  world = await mapFile(catalogue, 60001);
});
afterAll(() => catalogue.close());
// The transfer is stopped before the folder is emptied, so a test that failed halfway leaves
// nothing writing into it. `shareAsync` is a plain mock from the factory, so its calls are cleared
// by name; `mockClear` keeps its implementation.
afterEach(async () => {
  DownloadService.stopDownload();
  await clearFaults(catalogue);
  clearFiles();
  jest.restoreAllMocks();
  Sharing.shareAsync.mockClear();
});

async function renderModal() {
  const ref = createRef<DownloadModalHandle>();
  const onDownloadSuccess = jest.fn();
  const view = await render(<DownloadModal ref={ref} onDownloadSuccess={onDownloadSuccess} />);
  return { ref, onDownloadSuccess, view };
}

// The circle's spring runs on after the last change a test waits for; unmounting at the end stops
// it, instead of letting its frames update the overlay after the test.
const leave = () => screen.unmount();

const title = () => screen.getByTestId('download-title').props.children;

/**
 * `spyOn` returns the existing mock when the method is already mocked, so clearing it makes the
 * count start here.
 */
const readOut = () => jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
const said = (spy: jest.SpyInstance) => spy.mock.calls.map(([text]) => text as string);

test('downloads with progress, says Success, hands the world over, then starts the game', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const toast = jest.spyOn(ToastService, 'show');
  const reader = readOut();
  // The slowed body keeps the transfer running long enough to see 0% and to press the button too
  // early.
  await addFault(catalogue, { path: world.path, slowBodyMs: 600, times: 1 });
  const { ref, onDownloadSuccess } = await renderModal();
  expect(screen.queryByTestId('download-box')).toBeNull();

  await act(async () => ref.current!.show(world.address, item));
  expect(title()).toBe(' Downloadding...');
  expect(screen.getByText('0%')).toBeTruthy();
  // Pressed before the file is in place: nothing is handed over.
  await fireEvent.press(screen.getByTestId('download-install'));
  // Waiting for the first real progress gives the early press time to have acted; `install`
  // returns while `completed` is false.
  await waitFor(() => expect(screen.queryByText('0%')).toBeNull());
  expect(Sharing.shareAsync).not.toHaveBeenCalled();

  await waitFor(() => expect(title()).toBe('Success'));
  await waitFor(() => expect(onDownloadSuccess).toHaveBeenCalledTimes(1));
  expect(screen.getByText('100%')).toBeTruthy();
  // Read out: the start, at most each quarter once and in order, then the end.
  const spoken = said(reader);
  expect(spoken[0]).toBe(DOWNLOAD_TEXT.started);
  expect(spoken.at(-1)).toBe(DOWNLOAD_TEXT.done);
  const quarters = spoken.slice(1, -1);
  // The expected list is filtered by what was spoken, so a skipped quarter passes but a repeat or
  // a wrong order fails. Reports of 10, 60 and 80 would give 50 and then 75, with 25 never said.
  expect(quarters).toEqual(
    [25, 50, 75].map(DOWNLOAD_TEXT.progress).filter((text) => quarters.includes(text)),
  );

  await fireEvent.press(screen.getByTestId('download-install'));
  await waitFor(() => expect(screen.getByText('PLAY GAME')).toBeTruthy());
  expect(toast).toHaveBeenCalledWith('Installing...');
  expect(Sharing.shareAsync).toHaveBeenCalledWith(`file://${testRoot}/60001_map.mcworld`, {
    mimeType: 'application/zip',
    dialogTitle: 'Open Minecraft To Install',
  });

  // `isInstallMap` is now set, so the same button takes the other branch and opens the game; the
  // share count stays at one.
  await fireEvent.press(screen.getByTestId('download-install'));
  await waitFor(() => expect(open).toHaveBeenCalledWith('minecraft://'));
  expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
  await leave();
});

test('two presses before the first progress start one transfer; hiding does not stop it', async () => {
  const started = jest.spyOn(files, 'download');
  await addFault(catalogue, { path: world.path, slowBodyMs: 500, times: 1 });
  const { ref, onDownloadSuccess } = await renderModal();
  // Both calls run before any progress arrives, so only the mark in the `downloadJobId` ref can
  // hold back the second.
  await act(async () => {
    ref.current!.show(world.address, item);
    ref.current!.show(world.address, item);
  });
  await fireEvent.press(screen.getByTestId('download-close'));
  expect(screen.queryByTestId('download-box')).toBeNull();
  // The job is still marked, so this only makes the overlay visible again.
  await act(async () => ref.current!.show(world.address, item));
  await fireEvent.press(screen.getByTestId('download-backdrop'));
  // Completed while hidden.
  await waitFor(() => expect(onDownloadSuccess).toHaveBeenCalledTimes(1));
  expect(started).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('download-box')).toBeNull();
  // The mark was cleared on completion: showing it again downloads afresh.
  await act(async () => ref.current!.show(world.address, item));
  // The slow rule was used up by the first transfer, so this one is served normally.
  expect(started).toHaveBeenCalledTimes(2);
  expect(title()).toBe(' Downloadding...');
  await waitFor(() => expect(onDownloadSuccess).toHaveBeenCalledTimes(2));
  expect(title()).toBe('Success');
  await leave();
});

test.each([
  [
    'an error page',
    { status: 404, body: '<h1>Not found</h1>', contentType: 'text/html' },
    DOWNLOAD_ERROR,
  ],
  ['a body that is not a world', { body: 'hello' }, FILE_DAMAGED],
])(
  '%s: the failure is told, the circle stays at 0% and the next show starts over',
  async (_what, rule, message) => {
    const started = jest.spyOn(files, 'download');
    const reader = readOut();
    // With `times: 1` the rule spoils only the first answer, and the retry below gets the real
    // world.
    await addFault(catalogue, { path: world.path, ...rule, times: 1 });
    const { ref, onDownloadSuccess } = await renderModal();
    await act(async () => ref.current!.show(world.address, item));
    await waitFor(() => expect(screen.getByTestId('download-error').props.children).toBe(message));
    // Exactly two announcements: no quarter was reached and the success line was not said.
    expect(said(reader)).toEqual([DOWNLOAD_TEXT.started, DOWNLOAD_TEXT.failed(message)]);
    expect(title()).toBe(' Downloadding...');
    expect(screen.getByText('0%')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('download-install'));
    expect(Sharing.shareAsync).not.toHaveBeenCalled();

    // The failure cleared the job mark, so `show` gets past its guard and resets the error before
    // it downloads.
    await act(async () => ref.current!.show(world.address, item));
    expect(screen.queryByTestId('download-error')).toBeNull();
    await waitFor(() => expect(title()).toBe('Success'));
    expect(onDownloadSuccess).toHaveBeenCalledTimes(1);
    expect(started).toHaveBeenCalledTimes(2);
    await leave();
  },
);

test('without a total size the circle is busy and shows no number', async () => {
  // Without a length the reported value is null, which turns the label from a percentage into
  // plain "Downloading".
  await addFault(catalogue, { path: world.path, noLength: true, slowBodyMs: 800, times: 1 });
  const { ref } = await renderModal();
  await act(async () => ref.current!.show(world.address, item));
  await waitFor(() =>
    expect(screen.getByTestId('download-progress').props.accessibilityLabel).toBe('Downloading'),
  );
  expect(screen.queryByText(/%$/)).toBeNull();
  await waitFor(() => expect(title()).toBe('Success'));
  await leave();
});

test('leaving the screen stops the overlay’s transfer', async () => {
  await addFault(catalogue, { path: world.path, slowBodyMs: 1500, times: 1 });
  // Set before `show`, so that the transfer it starts is recorded.
  const transfers = watchTransfers();
  const { ref, onDownloadSuccess, view } = await renderModal();
  await act(async () => ref.current!.show(world.address, item));
  expect(DownloadService.downloadJob).not.toBeNull();
  // Unmounting runs the effect's cleanup, which stops the job only if it is still the one
  // `DownloadService` is running.
  await view.unmount();
  expect(DownloadService.downloadJob).toBeNull();
  // Over, stopped short of its body: nothing of it can land after this.
  await waitFor(() => expect(transfers).toHaveLength(1));
  // A stopped transfer resolves with a reason instead of rejecting.
  await expect(transfers[0].done).resolves.toEqual({ ok: false, reason: 'cancelled' });
  // Polled, because the partial file may still be there for a moment after the transfer settles.
  await waitFor(async () =>
    expect(await DownloadService.isExist(DownloadService.getMapFilePathTmp(60001))).toBe(false),
  );
  expect(onDownloadSuccess).not.toHaveBeenCalled();
  expect(await DownloadService.isExist(DownloadService.getMapFilePath(60001))).toBe(false);
});
