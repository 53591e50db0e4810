/*
 * Shows the favorites page by giving the shared saved-list screen the "bookmark" list.
 */
import { ScreenNames } from '@/shell/routes';

import { SavedListScreen } from './HistoryScreen';

/** The user's favorites, newest first. */
export function BookmarkScreen() {
  return <SavedListScreen name={ScreenNames.BOOKMARK_SCREEN} title="Favorites" list="bookmark" />;
}
