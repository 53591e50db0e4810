// Files of the development catalogue for download tests: where they are and how to bend them.
import type { TestCatalogue } from '@/test/catalogue';
import { nodeFetch } from '@/test/nodeFetch';

export interface CatalogueFile {
  /** The address as a detail screen passes it to the engine (not escaped). */
  address: string;
  /** The path the catalogue sees, for fault rules. */
  path: string;
  name: string;
}

type Detail = { id?: number; file?: string };

async function detail(catalogue: TestCatalogue, call: string): Promise<Detail> {
  return (await (await nodeFetch(`${catalogue.api}${call}`)).json()) as Detail;
}

function cdn(catalogue: TestCatalogue): string {
  return `http://127.0.0.1:${catalogue.ports.api}/cdn/`;
}

/** Every file of the first "modv3" addons that have files. */
export async function addonFiles(catalogue: TestCatalogue, count = 12): Promise<CatalogueFile[]> {
  const out: CatalogueFile[] = [];
  for (let i = 1; i <= count; i++) {
    const d = await detail(catalogue, `mod3/getById?id=${10000 + i}`);
    if (!d.file) continue;
    for (const name of JSON.parse(d.file) as string[]) {
      const path = `/cdn/mod3/files/${d.id}/${name}`;
      out.push({ address: `${cdn(catalogue)}${path.slice('/cdn/'.length)}`, path, name });
    }
  }
  return out;
}

/** A "mapv3" world; the last one is the large one (about 5 MB). */
export async function mapFile(catalogue: TestCatalogue, id: number): Promise<CatalogueFile> {
  const d = await detail(catalogue, `map3/getById?id=${id}`);
  const name = decodeURIComponent(String(d.file));
  const path = `/cdn/map3/files/${name}`;
  return { address: `${cdn(catalogue)}map3/files/${name}`, path, name };
}

export const BIG_MAP_ID = 60030;

export async function fetchBytes(address: string): Promise<Buffer> {
  return Buffer.from(await (await nodeFetch(encodeURI(address))).arrayBuffer());
}

export async function addFault(catalogue: TestCatalogue, rule: object): Promise<void> {
  const res = await nodeFetch(`http://127.0.0.1:${catalogue.ports.api}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!res.ok) throw new Error(`fault rule refused: ${await res.text()}`);
}

export async function clearFaults(catalogue: TestCatalogue): Promise<void> {
  await nodeFetch(`http://127.0.0.1:${catalogue.ports.api}/__faults`, { method: 'DELETE' });
}
