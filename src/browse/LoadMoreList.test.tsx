/*
 * Checks when the grid asks for another page and which cards it draws again. The threshold rule is
 * tested first as plain arithmetic. The paging tests then mount a small stateful grid whose loads
 * stay open until the test ends them, so notices, growth and scrolling can be placed before or
 * after the end of a load. The last test records each card drawn while the props around the list
 * change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { ThemeProvider } from '@/config/ThemeProvider';

import { endIsNear, LoadMoreList } from './LoadMoreList';

// The layout stand-in gives a 900-high window and 150-high cells: two columns of 40 records
// make 20 rows, 3000 points of content.
const WINDOW = 900;
const ROW = 150;

describe('endIsNear', () => {
  it.each([
    ['at the top of a long list', { offset: 0, visibleLength: 900, contentLength: 3000 }, false],
    [
      'half a window short of the end',
      { offset: 1650, visibleLength: 900, contentLength: 3000 },
      true,
    ],
    [
      'just over half a window short',
      { offset: 1640, visibleLength: 900, contentLength: 3000 },
      false,
    ],
    ['at the very end', { offset: 2100, visibleLength: 900, contentLength: 3000 }, true],
    [
      'content shorter than the window',
      { offset: 0, visibleLength: 900, contentLength: 300 },
      true,
    ],
    [
      'an offset with a fraction',
      { offset: 1649.2, visibleLength: 900, contentLength: 3000 },
      true,
    ],
  ])('%s: %s', (_name, span, near) => {
    expect(endIsNear(span)).toBe(near);
  });
});

interface Load {
  settle(added: unknown): Promise<void>;
}

/** A grid whose load-more runs until the test settles it, as the paged lists do. */
async function drawGrid(count: number) {
  const loads: Load[] = [];
  // Does nothing until the first render of the grid replaces it with a setter bound to that grid's
  // state.
  let setCount: (n: number) => void = () => {};
  function Grid() {
    const [records, setRecords] = useState(() => Array.from({ length: count }, (_, i) => i));
    const [loadingMore, setLoadingMore] = useState(false);
    setCount = (n) => setRecords(Array.from({ length: n }, (_, i) => i));
    const onLoadMore = () =>
      new Promise<unknown>((resolve) => {
        setLoadingMore(true);
        loads.push({
          // The spinner goes off and the promise resolves inside one act, so the list's follow-up
          // check has run by the time this returns. A rejected promise passed as `added` makes the
          // load itself reject.
          settle: (added) =>
            act(async () => {
              setLoadingMore(false);
              resolve(added);
            }),
        });
      });
    return (
      <LoadMoreList<number>
        data={records}
        renderItem={(n) => <View testID={`cell-${n}`} />}
        loadingMore={loadingMore}
        onLoadMore={onLoadMore}
        testID="grid"
      />
    );
  }
  await render(<Grid />);
  const endReached = () => fireEvent(screen.getByTestId('grid'), 'endReached');
  // The content height is fixed at 20 rows, so these events fit the grid only once it holds 40
  // records.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 20 * ROW },
        layoutMeasurement: { width: 400, height: WINDOW },
      },
    });
  const grow = (n: number) => act(async () => setCount(n));
  return { loads, endReached, scrollTo, grow };
}

describe('LoadMoreList at its end', () => {
  it('asks again when a load that added records ends with the end still near', async () => {
    const { loads, endReached, scrollTo, grow } = await drawGrid(20);
    await endReached();
    expect(loads).toHaveLength(1);
    await grow(40);
    // The reader reaches the new end while the load (and its pause) still runs.
    await scrollTo(20 * ROW - WINDOW);
    // This notice starts no load because the first is still running; it is only kept.
    await endReached();
    expect(loads).toHaveLength(1);
    await loads[0].settle(true);
    expect(loads).toHaveLength(2);
  });

  it('keeps paging a grid too short to fill its window', async () => {
    // Three rows never fill the window: the end stays near after every page.
    const { loads, endReached, grow } = await drawGrid(2);
    await endReached();
    await grow(6);
    // No second notice was sent, so nothing is kept and the measurement alone must trigger the
    // next load: three rows are 450 points, less than the window.
    await loads[0].settle(true);
    expect(loads).toHaveLength(2);
  });

  it('keeps a notice that came during a load but drops it when the end has moved away', async () => {
    const { loads, endReached, scrollTo, grow } = await drawGrid(20);
    await endReached();
    await grow(40);
    await scrollTo(20 * ROW - WINDOW);
    await endReached();
    // The reader scrolls back up before the pause ends.
    await scrollTo(0);
    // At offset 0 the window ends at 900, short of 2550, so the measurement overrules the kept
    // notice and clears it.
    await loads[0].settle(true);
    expect(loads).toHaveLength(1);
    // A fresh notice starts a load at once.
    await endReached();
    expect(loads).toHaveLength(2);
  });

  it.each([
    ['added nothing (the last page was empty)', false],
    ['failed', new Error('boom')],
    ['gave no answer about what it added', undefined],
  ])('does not ask again after a load that %s', async (_name, outcome) => {
    const { loads, endReached } = await drawGrid(2);
    await endReached();
    // Leaves a kept notice behind, which any outcome other than exactly `true` must discard.
    await endReached();
    await loads[0].settle(outcome instanceof Error ? Promise.reject(outcome) : outcome);
    expect(loads).toHaveLength(1);
  });
});

describe('LoadMoreList redrawing', () => {
  it('draws a card again only for a new record or a new palette, not for a page, its spinner or a refresh', async () => {
    const drawn: number[] = [];
    // Defined outside the grid so its identity survives every render; a new function each time
    // would redraw all the cards.
    const renderItem = (n: number) => {
      drawn.push(n);
      return <View testID={`cell-${n}`} />;
    };
    let update: (next: {
      records?: number[];
      loadingMore?: boolean;
      refreshing?: boolean;
      dark?: boolean;
    }) => void = () => {};
    function Grid() {
      const [state, setState] = useState({
        records: [0, 1, 2, 3, 4, 5],
        loadingMore: false,
        refreshing: false,
        dark: false,
      });
      update = (next) => setState((now) => ({ ...now, ...next }));
      return (
        <ThemeProvider darkMode={state.dark}>
          <LoadMoreList<number>
            data={state.records}
            renderItem={renderItem}
            loadingMore={state.loadingMore}
            refreshing={state.refreshing}
            onRefresh={() => {}}
            onLoadMore={() => false}
            testID="grid"
          />
        </ThemeProvider>
      );
    }
    await render(<Grid />);
    expect(screen.getByTestId('cell-5')).toBeTruthy();
    drawn.length = 0;
    // Same order as a real page: spinner on, records in, spinner off, then a refresh.
    await act(async () => update({ loadingMore: true }));
    await act(async () => update({ records: [0, 1, 2, 3, 4, 5, 6, 7] }));
    await act(async () => update({ loadingMore: false }));
    await act(async () => update({ refreshing: true }));
    expect(screen.getByTestId('cell-7')).toBeTruthy();
    // Duplicates are dropped because a new card may be drawn more than once; what matters is that
    // cards 0 to 5 are absent.
    expect([...new Set(drawn)].sort((a, b) => a - b)).toEqual([6, 7]);
    // A new palette reaches every card, also those that draw from the palette without asking.
    drawn.length = 0;
    await act(async () => update({ dark: true }));
    expect([...new Set(drawn)].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});
