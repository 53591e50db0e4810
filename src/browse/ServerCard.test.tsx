/*
 * Checks which records ServerCard draws: only isAds being true hides the card, while false or a
 * missing flag leaves it visible.
 */
import { render, screen } from '@testing-library/react-native';

import type { ContentItem } from '@/catalogue/ContentItem';

import { ServerCard } from './ServerCard';

const server: ContentItem = { id: 30005, title: 'Sky Realm', type: 3, version: '1.21', player: 7 };

describe('a server card', () => {
  test.each<[string, Partial<ContentItem> & Record<string, unknown>, boolean]>([
    ['a server record', {}, true],
    ['a record marked as no ad', { isAds: false }, true],
    ['an ad record', { isAds: true }, false],
  ])('%s', async (_name, extra, drawn) => {
    // The extra fields are spread last, so they override the base record.
    await render(<ServerCard item={{ ...server, ...extra }} />);
    expect(screen.queryByTestId('item-card-30005') !== null).toBe(drawn);
    expect(screen.queryByText('Sky Realm') !== null).toBe(drawn);
  });
});
