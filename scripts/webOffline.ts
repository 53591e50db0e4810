// After `expo export --platform web`: makes the exported folder an installable web app that opens
// without a connection. It adds a web manifest with its icons, links them from index.html, and
// writes a Workbox service worker that keeps the app's own files (never the catalogue's answers,
// which the app keeps itself). A new version's worker waits until every tab of the old one has
// closed, so it takes over on the next start, never mid-use. Only exports get this: the
// development server (`npm start`) serves no worker and registers none.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext } from 'expo/config';
import { PNG } from 'pngjs';
import { generateSW } from 'workbox-build';

import appConfig, { buildSettings } from '../app.config';
import { writeSecurityFiles } from '../tools/webSecurity';

const root = path.resolve(__dirname, '..');

/** The app's one theme colour (the page's own meta carries it too): the light bar's. */
export const THEME_COLOUR = appConfig({ config: {} } as ConfigContext).web?.themeColor ?? '#ffffff';
const BACKGROUND = '#ffffff';
const ICON_SIZES = [192, 512];

/** The square picture scaled down to `size` by averaging the source pixels under each one. */
function scaled(source: PNG, size: number): Buffer {
  const out = new PNG({ width: size, height: size });
  const ratio = source.width / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      let n = 0;
      for (let sy = Math.floor(y * ratio); sy < Math.floor((y + 1) * ratio); sy++) {
        for (let sx = Math.floor(x * ratio); sx < Math.floor((x + 1) * ratio); sx++) {
          const i = (sy * source.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += source.data[i + c];
          n++;
        }
      }
      const o = (y * size + x) * 4;
      for (let c = 0; c < 4; c++) out.data[o + c] = Math.round(sum[c] / Math.max(n, 1));
    }
  }
  return PNG.sync.write(out);
}

export function webManifest(name: string) {
  return {
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND,
    icons: ICON_SIZES.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

// Registered once the page has loaded, so the worker's own downloads never compete with the
// app's start. A browser without workers simply has none. A file of its own, not inline: the
// security policy runs no inline script.
const REGISTER_FILE = 'register-sw.js';
const REGISTER_SCRIPT =
  'if("serviceWorker" in navigator){addEventListener("load",function(){navigator.serviceWorker.register("/sw.js").catch(function(){})})}\n';
const REGISTER = `<script src="/${REGISTER_FILE}" defer></script>`;

function linkIntoPage(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest"/>',
    // The export writes the config's theme colour; a second, different one contradicted it.
    ...(html.includes('name="theme-color"')
      ? []
      : [`<meta name="theme-color" content="${THEME_COLOUR}"/>`]),
    '<link rel="apple-touch-icon" href="/icons/icon-192.png"/>',
  ].join('');
  html = html.replace('</head>', `${head}</head>`).replace('</body>', `${REGISTER}</body>`);
  fs.writeFileSync(file, html);
}

/**
 * Finishes an exported web build in `outDir`: installable, able to open offline, and carrying
 * the security policy of the settings it was exported with (`env`, as the export read them).
 */
export async function makeWebAppOffline(
  outDir: string,
  env: Record<string, string | undefined> = process.env,
  name = 'Vexmoor',
): Promise<void> {
  const icon = PNG.sync.read(fs.readFileSync(path.join(root, 'assets', 'icon.png')));
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    fs.writeFileSync(path.join(outDir, 'icons', `icon-${size}.png`), scaled(icon, size));
  }
  fs.writeFileSync(
    path.join(outDir, 'manifest.webmanifest'),
    JSON.stringify(webManifest(name), null, 2),
  );
  fs.writeFileSync(path.join(outDir, REGISTER_FILE), REGISTER_SCRIPT);
  linkIntoPage(outDir);
  writeSecurityFiles(outDir, buildSettings(env));
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,svg,ico,ttf,woff,woff2,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json'],
    swDest: path.join(outDir, 'sw.js'),
    // Any address of the app (a reload of a detail, a shared link) opens the kept page.
    navigateFallback: '/index.html',
    // The hashed bundles are named by their content; only the rest needs Workbox's revision.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.(js|css)$|\/assets\/.*\.[0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 15 * 1024 * 1024,
    // A new version waits for the next start: no skipWaiting, no clientsClaim.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`web offline: ${warning}`);
  console.log(
    `web offline: ${count} files kept by the service worker (${Math.round(size / 1024)} KiB)`,
  );
}
