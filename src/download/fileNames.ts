import { md5 } from 'js-md5';

import type { ItemId } from '@/catalogue/ContentItem';

/** Longest identity or extension kept as it is, in UTF-8 bytes; longer ones are shortened. */
export const NAME_PART_MAX_BYTES = 120;

// Path separators and control characters: nothing a file name in the storage directory holds.
const UNSAFE = /[\u0000-\u001f\u007f/\\]/g;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * A piece of a file name (an identity or an extension) that cannot leave the storage directory.
 * Ordinary pieces come back unchanged, so files stored by earlier versions are found again.
 * Unsafe characters and runs of dots become "_"; an overlong piece keeps its start and gets a
 * digest of the whole, so two long identities still name two files.
 */
export function safeNamePart(value: unknown): string {
  const text = String(value);
  let out = text.replace(UNSAFE, '_').replace(/\.{2,}/g, '_');
  if (utf8Length(out) > NAME_PART_MAX_BYTES) {
    const digest = md5(text).slice(0, 16);
    const chars = Array.from(out);
    while (utf8Length(chars.join('')) > NAME_PART_MAX_BYTES - digest.length - 1) chars.pop();
    out = `${chars.join('')}~${digest}`;
  }
  return out;
}

/** Extensions the game opens, and "zip", which is stored as "mcpack". */
const GAME_EXTENSION = /^(mcpack|mcworld|mcaddon|mctemplate|zip)$/i;

/** The file name an address ends in: its last path segment, without query or fragment. */
export function addressFileName(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The extension of an addon file: the text after the last "." of the address's file name, with
 * the exact "zip" stored as "mcpack". Without one of the game's extensions there, what the
 * archive holds decides (`contents`, known once it is checked; a single pack until then).
 */
export function addonExtension(address: string, contents: string = 'mcpack'): string {
  const name = addressFileName(address);
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1);
  if (!GAME_EXTENSION.test(ext)) return contents;
  return ext === 'zip' ? 'mcpack' : ext;
}

export function mapFileName(id: ItemId): string {
  return `${safeNamePart(id)}_map.mcworld`;
}

export function mapFileNameTmp(id: ItemId): string {
  return `${safeNamePart(id)}_tmp_map.mcworld`;
}

export function modFileName(id: ItemId, address: string, contents?: string): string {
  return `${safeNamePart(id)}_addon.${safeNamePart(addonExtension(address, contents))}`;
}

/** The temporary name does not depend on the contents, which are known only once it is filled. */
export function modFileNameTmp(id: ItemId, address: string): string {
  return `${safeNamePart(id)}_addon_tmp.${safeNamePart(addonExtension(address))}`;
}

/** Whether a name in the storage directory is a transfer's temporary file. */
export function isTemporaryName(name: string): boolean {
  return /_tmp_map\.mcworld$/.test(name) || /_addon_tmp\.[^.]+$/.test(name);
}

/** Where a stored copy waits while a newly checked file takes its name. */
export function asideName(finalName: string): string {
  return `${finalName}.old`;
}

/** The stored name an aside copy stands for; null for any other name. */
export function asideOf(name: string): string | null {
  return /(_map\.mcworld|_addon\.[^.]+)\.old$/.test(name) ? name.slice(0, -'.old'.length) : null;
}

/** Only web addresses are fetched as files: never data:, blob:, file: or any other scheme. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^/?#\\]/i.test(address);
}

/**
 * The address as the transfer asks for it: every character outside the letters, digits and
 * ; , / ? : @ & = + $ - _ . ! ~ * ' ( ) # becomes the percent escapes of its UTF-8 bytes. A "%"
 * that already starts an escape (two hex digits follow) is left as it is: the address builders
 * escape file names per path segment, and the server sends some addresses escaped, so escaping
 * those again would ask for a file that is not there. A "%" that starts no escape is escaped.
 * Null for text that has no UTF-8 form (a lone surrogate).
 */
export function escapeAddress(address: string): string | null {
  try {
    return address
      .split(/(%[0-9A-Fa-f]{2})/)
      .map((piece, i) => (i % 2 === 1 ? piece : encodeURI(piece)))
      .join('');
  } catch {
    return null;
  }
}

/**
 * A progress report as a whole percentage, halves rounded up and never past 100; null when the
 * total is unknown (no Content-Length), which the screens draw as a busy bar.
 */
export function percentOf(received: number, total: number | null): number | null {
  if (total === null || !Number.isFinite(total) || total <= 0) return null;
  return Math.min(100, Math.max(0, Math.round((received * 100) / total)));
}
