import { saveAs } from './files.web';
import { openAppByLink } from './gameLink';
import type { GameBridge } from './types';

/**
 * A browser starts the game through its link, which the page tries without leaving (the link
 * facility says whether an app took it); a stored file goes out as a download of the browser.
 */
export const gameBridge: GameBridge | null = {
  openApp: openAppByLink,

  async openFileWithApp(filePath) {
    return { status: (await saveAs(filePath)) ? 1 : 0 };
  },
};
