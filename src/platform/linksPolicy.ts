import { Settings } from '@/config/settings';

/**
 * Schemes the app opens: web pages, the feedback mail, and the game's own links (its server
 * link and, on iOS, the link that starts it). Anything else, `javascript:`, `intent:`,
 * `file:`, `data:` and the rest, could run code or reach into the device, so no caller gets it.
 */
const SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'minecraft']);

/** The scheme as written at the very start; no leading space or control character is skipped. */
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The store pages this build was given; the App Store page is in the store's own scheme. */
export function configuredStorePages(settings = Settings): string[] {
  return [settings.playStorePage, settings.appStorePage].filter((page) => page !== '');
}

/**
 * Whether the link facility may open `url`: an address whose scheme is one of ours, or that
 * starts with one of the configured store pages. Browsers and the phones skip leading spaces and
 * control characters and ignore case in a scheme, so " JavaScript:" would run; here an address
 * must begin with its scheme, and the scheme is compared in lower case.
 */
export function isAllowedLink(
  url: unknown,
  storePages: readonly string[] = configuredStorePages(),
): boolean {
  if (typeof url !== 'string') return false;
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined) return false;
  if (SCHEMES.has(scheme)) return true;
  return storePages.some((page) => page !== '' && url.startsWith(page));
}

/** Links of the game's own scheme, which only the game answers. */
export function isGameLink(url: string): boolean {
  return SCHEME.exec(url)?.[1]?.toLowerCase() === 'minecraft';
}

/** The game's server link as written: a name and an address joined by one "|". */
const SERVER_LINK = /^minecraft:\?addExternalServer=([^|]*)\|([^|]*)$/i;

/** Line breaks and other control or space runs, which could push the address out of view. */
const BLANKS = /[\s\p{Cc}]+/gu;

export interface GameLinkQuestion {
  title: string;
  message?: string;
  /** The label of the button that opens the link. */
  confirm: string;
}

/**
 * What to ask before a link from catalogue text hands something to the game: the server's name
 * and address for the server link, the link itself for any other link of the game's; null for a
 * link that is not the game's. The game takes a link without asking, so a description must not
 * add a server or start anything in it with one press.
 */
export function gameLinkQuestion(url: string): GameLinkQuestion | null {
  if (!isGameLink(url)) return null;
  const server = SERVER_LINK.exec(url);
  if (server) {
    const name = (server[1] ?? '').replace(BLANKS, ' ').trim();
    const address = (server[2] ?? '').replace(BLANKS, ' ').trim();
    return { title: `Add server ${name} (${address}) to the game?`, confirm: 'Add' };
  }
  return {
    title: 'Open this link in the game?',
    message: url.replace(BLANKS, ' '),
    confirm: 'Open',
  };
}
