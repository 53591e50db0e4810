// How the exported web build is served: every compressible file written beside itself as .br and
// .gz (sirv sends those to browsers that accept them), and a cache lifetime per address.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import sirv from 'sirv';

import { readSecurityHeaders } from './webSecurity';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|wasm|xml|webmanifest)$/i;
/** Below this a compressed copy saves too little to be worth a request header. */
const MIN_BYTES = 1024;

/** A file name carrying a content hash (Expo's bundles and assets): it never changes. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

/** The Cache-Control for a request path: a year for hashed files, none for the page and the rest. */
export function cacheControlFor(pathname: string): string {
  return HASHED.test(pathname) ? YEAR_IMMUTABLE : NO_CACHE;
}

/**
 * Writes `name.br` and `name.gz` beside each compressible file under `dir` (replacing older ones)
 * where that makes it smaller; returns how many files got them.
 */
export function precompress(dir: string): number {
  let count = 0;
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        walk(full);
        continue;
      }
      if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
      const body = fs.readFileSync(full);
      if (body.length < MIN_BYTES) continue;
      const br = zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      });
      const gz = zlib.gzipSync(body, { level: 9 });
      if (br.length < body.length) fs.writeFileSync(`${full}.br`, br);
      if (gz.length < body.length) fs.writeFileSync(`${full}.gz`, gz);
      count += 1;
    }
  };
  walk(dir);
  return count;
}

/**
 * The request handler for an exported build in `dir`: its security headers (from the `_headers`
 * file written beside it) on every answer, the page for any address; compressed copies and cache
 * lifetimes, or with `dev` the files as they are on disk now, never kept.
 */
export function webHandler(dir: string, { dev = false } = {}) {
  const security = Object.entries(readSecurityHeaders(dir));
  const withSecurity = (res: { setHeader(name: string, value: string): unknown }) => {
    for (const [name, value] of security) res.setHeader(name, value);
  };
  if (dev) return sirv(dir, { single: true, dev: true, setHeaders: withSecurity });
  return sirv(dir, {
    single: true,
    gzip: true,
    brotli: true,
    setHeaders: (res, pathname) => {
      withSecurity(res);
      res.setHeader('Cache-Control', cacheControlFor(pathname));
    },
  });
}
