/*
 * Small helpers for dialogs, links, timing, parsing and digests, plus the two ways of reaching the
 * game. The game calls go through MyModule and judge the outcome by its status: 1 means success,
 * and any other value becomes an alert. Without a bridge they return silently.
 */
import { md5 as md5Digest } from 'js-md5';

import { AppInfo } from '@/config/AppInfo';
import { alerts } from '@/platform/alert';
import { links } from '@/platform/links';

import { isEmailAddress } from './emailAddress';
import { MyModule } from './MyModule';

export const GAME_PACKAGE = 'com.mojang.minecraftpe';
const ZIP_MIME = 'application/zip';
const INSTALL_PROMPT = 'Open Minecraft to Install';

export const Common = {
  showOkAlert(title: string, message?: string, onOk?: () => void): void {
    alerts.alert(title, message, [{ text: 'OK', onPress: onOk }]);
  },

  // An empty address falls back to the configured one, and with neither nothing is opened. A
  // failed opening is swallowed, so callers get no sign of it.
  openStore(address?: string): void {
    const url = address || AppInfo.URL;
    if (!url) return;
    links.openURL(url).catch(() => undefined);
  },

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },

  // Both ends are included, hence the + 1: from -3 to 3 there are 7 values, and a draw of 0.5
  // gives floor(3.5) - 3 = 0.
  random(low: number, high: number): number {
    return Math.floor(Math.random() * (high - low + 1)) + low;
  },

  validateEmail: isEmailAddress,

  jsonParse<T = unknown>(text: string): T | null {
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  },

  md5(text: string): string {
    return md5Digest(text);
  },

  log(..._values: unknown[]): void {},

  async openGame(): Promise<void> {
    if (!MyModule) return;
    const result = await MyModule.openApp(GAME_PACKAGE);
    if (result?.status !== 1) {
      Common.showOkAlert('Error', 'You must download Minecraft PE game before run it!');
    }
  },

  async openFileWithApp(filePath: string): Promise<void> {
    if (!MyModule || typeof MyModule.openFileWithApp !== 'function') return;
    const result = await MyModule.openFileWithApp(filePath, GAME_PACKAGE, ZIP_MIME, INSTALL_PROMPT);
    if (result?.status !== 1) {
      Common.showOkAlert('Error', 'Please install Minecraft PE game before run it!');
    } else if (result.message === 'busy') {
      // The game is installed but has not let go of the last file yet: say so, or the press
      // would seem to do nothing.
      Common.showOkAlert('Error', 'The game is still opening the last file. Please try again.');
    }
  },
};
