import { links } from './links';
import type { BridgeResult } from './types';

/** Apps that answer a link of their own, for platforms that cannot start an app by its id. */
const GAME_LINKS: Record<string, string> = {
  'com.mojang.minecraftpe': 'minecraft://',
};

/**
 * Starts an app through its own link, as the server screen hands a server to the game: asks
 * whether the link can be opened, opens it, and counts any refusal or error as "not started".
 */
export async function openAppByLink(packageName: string): Promise<BridgeResult> {
  const url = GAME_LINKS[packageName];
  try {
    if (!url || !(await links.canOpenURL(url))) return { status: 0 };
    await links.openURL(url);
    return { status: 1 };
  } catch (e) {
    return { status: 0, message: String(e) };
  }
}
