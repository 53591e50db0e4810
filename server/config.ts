import path from 'node:path';

/** Everything a catalogue start needs to know; every field has a development default. */
export interface CatalogueOptions {
  /** SQLite file; created and seeded on first start. */
  dbPath?: string;
  /** Folder of generated pictures, archives and descriptions; defaults to `files/` beside the database. */
  filesDir?: string;
  /** Address the listeners bind to. Loopback unless a phone on the local network must reach it. */
  bind?: string;
  /** Port numbers; 0 picks a free one. */
  ports?: { api?: number; res?: number; legacy?: number };
  /** Host name written into full addresses of catalogue pictures and files. */
  publicHost?: string;
  /** Host name written into full addresses of the legacy service's maps and icons. */
  legacyHost?: string;
  /** The retired content hosts, in order: first host, second host, bare domain. */
  retiredHosts?: readonly string[];
  /** Allow tests to inject slow, failing or broken answers through `/__faults`. */
  faults?: boolean;
  /** Where start-up lines go; silent when absent. */
  log?: (line: string) => void;
}

export const DEFAULT_PORTS = { api: 9995, res: 9999, legacy: 8080 } as const;
export const DEFAULT_DB = path.join('server', 'data', 'catalogue.db');

/** Stand-ins for the retired hosts; `.invalid` can never resolve, so nothing leaks to the internet. */
export const PLACEHOLDER_RETIRED_HOSTS = [
  'old-cdn-1.invalid',
  'old-cdn-2.invalid',
  'old-content.invalid',
] as const;

export function parseRetiredHosts(text: string | undefined): string[] {
  const given = (text ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h.length > 0);
  // Records name three retired hosts; fill any the setting leaves out with placeholders.
  return PLACEHOLDER_RETIRED_HOSTS.map((fallback, i) => given[i] ?? fallback);
}

/**
 * The app's build settings that `npm start` gives beside the catalogue it starts: both read the
 * same environment, so the app rewrites exactly the retired hosts the catalogue writes into its
 * legacy records (the placeholders unless the setting names others). Given values are kept.
 */
export function devStartSettings(
  env: Record<string, string | undefined> = process.env,
): Record<string, string> {
  const given = (name: string) => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? undefined : value;
  };
  return {
    VEXMOOR_CATALOGUE_HOST: given('VEXMOOR_CATALOGUE_HOST') ?? 'localhost',
    VEXMOOR_LEGACY_HOST:
      given('VEXMOOR_LEGACY_HOST') ?? `localhost:${given('LEGACY_PORT') ?? DEFAULT_PORTS.legacy}`,
    VEXMOOR_RETIRED_HOSTS: parseRetiredHosts(env.VEXMOOR_RETIRED_HOSTS).join(','),
  };
}

function portSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new SettingError(`${name} must be a port number from 0 to 65535, got "${raw}"`);
  }
  return Number(raw);
}

export class SettingError extends Error {}

/** Reads the catalogue's settings from the environment (`npm run catalogue`, the browser harness). */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): CatalogueOptions {
  return {
    dbPath: env.CATALOGUE_DB || DEFAULT_DB,
    bind: env.CATALOGUE_BIND || '127.0.0.1',
    ports: {
      api: portSetting(env, 'CATALOGUE_PORT', DEFAULT_PORTS.api),
      res: portSetting(env, 'CATALOGUE_RES_PORT', DEFAULT_PORTS.res),
      legacy: portSetting(env, 'LEGACY_PORT', DEFAULT_PORTS.legacy),
    },
    publicHost: env.CATALOGUE_PUBLIC_HOST || 'localhost',
    legacyHost: env.CATALOGUE_LEGACY_HOST || env.CATALOGUE_PUBLIC_HOST || 'localhost',
    retiredHosts: parseRetiredHosts(env.VEXMOOR_RETIRED_HOSTS),
    faults: env.CATALOGUE_FAULTS === '1',
  };
}

/** The setting name behind each listener, for messages about a taken port. */
export const PORT_SETTINGS = {
  api: 'CATALOGUE_PORT',
  res: 'CATALOGUE_RES_PORT',
  legacy: 'LEGACY_PORT',
} as const;
