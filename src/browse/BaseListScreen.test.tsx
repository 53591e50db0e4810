/*
 * Renders a whole catalogue tab and drives its paging by hand: the page request is a stub that
 * records each call and stays open until the test settles it. Fake timers stand in for the
 * one-second pause that follows a page, so a test moves from request to answer to pause in
 * explicit steps. The cases cover which answers count as failures, when the next page is asked
 * for, and what a retry does to the grid. Requests are indexed in the order they were made, so the
 * first is number 0 and carries page 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ApiResponse } from '@/net/ApiClient';

import { BaseListScreen } from './BaseListScreen';
import type { PageRequest } from './usePagedList';

const config = { url: '', headers: {}, method: 'get' as const };
const page = (data: unknown): ApiResponse<unknown> => ({ status: 200, data, config });
const failed = (status: number): ApiResponse<unknown> => ({
  status,
  data: { error: 'x' },
  statusText: '',
  headers: {},
  config,
});
/**
 * Unlike `failed`, this carries no data at all, only a status that is not an HTTP one and a
 * message.
 */
const noAnswer: ApiResponse<unknown> = {
  status: 1001,
  message: 'Network error',
  config: { url: '', data: undefined, headers: {} },
};
/**
 * Ids run on from `from`, so `records(21, 20)` gives 21 to 40 and follows `records(1, 20)` without
 * a repeated id.
 */
const records = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `Addon ${from + i}`,
    icon: 'a.png',
  }));

type Answer = ApiResponse<unknown> | Error;

/**
 * Mounts the tab with its first request still open. The search promise never settles, so the
 * overlay can add nothing to what a test sees.
 */
