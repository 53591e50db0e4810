// What the detail screen tests share: a test catalogue that the app's own addresses reach, its
// sample records and fault rules, and a screen opened with an item the way a card opens it.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image } from 'react-native';

import { queryClient } from '@/catalogue/queries';
import { LoginProvider } from '@/community/LoginModal';
import { DownloadService } from '@/download/DownloadService';
import { addFault, clearFaults } from '@/download/testing/catalogueFiles';
import { clearFiles, storageFaults } from '@/download/testing/nodeFileSystem';
import { storagePermission } from '@/platform/permissions';
import { savedLists } from '@/state/savedLists';
import { StorageKeys } from '@/storage/StorageKeys';
import { StorageService } from '@/storage/StorageService';
import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { testNavigation, type TestNavigation } from '@/test/navigation';
import { AlertProvider, ImageZoomProvider } from '@/ui';

import { clearAsked, nodeFetch, routeTo } from './routedFetch';

export type Record_ = Record<string, unknown>;

export interface Harness {
  catalogue: TestCatalogue;
  /** GET of the catalogue's interface, as the test sees it. */
  api(call: string): Promise<Record_>;
  legacy(id: number): Promise<Record_>;
  /** Answers `path` (as the catalogue sees it) with this JSON body, status 200. */
  answer(path: string, body: unknown, times?: number): Promise<void>;
  fault(rule: object): Promise<void>;
  /** Navigation actions the screen dispatched, a step back included. */
  dispatched: jest.Mock;
}

/** The navigation the screens of a test are drawn in (`openScreen`, or `render`'s `wrapper`). */
export const screenNavigation: TestNavigation = testNavigation();

/** Starts a catalogue for the file and points the app at it; resets state between tests. */
export function withTestCatalogue(): Harness {
  const { dispatched } = screenNavigation;
  const harness = { dispatched } as unknown as Harness;
  beforeAll(async () => {
    harness.catalogue = await startTestCatalogue();
    routeTo(harness.catalogue);
    globalThis.fetch = nodeFetch;
  }, 60000);
  afterAll(async () => {
    await harness.catalogue?.close();
  });
  beforeEach(async () => {
    dispatched.mockReset();
    // The saved lists are changed from what is stored: each test starts with none stored.
    for (const key of [StorageKeys.HISTORY, StorageKeys.BOOKMARK, StorageKeys.DOWNLOAD]) {
      await StorageService.remove(key);
    }
    await savedLists.load();
    clearAsked();
    // The test set-up's size query answers callbacks the platform no longer takes.
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri: string, ok: (w: number, h: number) => void) => {
        setTimeout(() => ok(640, 360), 0);
      });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    DownloadService.stopDownload();
    await clearFaults(harness.catalogue);
    storageFaults.reset();
    clearFiles();
  });

  const base = () => `http://127.0.0.1:${harness.catalogue.ports.api}`;
  harness.api = async (call) =>
    (await (await nodeFetch(`${base()}/api/${call}`)).json()) as Record_;
  harness.legacy = async (id) =>
    (await (
      await nodeFetch(
        `http://127.0.0.1:${harness.catalogue.ports.legacy}/api-v2/mcpe/mapv2/getContentById?id=${id}`,
      )
    ).json()) as Record_;
  harness.fault = (rule) => addFault(harness.catalogue, rule);
  harness.answer = (path, body, times) =>
    addFault(harness.catalogue, {
      path,
      status: 200,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      contentType: typeof body === 'string' ? 'text/html' : 'application/json',
      ...(times ? { times } : {}),
    });
  return harness;
}

export type DetailScreenComponent = ComponentType<{ route?: { params?: { item?: unknown } } }>;

/**
 * Opens a screen with the item as a card would, and waits until its placeholder has gone and its
 * requests (the comments come after the detail) have been answered.
 */
export async function openScreen(Screen: DetailScreenComponent, item: object) {
  // Under the app's banner, sign-in overlay and picture viewer, as the shell draws every screen.
  const view = await render(
    <AlertProvider>
      <LoginProvider>
        <ImageZoomProvider>
          <Screen route={{ params: { item } }} />
        </ImageZoomProvider>
      </LoginProvider>
    </AlertProvider>,
    { wrapper: screenNavigation.wrapper },
  );
  await waitFor(() => expect(screen.queryByTestId(/-skeleton$/)).toBeNull(), { timeout: 10000 });
  await waitFor(() => expect(queryClient.isFetching()).toBe(0), { timeout: 10000 });
  return view;
}

/** A button's title as drawn. */
export function titleOf(testID: string): string {
  return String(screen.getByTestId(testID).props.accessibilityLabel ?? '');
}

/**
 * For download presses: call before pressing; the function it gives resolves once the presses
 * have run to their end. A press asks for leave to write first; once that is answered it starts
 * its download or stops, without a request or a file in between, so a task queued after the
 * answers runs after all of it.
 */
export function watchDownloadPresses(): () => Promise<void> {
  const asked = jest.spyOn(storagePermission, 'requestWrite');
  return () =>
    act(async () => {
      await Promise.all(asked.mock.results.map((result) => result.value as Promise<unknown>));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
}
