import { Constants } from '@/config/Constants';
import { ServerConfig } from '@/config/ServerConfig';
import { Settings } from '@/config/settings';
import { ScreenNames } from '@/shell/routes';

import {
  imageList,
  SERVER_TYPE,
  type ContentDetail,
  type DetailType,
  type MapV1Detail,
  type MapV2Detail,
  type MapV3Detail,
  type ModDetail,
  type ModV3Detail,
} from './ContentItem';

/** "short" rewrites the first retired host only; "full" rewrites all three, in order. */
export type RewriteForm = 'short' | 'full';

/** The legacy host as `Constants.URL.main` names it (host and, in development, port). */
export const LEGACY_HOST = Constants.URL.main.replace(/^https?:\/\//, '').replace(/\/$/, '');

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** `encodeURIComponent` that never throws: a lone surrogate becomes U+FFFD, as a browser sends it. */
function encodeComponent(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return Array.from(value, (ch) => {
      try {
        return encodeURIComponent(ch);
      } catch {
        return '%EF%BF%BD';
      }
    }).join('');
  }
}

/**
 * A value from the server as path segments of an address: every part between its "/" is
 * percent-encoded, so "#", "?", "%" and spaces stay inside the name instead of cutting the
 * address or reading as escapes; ordinary names (letters, digits, "-", "_", ".") and folders
 * written with "/" come out as they went in. The value is a name, not an address: a "%20" in it
 * is the three characters, sent as "%2520".
 */
export function pathSegments(value: unknown): string {
  return text(value).split('/').map(nameSegment).join('/');
}

/**
 * One segment of a name. A segment of "." or ".." would move the address up a folder, and URL
 * parsers read "%2E%2E" as ".." too, so its dots are escaped twice: the segment names a file
 * (one no server has) instead of climbing out of the item's folder.
 */
function nameSegment(part: string): string {
  return part === '.' || part === '..' ? part.replace(/\./g, '%252E') : encodeComponent(part);
}

function replaceFirst(source: string, name: string, by: string): string {
  // An empty name would match at the very start and prepend the host.
  if (name === '') return source;
  return source.replace(name, () => by);
}

/**
 * Replaces names of the retired content hosts with the legacy host: the first occurrence of each
 * only, case-sensitive. `hosts` is the ordered list (first host, second host, bare domain); an
 * empty list changes nothing.
 */
export function rewriteLegacyHost(
  source: string,
  form: RewriteForm,
  hosts: readonly string[] = Settings.retiredHosts,
  legacyHost: string = LEGACY_HOST,
): string {
  if (typeof source !== 'string') return source;
  const names = form === 'short' ? hosts.slice(0, 1) : hosts.slice(0, 3);
  // Each step works on the result of the one before; the bare domain goes last because it is
  // part of the other two names.
  return names.reduce((out, name) => replaceFirst(out, name, legacyHost), source);
}

/**
 * The full picture address of a card's item, or undefined when it has no picture. A full address
 * from the server is used as sent; a relative one gets its folder and is escaped (`pathSegments`).
 */
export function pictureAddress(
  item: { icon?: unknown; path?: unknown; type?: unknown },
  hosts: readonly string[] = Settings.retiredHosts,
): string | undefined {
  const icon = item.icon;
  if (typeof icon !== 'string' || icon === '') return undefined;
  let address = icon;
  // "http" anywhere, not only at the start, marks a full address.
  if (!icon.includes('http')) {
    switch (item.type) {
      case 'mapv2':
        address = `${ServerConfig.NEW.RES_MAP}${pathSegments(item.path)}/${pathSegments(icon)}`;
        break;
      case 'mod':
        address = `${ServerConfig.NEW.RES_MOD}${pathSegments(item.path)}/${pathSegments(icon)}`;
        break;
      case 'mapv3':
        address = `${ServerConfig.CDN}map3/icons/small/${pathSegments(icon)}`;
        break;
      case 'modv3':
        address = `${ServerConfig.CDN}mod3/icons/small/${pathSegments(icon)}`;
        break;
      default:
        break;
    }
  }
  return rewriteLegacyHost(address, 'short', hosts);
}

function percentDecoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // A stray "%" is no encoding: keep the name as the server gave it.
    return value;
  }
}

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/**
 * The address the download engine fetches for an item's file; undefined when the detail names no
 * file (or, for addons, no file name is given). Addon file names come from `fileNames(detail)`.
 * The address comes escaped: the "mapv2" and "mapv3" file is sent percent-encoded and is decoded
 * first, every other name is escaped as it stands (`pathSegments`); the "mapv1" address is the
 * server's whole address, used as sent. Escaping it again would turn "%20" into "%2520".
 */
export function downloadAddress<T extends DetailType>(
  type: T,
  detail: ContentDetail<T>,
  fileName?: string,
  hosts: readonly string[] = Settings.retiredHosts,
): string | undefined {
  switch (type) {
    case 'mapv1': {
      const { file } = detail as MapV1Detail;
      return present(file) ? rewriteLegacyHost(String(file), 'full', hosts) : undefined;
    }
    case 'mapv2': {
      const { file, path } = detail as MapV2Detail;
      if (!present(file)) return undefined;
      return `${Constants.URL2.res}${pathSegments(path)}/${pathSegments(percentDecoded(String(file)))}`;
    }
    case 'mapv3': {
      const { file } = detail as MapV3Detail;
      if (!present(file)) return undefined;
      return `${ServerConfig.CDN}map3/files/${pathSegments(percentDecoded(String(file)))}`;
    }
    case 'mod': {
      if (!present(fileName)) return undefined;
      const { path } = detail as ModDetail;
      return `${Constants.URL2.resMod}${pathSegments(path)}/${pathSegments(fileName)}`;
    }
    case 'modv3': {
      if (!present(fileName)) return undefined;
      const { id } = detail as ModV3Detail;
      return `${ServerConfig.CDN}mod3/files/${pathSegments(id)}/${pathSegments(fileName)}`;
    }
    default:
      return undefined;
  }
}

/** Where the "mod" description page is: `RES_MOD` + escaped item path + "/detail.html". */
export function descriptionAddress(item: { path?: unknown }): string {
  return `${ServerConfig.NEW.RES_MOD}${pathSegments(item.path)}/detail.html`;
}

/** Encloses the fetched "mod" description page for the HTML renderer. */
export function wrapDescriptionPage(page: string): string {
  return `<html>${page}</html>`;
}

/** What a detail screen shows as the description, per family. */
export type DescriptionSource =
  | { kind: 'html'; html: string }
  | { kind: 'text'; text: string; images: string[] }
  | { kind: 'page'; url: string };

/**
 * The description of an item: HTML for "mapv1" (short rewrite, "<html></html>" when empty),
 * "mapv3" and "modv3"; plain text with a picture carousel for "mapv2"; a page to fetch for "mod"
 * (enclose its text with `wrapDescriptionPage`).
 */
export function descriptionSource<T extends DetailType>(
  type: T,
  item: { path?: unknown },
  detail?: ContentDetail<T>,
  hosts: readonly string[] = Settings.retiredHosts,
): DescriptionSource {
  const content = text((detail as { content?: unknown } | undefined)?.content);
  switch (type) {
    case 'mapv1':
      return {
        kind: 'html',
        html: content === '' ? '<html></html>' : rewriteLegacyHost(content, 'short', hosts),
      };
    case 'mapv2':
      return { kind: 'text', text: content, images: imageList((detail ?? {}) as MapV2Detail) };
    case 'mod':
      return { kind: 'page', url: descriptionAddress(item) };
    default:
      return { kind: 'html', html: content };
  }
}

/** The detail screen of each family. */
export const DetailRoutes = {
  mapv1: ScreenNames.POST_FREE_SCREEN,
  mapv2: ScreenNames.POST_PAID_SCREEN,
  mapv3: ScreenNames.POST_MAP3_SCREEN,
  mod: ScreenNames.POST_MOD_SCREEN,
  modv3: ScreenNames.POST_MOD3_SCREEN,
  server: ScreenNames.DETAIL_SERVER_SCREEN,
} as const;

export type DetailRoute = (typeof DetailRoutes)[keyof typeof DetailRoutes];

/** The detail route for a type; saved entries without one and unknown types open the legacy screen. */
export function detailRoute(type: unknown): DetailRoute {
  switch (type) {
    case 'mapv2':
      return DetailRoutes.mapv2;
    case 'mapv3':
      return DetailRoutes.mapv3;
    case 'mod':
      return DetailRoutes.mod;
    case 'modv3':
      return DetailRoutes.modv3;
    case SERVER_TYPE:
      return DetailRoutes.server;
    default:
      return DetailRoutes.mapv1;
  }
}
