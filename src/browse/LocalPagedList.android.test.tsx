import { act, render, screen } from '@testing-library/react-native';

import { BaseText } from '@/ui';

import { LocalPagedList } from './LocalPagedList';

// The game hand-off's native module is not in the test runtime; this list never reaches it.
jest.mock('@/platform/intents', () => ({ intents: null }));

const entries = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
const row = (entry: { id: number }) => <BaseText testID="row">{`Entry ${entry.id}`}</BaseText>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows a second page by itself a second after the list is shown', async () => {
  await render(<LocalPagedList data={entries(15)} renderItem={row} />);
  expect(screen.queryByTestId('list-footer-spinner')).not.toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // All 15 are shown now: no spinner.
  expect(screen.queryByTestId('list-footer-spinner')).toBeNull();
});
