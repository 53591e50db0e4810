/*
 * Builds picture, download and description addresses from the records of a running test catalogue
 * and fetches them, so an address that is well formed but served nowhere fails. Addresses are
 * built on the configured bases and moved to the catalogue's ports just before the request. The
 * newer families are walked through their list and detail calls, while "mapv1" details are read by
 * id from the legacy service. The two tests that cover whole ranges gather their faults in a list,
 * so one run names each address that failed.
 */
import { Constants } from '@/config/Constants';
import { ServerConfig } from '@/config/ServerConfig';
import { escapeAddress } from '@/download/fileNames';
import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { nodeFetch } from '@/test/nodeFetch';

import { fileNames, stampPage, type DetailType } from './ContentItem';
import { descriptionAddress, downloadAddress, pictureAddress } from './ItemAddresses';
import { devStartSettings, parseRetiredHosts } from '../../server/config';

// Every address the app builds for the sample catalogue, fetched as built from a real one.
let catalogue: TestCatalogue;
beforeAll(async () => {
  catalogue = await startTestCatalogue();
}, 60000);
afterAll(async () => {
  await catalogue?.close();
});

/** The configured bases, pointed at the catalogue's free ports. */
function onTestPorts(address: string): string {
  const api = `http://127.0.0.1:${catalogue.ports.api}/`;
  const res = `http://127.0.0.1:${catalogue.ports.res}/`;
  const bases: [string, string][] = [
    [ServerConfig.NEW.RES_MAP, `${api}cdn/upload/`],
    [ServerConfig.NEW.RES_MOD, `${api}cdn/mod/`],
    [ServerConfig.CDN, `${api}cdn/`],
    [Constants.URL2.res, `${res}upload/`],
    [Constants.URL2.resMod, `${res}mod/`],
  ];
  // The first matching prefix wins, so a base that is itself the start of another one has to stand
  // after it in the list.
  for (const [base, local] of bases) {
    if (address.startsWith(base)) return local + address.slice(base.length);
  }
  // An address under none of the bases goes out unchanged, as the "mapv1" addresses already on the
  // legacy port do.
  return address;
}

async function getJson(path: string): Promise<unknown> {
  const answer = await nodeFetch(`${catalogue.api}${path}`, { headers: { platform: 'ios' } });
  expect(answer.status).toBe(200);
  return answer.json();
}

/** Download addresses go out as the download engine escapes them. */
function asDownloaded(address: string | undefined): string | undefined {
  return address === undefined ? undefined : (escapeAddress(address) ?? undefined);
}

/**
 * Resolves to null for a 200 answer and to a text naming the fault otherwise. A missing address is
 * a fault too, so a builder that returns undefined cannot pass unnoticed.
 */
async function served(address: string | undefined): Promise<string | null> {
  if (address === undefined) return 'no address';
  const answer = await nodeFetch(onTestPorts(address));
  await answer.arrayBuffer();
  return answer.status === 200 ? null : `${answer.status} for ${address}`;
}

const FAMILIES: { type: DetailType; path: string; session: string }[] = [
  { type: 'modv3', path: 'mod3', session: '' },
  { type: 'mod', path: 'mod', session: '&sessionId=1' },
  { type: 'mapv2', path: 'map', session: '&sessionId=1' },
  { type: 'mapv3', path: 'map3', session: '' },
];

test.each(FAMILIES)(
  'every $type picture, file and description address is served',
  async ({ type, path, session }) => {
    const missing: string[] = [];
    let files = 0;
    // No page count is known beforehand: the walk ends at the first page that is empty or is not
    // an array.
    for (let page = 1; ; page++) {
      const items = stampPage(await getJson(`${path}/getPage?page=${page}${session}&q=`), type);
      if (!items || items.length === 0) break;
      for (const item of items) {
        const detail = (await getJson(`${path}/getById?id=${item.id}`)) as Record<string, unknown>;
        // Each call to served starts its request at once, so the requests of one item run side by
        // side while the items follow one another.
        const checks = [served(pictureAddress(item))];
        if (type === 'mod') checks.push(served(descriptionAddress(item)));
        if (type === 'mod' || type === 'modv3') {
          for (const name of fileNames(detail))
            checks.push(served(asDownloaded(downloadAddress(type, detail, name))));
        } else if (detail.file !== undefined) {
          checks.push(served(asDownloaded(downloadAddress(type, detail))));
        }
        files += checks.length;
        for (const fault of await Promise.all(checks)) if (fault) missing.push(fault);
      }
    }
    expect(missing).toEqual([]);
    // Without this floor an empty first page would end the loop at once and the test would pass
    // with nothing checked.
    expect(files).toBeGreaterThan(50);
  },
  120000,
);

test('a "mapv1" address from the legacy service is served as sent', async () => {
  const legacy = `http://127.0.0.1:${catalogue.ports.legacy}/`;
  let checked = 0;
  for (let id = 40001; id <= 40030; id++) {
    const answer = await nodeFetch(`${legacy}api-v2/mcpe/mapv2/getContentById?id=${id}`);
    if (answer.status !== 200) continue;
    const detail = (await answer.json()) as { file?: string };
    // The empty host list turns the rewrite off, so the address is the one the service sent.
    const address = downloadAddress('mapv1', detail, undefined, []);
    // Addresses on the retired hosts need the build's rewrite; the rest go straight out.
    if (!address?.startsWith(legacy)) continue;
    // An escaped space has to be present, so that the fetch below also covers an escape passing
    // through escapeAddress.
    expect(address).toMatch(/%20/);
    expect(await served(asDownloaded(address))).toBeNull();
    checked++;
  }
  expect(checked).toBeGreaterThan(0);
});

test('with the settings of the development start every "mapv1" file is served', async () => {
  // The app's rewrite list, as `npm start` builds it beside the catalogue it starts.
  const hosts = devStartSettings({}).VEXMOOR_RETIRED_HOSTS.split(',');
  expect(hosts).toEqual(parseRetiredHosts(undefined));
  const legacy = `http://127.0.0.1:${catalogue.ports.legacy}/`;
  const missing: string[] = [];
  let checked = 0;
  for (let id = 40001; id <= 40030; id++) {
    const answer = await nodeFetch(`${legacy}api-v2/mcpe/mapv2/getContentById?id=${id}`);
    expect(answer.status).toBe(200);
    const detail = (await answer.json()) as { file?: string };
    const address = downloadAddress('mapv1', detail, undefined, hosts);
    // The rewrite gives the build's legacy host; the test catalogue listens on a free port.
    const local = address?.replace(Constants.URL.main, legacy);
    const fault = await served(asDownloaded(local));
    if (fault) missing.push(fault);
    checked++;
  }
  expect(missing).toEqual([]);
  // Ids 40001 to 40030 make 30 details, and here an id without an answer fails instead of being
  // skipped.
  expect(checked).toBe(30);
}, 60000);
