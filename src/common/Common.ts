import { md5 as md5Digest } from 'js-md5';

import { AppInfo } from '@/config/AppInfo';
import { alerts } from '@/platform/alert';
import { links } from '@/platform/links';

import { MyModule } from './MyModule';

export const GAME_PACKAGE = 'com.mojang.minecraftpe';
const ZIP_MIME = 'application/zip';
const INSTALL_PROMPT = 'Open Minecraft to Install';

const WORD_RUNS = /^[A-Za-z0-9_]+(?:[.-][A-Za-z0-9_]+)*$/;
const ENDING = /\.([A-Za-z0-9_]+)$/;

function validateEmail(text: string): boolean {
  if (typeof text !== 'string' || text === '') return false;
  const at = text.indexOf('@');
  if (at <= 0 || at !== text.lastIndexOf('@')) return false;
  const name = text.slice(0, at);
  const rest = text.slice(at + 1);
  if (!WORD_RUNS.test(name) || !WORD_RUNS.test(rest)) return false;
  // The domain may itself hold dots, so the address is valid exactly when its last run is a
  // dot-led ending of two or three characters with at least one run before it. Checked this way
  // rather than with one nested pattern, which backtracks exponentially on long inputs.
  const ending = ENDING.exec(rest);
  if (!ending) return false;
  const len = ending[1].length;
  return (len === 2 || len === 3) && ending.index > 0;
}

export const Common = {
  showOkAlert(title: string, message?: string, onOk?: () => void): void {
    alerts.alert(title, message, [{ text: 'OK', onPress: onOk }]);
  },

  openStore(address?: string): void {
    const url = address || AppInfo.URL;
    if (!url) return;
    links.openURL(url).catch(() => undefined);
  },

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },

  random(low: number, high: number): number {
    return Math.floor(Math.random() * (high - low + 1)) + low;
  },

  validateEmail,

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
