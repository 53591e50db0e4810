// The catalogue's addresses as the build settings make them. Nothing here reads the running app's
// settings, so the web build's tooling (its security policy) derives its hosts from the same rules.
import type { BuildSettings } from './buildSettings';

/** The app talks to the production catalogue; `dev` would pick the development host. */
export const SERVER_MODE: 'prod' | 'dev' = 'prod';

export interface ServerAddresses {
  API: string;
  CDN: string;
  NEW: { API: string; RES_MAP: string; RES_MOD: string };
}

export function serverConfig(mode: string, settings: BuildSettings): ServerAddresses {
  const production = `http://${settings.catalogueHost}:9995/`;
  const base = mode === 'dev' ? `http://${settings.devHost}:8804/` : production;
  return {
    API: `${base}api/`,
    CDN: `${base}cdn/`,
    NEW: {
      API: `${base}api/`,
      // Pictures and descriptions always come from the production catalogue.
      RES_MAP: `${production}cdn/upload/`,
      RES_MOD: `${production}cdn/mod/`,
    },
  };
}

export function legacyUrls(settings: BuildSettings) {
  const main = `http://${settings.legacyHost}/`;
  return {
    URL: { main, api: `${main}api-v2/mcpe/mapv2/` },
    URL2: {
      res: `http://${settings.catalogueHost}:9999/upload/`,
      resMod: `http://${settings.catalogueHost}:9999/mod/`,
    },
  };
}

/** Every origin of the catalogue and the legacy service that the app asks in this mode. */
export function catalogueOrigins(mode: string, settings: BuildSettings): string[] {
  const server = serverConfig(mode, settings);
  const legacy = legacyUrls(settings);
  const addresses = [
    server.API,
    server.CDN,
    server.NEW.API,
    server.NEW.RES_MAP,
    server.NEW.RES_MOD,
    legacy.URL.main,
    legacy.URL2.res,
    legacy.URL2.resMod,
  ];
  return [...new Set(addresses.map((address) => new URL(address).origin))];
}
