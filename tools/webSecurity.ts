// The web build's Content-Security-Policy and the usual security headers, made from the build's
// settings: scripts only from the app's own origin, requests and pictures only to the catalogue's
// hosts (and the analytics and crash-report hosts when they are set). They are written beside
// the export as a `_headers` file (the format static hosts read) and, for hosts that set no
// headers, into the page itself as far as a <meta> can carry them; the app's own servers send
// them from that file.
import fs from 'node:fs';
import path from 'node:path';

import { catalogueOrigins, SERVER_MODE } from '../src/config/addresses';
import type { BuildSettings } from '../src/config/buildSettings';

export const HEADERS_FILE = '_headers';

/** The origin of an http(s) address, or none. */
function originOf(address: string): string[] {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

type Directives = [string, string[]][];

function directives(settings: BuildSettings): Directives {
  const catalogue = catalogueOrigins(SERVER_MODE, settings);
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // react-native-web and the icon fonts write their rules into <style> elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", ...catalogue]],
    ['font-src', ["'self'"]],
    [
      'connect-src',
      [
        "'self'",
        ...catalogue,
        ...originOf(settings.analyticsHost),
        // The crash reporter posts to the host of its DSN (the key before the @ is no part of it).
        ...originOf(settings.crashDsn),
      ],
    ],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
}

const text = (list: Directives) =>
  list.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');

/** The policy as a header sends it. */
export function contentSecurityPolicy(settings: BuildSettings): string {
  return text(directives(settings));
}

/** Every header the build is served with. */
export function securityHeaders(settings: BuildSettings): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
}

/** The <meta> tags that carry what a page can say of itself (frame-ancestors only works as a header). */
function metaTags(settings: BuildSettings): string {
  const policy = text(directives(settings).filter(([name]) => name !== 'frame-ancestors'));
  return (
    `<meta http-equiv="Content-Security-Policy" content="${policy}"/>` +
    '<meta name="referrer" content="strict-origin-when-cross-origin"/>'
  );
}

/** Writes `_headers` beside the export and the policy's <meta> tags at the top of its page. */
export function writeSecurityFiles(outDir: string, settings: BuildSettings): void {
  const headers = securityHeaders(settings);
  fs.writeFileSync(
    path.join(outDir, HEADERS_FILE),
    `/*\n${Object.entries(headers)
      .map(([name, value]) => `  ${name}: ${value}\n`)
      .join('')}`,
  );
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes('http-equiv="Content-Security-Policy"')) return;
  // Before anything the policy governs: right after the character set.
  const at = html.search(/<meta charset="utf-8"\s*\/?>/i);
  const end = at < 0 ? html.indexOf('<head>') + '<head>'.length : html.indexOf('>', at) + 1;
  fs.writeFileSync(page, html.slice(0, end) + metaTags(settings) + html.slice(end));
}

/** The headers `_headers` in `dir` gives every address, or none when there is no such file. */
export function readSecurityHeaders(dir: string): Record<string, string> {
  const file = path.join(dir, HEADERS_FILE);
  if (!fs.existsSync(file)) return {};
  const headers: Record<string, string> = {};
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s+([A-Za-z-]+):\s*(.+)$/.exec(line);
    if (m) headers[m[1]] = m[2].trim();
  }
  return headers;
}
