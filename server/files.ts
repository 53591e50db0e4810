// The picture, archive and description folders. A request names a file inside one
// folder; it can never climb out of it.
import fs from 'node:fs';
import path from 'node:path';

import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';

import { expandLinks, type Origins } from './links';

export type AppEnv = { Bindings: HttpBindings };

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
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Content-Length': String(bytes.length),
    };
    if (ARCHIVE.test(name)) {
      headers['Content-Disposition'] = attachmentHeader(name);
      // The web build reads the length for its progress and the name for nothing else, but a
      // page may only read headers that the answer exposes.
      headers['Access-Control-Expose-Headers'] = 'Content-Length, Content-Disposition';
    }
    return c.body(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), 200, headers);
  });
}
