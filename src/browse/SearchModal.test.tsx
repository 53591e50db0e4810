/*
 * Exercises SearchModal against a fake searchPage whose answers the test hands out one by one.
 * openSearch renders the modal, opens it through its ref and returns helpers; each request is
 * recorded in asked with its resolver, and answer(i, ...) settles the i-th request in the order
 * they were made. That lets a test answer late, out of order or with a failure, and look at the
 * results in between. Nothing is answered by itself, so a request left alone stays pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, View } from 'react-native';

import type { ApiResponse } from '@/net/ApiClient';
import { testNavigation } from '@/test/navigation';
import { AlertProvider } from '@/ui';

import type { TabItemType } from './catalogueRequests';
import { NO_RESULTS, SearchModal, type SearchModalHandle } from './SearchModal';
import { HIDE_MS, SlideUpPanelHost } from './SlideUpPanel';

const config = { url: '', headers: {}, method: 'get' as const };
const page = (data: unknown): ApiResponse<unknown> => ({ status: 200, data, config });
/**
 * The type here differs from the tab types the tests open, so a result that acts as the tab's type
 * proves it was stamped.
 */
const records = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `Found ${from + i}`,
    type: 'mapv1',
  }));

interface Asked {
  type: TabItemType;
  keyword: string;
  page: number;
  resolve(r: ApiResponse<unknown>): void;
}

async function openSearch(type: TabItemType = 'mod', inMainScreen = false) {
  const asked: Asked[] = [];
  // The resolver is stored instead of called, which keeps the modal in its loading state until the
  // test answers.
  const searchPage = (t: TabItemType, keyword: string, p: number) =>
    new Promise<ApiResponse<unknown>>((resolve) =>
      asked.push({ type: t, keyword, page: p, resolve }),
    );
  const modal = createRef<SearchModalHandle>();
  const overlay = <SearchModal ref={modal} type={type} searchPage={searchPage} />;
  const navigation = testNavigation();
  await render(
    inMainScreen ? (
      // As the app draws it: the tab and its bar in the host, a stack screen and the banner after.
      <AlertProvider>
        <SlideUpPanelHost>
          <View testID="tab">{overlay}</View>
          <View testID="tab-bar" />
        </SlideUpPanelHost>
        <View testID="stack-screen" />
      </AlertProvider>
    ) : (
      // The banner is drawn beside the app, never beside the panel, which would hide it from a
      // screen reader as the panel is modal.
      <AlertProvider>
        <View>{overlay}</View>
      </AlertProvider>
    ),
    { wrapper: navigation.wrapper },
  );
  // Opened through the handle, as a tab would do it; the helpers below need the field and the grid
  // on screen.
  await act(async () => modal.current?.show());
  const search = async (keyword: string) => {
    await fireEvent.changeText(screen.getByTestId('search-input-field'), keyword);
    await fireEvent.press(screen.getByTestId('search-submit'));
  };
  // Resolving inside act lets the query's state updates settle before the next expectation.
  const answer = (i: number, r: ApiResponse<unknown>) => act(async () => asked[i].resolve(r));
  const endReached = () => fireEvent(screen.getByTestId('search-results'), 'endReached');
  // The layout stand-in draws 150-high rows of two cards in a 900-high window.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('search-results'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: y + 900 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
  return { asked, search, answer, endReached, scrollTo, modal, navigation };
}

/** testIDs of the drawn tree in drawing order: a later view is drawn above an earlier one. */
function drawingOrder(): string[] {
  const ids: string[] = [];
  // Walks parents before children and siblings in order, so the list matches the order in which
  // views are painted. Text nodes and null are skipped.
  const visit = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const { props, children } = node as { props?: { testID?: string }; children?: unknown };
    if (props?.testID) ids.push(props.testID);
    visit(children);
  };
  visit(screen.toJSON());
  return ids;
}

/**
 * The queryAll form gives an empty list when no card is drawn, where getAll would throw.
 */
const resultIds = () => screen.queryAllByTestId(/^item-card-/).map((c) => c.props.testID as string);

