// The app builds its addresses on the catalogue's fixed ports, while a test catalogue runs on free
// ones. This fetch (Node's own, which reaches real sockets) sends each address to the test
// catalogue's port that serves it; tests put it in place of the app's fetch and of the file
// system's (jest.mock('@/test/nodeFetch', ...)).
import { Constants } from '@/config/Constants';
import { ServerConfig } from '@/config/ServerConfig';
import type { TestCatalogue } from '@/test/catalogue';

const real = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch!;

let bases: [string, string][] = [];

/** From now on the app's addresses reach this catalogue. */
export function routeTo(catalogue: TestCatalogue): void {
  const api = `http://127.0.0.1:${catalogue.ports.api}/`;
  const res = `http://127.0.0.1:${catalogue.ports.res}/`;
  const legacy = `http://127.0.0.1:${catalogue.ports.legacy}/`;
  bases = [
    [ServerConfig.NEW.RES_MAP, `${api}cdn/upload/`],
    [ServerConfig.NEW.RES_MOD, `${api}cdn/mod/`],
    [ServerConfig.CDN, `${api}cdn/`],
    [ServerConfig.API, `${api}api/`],
    [Constants.URL2.res, `${res}upload/`],
    [Constants.URL2.resMod, `${res}mod/`],
    [Constants.URL.main, legacy],
  ];
}

export function routed(address: string): string {
  for (const [base, local] of bases) {
    if (address.startsWith(base)) return local + address.slice(base.length);
  }
  return address;
}

/** Every address the app asked for since the last `clearAsked`, as it asked. */
export const asked: string[] = [];

export function clearAsked(): void {
  asked.length = 0;
}

export const nodeFetch: typeof fetch = (input, init) => {
  const address = typeof input === 'string' ? input : String((input as Request).url ?? input);
  asked.push(address);
  return real(routed(address), init);
};
