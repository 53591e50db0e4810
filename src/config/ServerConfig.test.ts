/*
 * Checks the addresses built for each mode and the older address records, using invented hosts so
 * that the expected text can be written out in full.
 */
import { legacyUrls } from './Constants';
import { serverConfig } from './ServerConfig';
import { DEFAULT_SETTINGS } from './settings';

/**
 * All three hosts differ, so an address built from the wrong one fails. The legacy host includes a
 * port to show that none is added to it.
 */
const settings = {
  ...DEFAULT_SETTINGS,
  catalogueHost: 'cat.example.test',
  legacyHost: 'legacy.example.test:8080',
  devHost: '10.0.0.5',
};

test.each([
  ['prod', 'http://cat.example.test:9995/'],
  ['dev', 'http://10.0.0.5:8804/'],
])('mode %s', (mode, base) => {
  expect(serverConfig(mode, settings)).toEqual({
    API: `${base}api/`,
    CDN: `${base}cdn/`,
    NEW: {
      API: `${base}api/`,
      // Pictures and descriptions stay on the production catalogue whatever the mode.
      RES_MAP: 'http://cat.example.test:9995/cdn/upload/',
      RES_MOD: 'http://cat.example.test:9995/cdn/mod/',
    },
  });
});

test('the older records use the legacy host as given and the catalogue on 9999', () => {
  expect(legacyUrls(settings)).toEqual({
    URL: {
      main: 'http://legacy.example.test:8080/',
      api: 'http://legacy.example.test:8080/api-v2/mcpe/mapv2/',
    },
    URL2: {
      res: 'http://cat.example.test:9999/upload/',
      resMod: 'http://cat.example.test:9999/mod/',
    },
  });
});
