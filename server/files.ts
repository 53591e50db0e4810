// The picture, archive and description folders. A request names a file inside one
// folder; it can never climb out of it.
import fs from 'node:fs';
import path from 'node:path';

import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';

import { expandLinks, type Origins } from './links';

export type AppEnv = {
  Bindings: HttpBindings;
  /**
   * Set by fault rules: the file served whole, as by a server without byte ranges; a range
   * served whatever If-Range says; a range served from before where it was asked.
   */
  Variables: { ignoreRange?: boolean; ignoreIfRange?: boolean; rangeShift?: number };
};

const notFound = (c: Context) => c.json({ error: 'Not found' }, 404);

/** Splits a URL path into decoded segments; null when a segment is a dot segment or hides a separator. */
export function safeSegments(encodedPath: string): string[] | null {
  const out: string[] = [];
  for (const raw of encodedPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    out.push(segment);
  }
  return out;
}

/**
 * URL parsers quietly resolve `..` and `%2e%2e` before routing, so a climbing request
 * would land on some other folder. This looks at the path exactly as the client sent it.
 */
export function climbsOut(rawUrl: string): boolean {
  const pathPart = rawUrl.split(/[?#]/, 1)[0] ?? '';
  return pathPart.includes('\\') || safeSegments(pathPart) === null;
}

const ARCHIVE = /\.(mcpack|mcworld|mcaddon|mctemplate|zip)$/i;

function contentType(name: string): string {
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.html')) return 'text/html; charset=utf-8';
  if (ARCHIVE.test(name)) return 'application/zip';
  return 'application/octet-stream';
}

/**
 * Names the file for a browser that saves it: a plain quoted name for old clients (anything
 * outside printable ASCII, quotes and backslashes become "_") and the exact UTF-8 name beside it.
 */
export function attachmentHeader(name: string): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const exact = encodeURIComponent(name).replace(
    /['()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${plain}"; filename*=UTF-8''${exact}`;
}

/** A strong validator of a file's content: its size and modification time. */
export function entityTag(stat: Pick<fs.Stats, 'size' | 'mtimeMs'>): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

const SPACE = /\s/;
const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * Splits `bytes=<first>-<last>` (either number may be left out; white space allowed around each
 * part, "bytes" in any case) into its two digit strings, or null when the header is not of that
 * form. One pass over the header: a regular expression with runs of optional spaces on both sides
 * of an optional number tries every split of a long run of spaces, so a header of spaces cost
 * time by the square of its length.
 */
function byteRange(header: string): { first: string; last: string } | null {
  let at = 0;
  const skipSpaces = () => {
    while (at < header.length && SPACE.test(header.charAt(at))) at++;
  };
  const digits = () => {
    const start = at;
    while (at < header.length && isDigit(header.charCodeAt(at))) at++;
    return header.slice(start, at);
  };
  const expect = (text: RegExp, length: number) => {
    if (!text.test(header.slice(at, at + length))) return false;
    at += length;
    return true;
  };
  skipSpaces();
  if (!expect(/^bytes$/i, 5)) return null;
  skipSpaces();
  if (!expect(/^=$/, 1)) return null;
  skipSpaces();
  const first = digits();
  skipSpaces();
  if (!expect(/^-$/, 1)) return null;
  skipSpaces();
  const last = digits();
  skipSpaces();
  return at === header.length ? { first, last } : null;
}

/**
 * The byte range a request asks for, inclusive: null for the whole file (no Range, a Range this
 * server does not serve, such as several ranges, or an If-Range naming another version of the
 * file, which must get the whole new file), "unsatisfiable" for a range past the end.
 */
export function wantedRange(
  range: string | undefined,
  ifRange: string | undefined,
  tag: string,
  size: number,
): [number, number] | null | 'unsatisfiable' {
  if (range === undefined) return null;
  // Only the tag is a validator here; a date in If-Range cannot be checked, so the whole file goes.
  if (ifRange !== undefined && ifRange.trim() !== tag) return null;
  const m = byteRange(range);
  if (!m || (m.first === '' && m.last === '')) return null;
  let from: number;
  let to: number;
  if (m.first === '') {
    // The last n bytes.
    const n = Number(m.last);
    if (n === 0) return 'unsatisfiable';
    from = Math.max(0, size - n);
    to = size - 1;
  } else {
    from = Number(m.first);
    to = m.last === '' ? size - 1 : Math.min(Number(m.last), size - 1);
    if (m.last !== '' && Number(m.last) < from) return null;
  }
  if (from >= size) return 'unsatisfiable';
  return [from, to];
}

/** Serves `<urlPrefix><file path>` from `folder`. `urlPrefix` starts and ends with "/". */
export function mountFolder(
  app: Hono<AppEnv>,
  urlPrefix: string,
  folder: string,
  origins: Origins,
): void {
  const root = path.resolve(folder);
  app.get(`${urlPrefix}*`, async (c) => {
    const encoded = new URL(c.req.url).pathname.slice(urlPrefix.length);
    const segments = safeSegments(encoded);
    if (segments === null || segments.length === 0) return notFound(c);
    const file = path.join(root, ...segments);
    if (!file.startsWith(root + path.sep)) return notFound(c);
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      return notFound(c);
    }
    if (!stat.isFile()) return notFound(c);
    const name = segments[segments.length - 1] ?? '';
    const type = contentType(name);
    if (type.startsWith('text/html')) {
      // Descriptions name pictures through origin markers; fill them in for this start.
      const html = expandLinks(await fs.promises.readFile(file, 'utf8'), origins);
      return c.body(html, 200, {
        'Content-Type': type,
        'Content-Length': String(Buffer.byteLength(html)),
      });
    }
    // Sample files are at most a few MB: one read and one write beats a web stream
    // bridged chunk by chunk, by more than ten times on the large world.
    const bytes = await fs.promises.readFile(file);
    const tag = entityTag(stat);
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      ETag: tag,
    };
    if (ARCHIVE.test(name)) {
      headers['Content-Disposition'] = attachmentHeader(name);
      // The web build reads the length for its progress, the range and tag to resume, and the
      // name for nothing else, but a page may only read headers that the answer exposes.
      headers['Access-Control-Expose-Headers'] =
        'Content-Length, Content-Disposition, Content-Range, ETag, Accept-Ranges';
    }
    const asked = c.get('ignoreRange') ? undefined : c.req.header('range');
    const ifRange = c.get('ignoreIfRange') ? undefined : c.req.header('if-range');
    const range = wantedRange(asked, ifRange, tag, bytes.length);
    if (range === 'unsatisfiable') {
      return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${bytes.length}` });
    }
    const shift = range ? (c.get('rangeShift') ?? 0) : 0;
    const [from, to] = range ? [Math.max(0, range[0] - shift), range[1]] : [0, bytes.length - 1];
    const part = bytes.subarray(from, to + 1);
    headers['Content-Length'] = String(part.length);
    if (range) headers['Content-Range'] = `bytes ${from}-${to}/${bytes.length}`;
    return c.body(
      new Uint8Array(part.buffer, part.byteOffset, part.byteLength),
      range ? 206 : 200,
      headers,
    );
  });
}
