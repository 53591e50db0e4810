/*
 * Drives LocalPagedList through its test IDs and judges paging mostly by the footer spinner, which
 * stands for "records are still hidden". The endReached event is fired by hand on the list, so
 * each page is a deliberate step. Fake timers keep the timed second page under the test's control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BaseText } from '@/ui';

import { LocalPagedList } from './LocalPagedList';

const entries = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
const row = (entry: { id: number }) => <BaseText testID="row">{`Entry ${entry.id}`}</BaseText>;
const spinner = () => screen.queryByTestId('list-footer-spinner') !== null;
const endReached = () => fireEvent(screen.getByTestId('local-paged-list'), 'endReached');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LocalPagedList', () => {
  it('pages through 25 records 10 at a time, with a spinner until all are shown', async () => {
    await render(<LocalPagedList data={entries(25)} renderItem={row} />);
    const seen = [spinner()];
    // With 25 records the shown count goes 10, 20, 25, so the spinner leaves only after the second
    // event.
    await endReached();
    seen.push(spinner());
    await endReached();
    seen.push(spinner());
    expect(seen).toEqual([true, true, false]);
    expect(screen.getByText('Entry 1')).toBeTruthy();
  });

  // The boundary of one page: 10 records fit exactly, the 11th is the first to stay hidden.
  it.each([
    [10, false],
    [11, true],
  ])('with %i records the spinner shows: %s', async (count, shown) => {
    await render(<LocalPagedList data={entries(count)} renderItem={row} />);
    expect(spinner()).toBe(shown);
  });

  // The Android test expects the opposite from the same 15 records and the same 1000 ms.
  it('shows only one page at first here: the second waits for the end of the list', async () => {
    await render(<LocalPagedList data={entries(15)} renderItem={row} />);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(spinner()).toBe(true);
  });

  it('shows the empty view with its text when there is nothing', async () => {
    await render(<LocalPagedList data={[]} renderItem={row} emptyText="Nothing saved yet" />);
    expect(screen.getByTestId('local-paged-list-empty')).toBeTruthy();
    expect(screen.getByText('Nothing saved yet')).toBeTruthy();
  });

  it('starts over when a different array arrives', async () => {
    const view = await render(<LocalPagedList data={entries(25)} renderItem={row} />);
    await endReached();
    await view.rerender(<LocalPagedList data={entries(3)} renderItem={row} />);
    // Two pages were open before; 3 records fit in one, so no spinner remains.
    expect(spinner()).toBe(false);
    expect(screen.getAllByTestId('row')).toHaveLength(3);
  });
});