beforeEach(() => jest.useFakeTimers());
// Pending timers run inside act while the clock is still fake, so their state updates do not spill
// into the next test. Timers they start in turn are not run, so one that re-arms itself cannot
// loop forever.
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('SearchModal', () => {
  it.each([
    [15, true],
    [14, false],
  ])('an answer of %i records allows another page: %s', async (count, more) => {
    // FULL_SEARCH_PAGE is 15: an answer of 15 gives a next page of 2, while 14 gives none and the
    // end of the list asks nothing. The keyword also arrives without its outer blanks.
    const { asked, search, answer, endReached } = await openSearch();
    await search('  craft ');
    expect(asked.map((a) => [a.type, a.keyword, a.page])).toEqual([['mod', 'craft', 1]]);
    await answer(0, page(records(1, count)));
    await endReached();
    expect(asked.map((a) => a.page)).toEqual(more ? [1, 2] : [1]);
  });

  it('refuses a keyword of blanks with "The keyword is too short" and asks nothing', async () => {
    const { asked, search } = await openSearch();
    await search('   ');
    expect(asked).toHaveLength(0);
    expect(screen.getByText('The keyword is too short')).toBeTruthy();
  });

  it('stamps the tab type, says when nothing matched, and drops the answer of an earlier keyword', async () => {
    const { asked, search, answer, navigation } = await openSearch(3);
    // Before the first search there is no data at all, which is not the same as an empty answer.
    expect(screen.queryByText('No matching results were found')).toBeNull();
    await search('first');
    await search('second');
    // Index 1 is the request for "second", answered while "first" is still open.
    await answer(1, page([]));
    expect(screen.getByText('No matching results were found')).toBeTruthy();
    // The first keyword's answer comes in late: it changes nothing.
    await answer(0, page(records(1, 15)));
    expect(resultIds()).toEqual([]);
    await search('third');
    await answer(2, page(records(7, 2)));
    expect(asked.map((a) => [a.type, a.keyword])).toEqual([
      [3, 'first'],
      [3, 'second'],
      [3, 'third'],
    ]);
    expect(resultIds()).toEqual(['item-card-7', 'item-card-8']);
    expect(screen.queryByText('No matching results were found')).toBeNull();
    // Results carry the tab's type whatever the server sent: a server opens the server screen.
    await fireEvent.press(screen.getByTestId('item-card-7'));
    expect(navigation.opened()).toEqual([
      {
        name: 'DetailServerScreen',
        params: { item: expect.objectContaining({ id: 7, type: 3 }) },
      },
    ]);
  });

  it('reads out each answer (none found, how many on show) and the refusal of a blank keyword', async () => {
    const reader = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const { search, answer, endReached } = await openSearch('modv3');
    await search(' ');
    await search('none');
    await answer(0, page([]));
    await search('many');
    // The blank keyword made no request, so "none" is request 0. "many" is still unanswered here
    // and adds no announcement.
    expect(reader.mock.calls.flat()).toEqual(['The keyword is too short', NO_RESULTS]);
    await answer(1, page(records(1, 15)));
    await endReached();
    // The count read out is the total on show, 15 + 1 = 16, not the size of the page that just
    // came.
    await answer(2, page(records(16, 1)));
    expect(reader.mock.calls.flat()).toEqual([
      'The keyword is too short',
      NO_RESULTS,
      '15 results',
      '16 results',
    ]);
    reader.mockRestore();
  });

  it('is drawn over the tab and its bar, under what the app draws after them', async () => {
    const { search, answer, modal } = await openSearch(3, true);
    await search('craft');
    await answer(0, page(records(1, 3)));
    const order = drawingOrder().filter((id) =>
      ['tab', 'tab-bar', 'search-modal', 'stack-screen', 'item-card-1'].includes(id),
    );
    // The modal is written inside the tab, yet it comes after tab-bar here: the host draws the
    // panel after its own children, which puts it above the bar but below stack-screen.
    expect(order).toEqual(['tab', 'tab-bar', 'search-modal', 'item-card-1', 'stack-screen']);
    // Closed and opened again: the same results, an empty keyword field.
    await act(async () => modal.current?.hide());
    // The panel stays in the tree while it slides out and is gone only once HIDE_MS has passed.
    await act(async () => {
      jest.advanceTimersByTime(HIDE_MS);
    });
    expect(screen.queryByTestId('search-modal')).toBeNull();
    await act(async () => modal.current?.show());
    expect(resultIds()).toEqual(['item-card-1', 'item-card-2', 'item-card-3']);
    expect(screen.getByTestId('search-input-field').props.value ?? '').toBe('');
  });

  it('asks for the next page when an answer arrives with the reader at the end of the results', async () => {
    const { asked, search, answer, endReached, scrollTo } = await openSearch('modv3');
    await search('block');
    await answer(0, page(records(1, 15)));
    await endReached();
    // The reader is at the end of the 30 results still on their way.
    await scrollTo(15 * 150 - 900);
    // Page 2 is still loading, so this event asks for nothing; the request list stays at 1, 2.
    await endReached();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    // Thirty results make 15 rows of 150, 2250 high, and the offset 1350 is their end in a 900
    // window. Page 2 therefore lands with the reader already there, and page 3 is asked for
    // without another event.
    await answer(1, page(records(16, 15)));
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    // Back at the top, a further page waits for the reader.
    await scrollTo(0);
    await answer(2, page(records(31, 15)));
    // The answer was full, so a page 4 is possible, but it is not requested from the top.
    expect(asked).toHaveLength(3);
  });

  it('keeps the results on show while a new search loads, and for good when it fails', async () => {
    const { asked, search, answer } = await openSearch('modv3');
    const failure = { status: 500, data: '', statusText: '', headers: {}, config };
    const keywords = () => asked.map((a) => [a.keyword, a.page]);
    await search('first');
    await answer(0, page(records(1, 15)));
    // The grid's end is near: the last page of the first keyword.
    expect(keywords()).toEqual([
      ['first', 1],
      ['first', 2],
    ]);
    await answer(1, page(records(16, 3)));
    // The page of 3 was short, which ends the paging of "first", so request 2 is page 1 of
    // "second".
    await search('second');
    expect(resultIds()[0]).toBe('item-card-1');
    // The failure resolves with status 500 instead of rejecting; the query function throws on it,
    // and the keyword falls back to "first".
    await answer(2, failure);
    expect(resultIds()[0]).toBe('item-card-1');
    expect(screen.queryByText('No matching results were found')).toBeNull();
    // The keyword on show searched again: its page 1 anew, the results kept until it answers.
    await search('first');
    expect(keywords().at(-1)).toEqual(['first', 1]);
    expect(resultIds()[0]).toBe('item-card-1');
    // The two new records replace all 18 earlier ones, not only the first page.
    await answer(3, page(records(50, 2)));
    expect(resultIds()).toEqual(['item-card-50', 'item-card-51']);
  });

  it('keeps the results when a load-more fails and asks the same page again', async () => {
    const { asked, search, answer, endReached } = await openSearch('modv3');
    await search('block');
    await answer(0, page(records(1, 20)));
    await endReached();
    await answer(1, { status: 500, data: '', statusText: '', headers: {}, config });
    expect(resultIds()).toContain('item-card-1');
    await endReached();
    // A failed page is not added to the pages held, so the next one is still counted from page 1
    // and comes out as 2 again.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
  });
});
