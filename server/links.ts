// Stored records never hold a real origin: they hold markers that are filled in when a
// record is answered. That keeps one database valid whatever ports, host names or
// retired hosts a particular start uses.

export const API_ORIGIN = '@API@';
export const RES_ORIGIN = '@RES@';
export const LEGACY_ORIGIN = '@LEGACY@';
/** Markers for the three retired hosts: first host, second host, bare domain. */
export const RETIRED_ORIGIN = ['@RETIRED0@', '@RETIRED1@', '@RETIRED2@'] as const;

export interface Origins {
  api: string;
  res: string;
  legacy: string;
  retired: readonly string[];
}

export function makeOrigins(
  publicHost: string,
  legacyHost: string,
  ports: { api: number; res: number; legacy: number },
  retiredHosts: readonly string[],
): Origins {
  return {
    api: `http://${publicHost}:${ports.api}`,
    res: `http://${publicHost}:${ports.res}`,
    // A legacy service on port 80 is written without a port, as the old records had it.
    legacy: ports.legacy === 80 ? `http://${legacyHost}` : `http://${legacyHost}:${ports.legacy}`,
    retired: retiredHosts.map((h) => `http://${h}`),
  };
}

const MARKER = /@(API|RES|LEGACY|RETIRED[0-2])@/g;

export function expandLinks(text: string, origins: Origins): string {
  if (!text.includes('@')) return text;
  return text.replace(MARKER, (_whole, name: string) => {
    if (name === 'API') return origins.api;
    if (name === 'RES') return origins.res;
    if (name === 'LEGACY') return origins.legacy;
    return origins.retired[Number(name.slice(-1))] ?? '';
  });
}
