import type { BuildSettings } from './buildSettings';
import { SERVER_MODE, Settings } from './settings';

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

export const ServerConfig: ServerAddresses = serverConfig(SERVER_MODE, Settings);
