import { intents } from './intents';
import type { BridgeResult, GameBridge, Intents } from './types';

const VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 1;
/** The game's importing activity matches files by extension and needs to be named explicitly. */
const ACTIVITIES: Record<string, string> = {
  'com.mojang.minecraftpe': 'com.mojang.minecraftpe.MainActivity',
};
/**
 * startActivityAsync settles only when the started activity finishes, which for the game is
 * whenever the player comes back. A missing activity fails at once, so a hand-off that has not
 * failed within this window has reached the game.
 */
export const HANDOFF_SETTLE_MS = 1500;

function fileUri(path: string): string {
  return /^[a-z]+:\/\//i.test(path) ? path : `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

function failure(e: unknown): BridgeResult {
  return { status: 0, message: e instanceof Error ? e.message : String(e) };
}

export function intentBridge(intents: Intents): GameBridge {
  return {
    async openApp(packageName) {
      try {
        intents.openApplication(packageName);
        return { status: 1 };
      } catch (e) {
        return failure(e);
      }
    },

    async openFileWithApp(filePath, packageName, mimeType) {
      let data: string;
      try {
        data = intents.contentUriOf(fileUri(filePath));
      } catch (e) {
        return failure(e);
      }
      const started = intents
        .startActivity(VIEW, {
          data,
          type: mimeType,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
          packageName,
          className: ACTIVITIES[packageName],
        })
        .then(
          (): BridgeResult => ({ status: 1 }),
          (e: unknown) => failure(e),
        );
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settled = new Promise<BridgeResult>((resolve) => {
        timer = setTimeout(() => resolve({ status: 1 }), HANDOFF_SETTLE_MS);
      });
      const result = await Promise.race([started, settled]);
      clearTimeout(timer);
      return result;
    },
  };
}

export const gameBridge: GameBridge | null = intents ? intentBridge(intents) : null;
