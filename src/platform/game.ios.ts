import { openAppByLink } from './gameLink';
import { shareSheet } from './share';
import type { GameBridge } from './types';

/** iOS apps cannot be started by bundle id; the game answers its own link. */
export const gameBridge: GameBridge | null = {
  openApp: openAppByLink,

  /** Files reach the game through the share sheet, where the player picks it. */
  async openFileWithApp(filePath, _packageName, mimeType, prompt) {
    try {
      if (!shareSheet || !(await shareSheet.isAvailable())) return { status: 0 };
      const uri = filePath.includes('://') ? filePath : `file://${filePath}`;
      await shareSheet.share(uri, { mimeType, UTI: 'public.zip-archive', dialogTitle: prompt });
      return { status: 1 };
    } catch (e) {
      return { status: 0, message: String(e) };
    }
  },
};