async function openTab() {
  const asked: { request: PageRequest; settle(r: Answer): void }[] = [];
  const requestPage = (request: PageRequest) =>
    new Promise<ApiResponse<unknown>>((resolve, reject) =>
      asked.push({
        request,
        // An `Error` rejects the promise, as a request that throws would; anything else is an
        // ordinary answer, whatever its status.
        settle: (r) => (r instanceof Error ? reject(r) : resolve(r)),
      }),
    );
  await render(
    <BaseListScreen
      itemType="modv3"
      requestPage={requestPage}
      searchPage={() => new Promise(() => {})}
    />,
  );
  // Wrapped in `act` so the state changes that follow the answer are drawn before the next check.
  // Each index must already have been asked, or there is nothing to settle.
  const answer = (i: number, r: Answer) => act(async () => asked[i].settle(r));
  const endReached = () => fireEvent(screen.getByTestId('catalogue-list'), 'endReached');
  // The layout stand-in draws 150-high rows of two cards in a 900-high window.
  const scrollToEndOf = (count: number) =>
    fireEvent.scroll(screen.getByTestId('catalogue-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: Math.ceil(count / 2) * 150 - 900 },
        contentSize: { width: 400, height: Math.ceil(count / 2) * 150 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
  // Lets the full second after a page run out; a shorter step leaves the next request held back.
  const pause = () =>
    act(async () => {
      jest.advanceTimersByTime(1000);
    });
  return { asked, answer, endReached, scrollToEndOf, pause };
}

// The button springs first and runs its action on the next turn of the event loop.
async function pressTryAgain() {
  await fireEvent.press(screen.getByText('Try again'));
  await act(async () => {
    // Long enough for the button's action, yet far short of the 1000 ms pause, so pressing does
    // not itself let a held request through.
    jest.advanceTimersByTime(10);
  });
}

/**
 * The query form returns an empty array when no card matches, which lets tests compare with `[]`.
 * The order is that of the drawn tree.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^item-card-/).map((card) => card.props.testID as string);

beforeEach(() => jest.useFakeTimers());
// Leftover timers are run inside `act` while the fake clock is still in place; after the switch to
// real timers they could no longer be fired.
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('BaseListScreen as drawn', () => {
  it('shows the loading layer first, then an empty first page as an empty grid with no message', async () => {
    const { asked, answer, endReached } = await openTab();
    expect(screen.getByText('Loading data...')).toBeTruthy();
    await answer(0, page([]));
    expect(screen.queryByTestId('load-state-loading')).toBeNull();
    expect(screen.queryByTestId('load-state-failure')).toBeNull();
    expect(cardIds()).toEqual([]);
    await endReached();
    expect(asked).toHaveLength(1);
  });

  it('draws odd counts and incomplete records without failing; ads records leave no card', async () => {
    const { answer } = await openTab();
    await answer(
      0,
      page([
        { id: 1, title: 'One', icon: 'one.png' },
        { id: 2 },
        { id: 3, title: { nested: true }, icon: 7, isAds: false },
        { id: 4, title: 'Ad', isAds: true },
        null,
        'stray',
      ]),
    );
    // Record 2 has neither title nor picture and record 3 has both in the wrong type, yet each
    // keeps its card. The ads record, the null and the bare string leave none.
    expect(cardIds()).toEqual(['item-card-1', 'item-card-2', 'item-card-3']);
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.queryByText('Ad')).toBeNull();
    // Only the record with a picture name draws a picture.
    expect(screen.getAllByTestId('card-picture')).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['a body that is not an array', page({ rows: [] })],
    ['a body that is not JSON', page('<html>Bad gateway</html>')],
    ['a status other than 200', failed(500)],
    ['no answer (refused or timed out)', noAnswer],
    ['a request that throws', new Error('boom')],
  ])('shows the failure view for %s, and "Try again" recovers', async (_name, bad) => {
    const { asked, answer, pause } = await openTab();
    await answer(0, bad);
    expect(screen.getByTestId('load-state-failure')).toBeTruthy();
    expect(
      screen.getByText('An error occured when retrieving data. Please try again.'),
    ).toBeTruthy();
    // The page failed just now, so its pause is still running when the button is pressed.
    await pressTryAgain();
    // Asked once the pause after the failed page is over.
    await pause();
    expect(asked[1].request.page).toBe(1);
    // The failure view stays up while the retry runs.
    expect(screen.getByTestId('load-state-failure')).toBeTruthy();
    await answer(1, page(records(1, 2)));
    expect(screen.queryByTestId('load-state-failure')).toBeNull();
    expect(cardIds()).toEqual(['item-card-1', 'item-card-2']);
  });

  // The pause is probed on both sides of its limit: nothing is asked at 999 ms, and page 3 goes
  // out at 1000 ms.
  it('asks for the next page when the pause ends with the reader still at the end', async () => {
    const { asked, answer, endReached, scrollToEndOf, pause } = await openTab();
    await answer(0, page(records(1, 20)));
    await pause();
    await endReached();
    await answer(1, page(records(21, 20)));
    // The reader flings to the new end during the pause and rests there.
    await scrollToEndOf(40);
    await endReached();
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(asked.map((a) => a.request.page)).toEqual([1, 2]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(asked.map((a) => a.request.page)).toEqual([1, 2, 3]);
    // Resting at the end goes on paging, one page a second at most.
    await answer(2, page(records(41, 2)));
    // 42 records make 21 rows, 3150 high, so the end lies at offset 2250. No `endReached` is fired
    // this time: the scroll position alone must bring on page 4.
    await scrollToEndOf(42);
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(asked).toHaveLength(3);
    await pause();
    expect(asked.map((a) => a.request.page)).toEqual([1, 2, 3, 4]);
    // An empty page ends the paging, wherever the reader rests.
    await answer(3, page([]));
    await pause();
    await pause();
    expect(asked).toHaveLength(4);
  });

  // `endReached` fires during the pause, but no scroll event puts the reader at the new end. That
  // early signal must not be saved up and turned into a third request.
  it('stays on the first screenful when the reader has left the end by the time the pause ends', async () => {
    const { asked, answer, endReached, pause } = await openTab();
    await answer(0, page(records(1, 20)));
    await pause();
    await endReached();
    await answer(1, page(records(21, 20)));
    await endReached();
    await pause();
    expect(asked).toHaveLength(2);
  });

  it('asks nothing more behind the failure view of a failed load-more', async () => {
    const { asked, answer, endReached, scrollToEndOf, pause } = await openTab();
    await answer(0, page(records(1, 20)));
    await pause();
    // 20 records make 10 rows, 1500 high, so the offset is 600. The reader rests at the end, which
    // would bring on another page had this one not failed.
    await scrollToEndOf(20);
    await endReached();
    await answer(1, failed(503));
    await pause();
    await pause();
    expect(asked).toHaveLength(2);
    expect(screen.getByTestId('load-state-failure')).toBeTruthy();
  });

  it('a failed load-more covers the earlier pages; "Try again" starts over from page 1', async () => {
    const { asked, answer, endReached, pause } = await openTab();
    await answer(0, page(records(1, 20)));
    await pause();
    await endReached();
    expect(asked.map((a) => a.request.page)).toEqual([1, 2]);
    expect(screen.getByTestId('list-footer-spinner')).toBeTruthy();
    await answer(1, failed(503));
    await pause();
    expect(screen.getByTestId('load-state-failure')).toBeTruthy();
    // The failure layer only lies over the grid; the earlier cards stay mounted beneath it until a
    // retry.
    expect(cardIds()).toContain('item-card-1');
    await pressTryAgain();
    // The pause is already over here, so the retry goes out with the press, and it asks for page
    // 1, not the page that failed.
    expect(asked[2].request.page).toBe(1);
    // The old cards go as soon as the retry starts, before its answer is in, so pages from before
    // and after the failure never mix.
    expect(cardIds()).toEqual([]);
    await answer(2, page(records(101, 3)));
    expect(cardIds()).toEqual(['item-card-101', 'item-card-102', 'item-card-103']);
    expect(screen.queryByTestId('load-state-failure')).toBeNull();
  });
});
