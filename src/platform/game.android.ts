import { intents } from './intents';
import type { BridgeResult, GameBridge, Intents } from './types';

const VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
/**
 * The game runs in its own task. It also makes Android answer the launcher's result request at
 * once, so the launcher (which allows one pending activity) is free for the next hand-off while
 * the player is still in the game.
 */
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
/** The launcher's refusal while an activity it started has not finished. */
const ALREADY_STARTED = 'E_ACTIVITY_ALREADY_STARTED';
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

function isBusy(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === ALREADY_STARTED || (typeof message === 'string' && /already started/i.test(message))
  );
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function intentBridge(intents: Intents): GameBridge {
  // The latest hand-off, settled once its activity has reported back (or failed).
  let pending: Promise<void> = Promise.resolve();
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
      const before = pending;
      const start = () =>
        intents.startActivity(VIEW, {
          data,
          type: mimeType,
          flags: FLAG_GRANT_READ_URI_PERMISSION | FLAG_ACTIVITY_NEW_TASK,
          packageName,
          className: ACTIVITIES[packageName],
        });
      const started = start()
        .catch(async (e: unknown) => {
          // An earlier hand-off's activity is still open: the launcher is busy, but the game is
          // there. Once that activity reports back, try again.
          if (!isBusy(e)) throw e;
          await Promise.race([before, wait(HANDOFF_SETTLE_MS)]);
          return start();
        })
        .then(
          (): BridgeResult => ({ status: 1 }),
          // Still busy: the game holds the earlier file open. It is installed, so nothing here
          // may tell the player to install it.
          (e: unknown): BridgeResult => (isBusy(e) ? { status: 1, message: 'busy' } : failure(e)),
        );
      pending = started.then(() => undefined);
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
