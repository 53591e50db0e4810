import { ScreenNames } from '@/shell/routes';

import { SavedListScreen } from './HistoryScreen';

/** The maps downloaded on this device, newest first. */
export function DownloadedScreen() {
  return (
    <SavedListScreen name={ScreenNames.DOWNLOADED_SCREEN} title="Downloaded" list="download" />
  );
}
