// Every sample item as the app reaches it: its detail, its description, its comments, the
// pictures all of these name and its files, through the catalogue's own routes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { json, startTestCatalogue, type TestCatalogue } from '../testing';
import { buildSample, FAMILIES, type Family } from './sample';

type Row = Record<string, unknown>;

/**
 * Filled by the before hook. The describe body runs at registration, before that hook, so read
 * this only inside tests and the helpers they call.
 */
let cat: TestCatalogue;
before(async () => {
  cat = await startTestCatalogue();
});
after(async () => {
  await cat.dispose();
});

/**
 * The item id is appended straight to these. Only the mapv1 path is sent to the legacy listener,
 * and its text contains "mapv2" although it serves family mapv1.
 */
const DETAIL_PATH: Record<Family, string> = {
  modv3: '/api/mod3/getById?id=',
  mod: '/api/mod/getById?id=',
  mapv1: '/api-v2/mcpe/mapv2/getContentById?id=',
  mapv2: '/api/map/getById?id=',
  mapv3: '/api/map3/getById?id=',
};

/** Fetches a full address from whichever of the catalogue's listeners it names. */
async function fetchAddress(address: string): Promise<Response> {
  // Records name the first retired host where the legacy host now serves; the app rewrites it.
  const url = new URL(address.replace(cat.origins.retired[0]!, cat.origins.legacy));
  // Stops an address whose host was not rewritten from being requested over the real network.
  assert.equal(url.hostname, 'localhost', address);
  return fetch(`http://127.0.0.1:${url.port || 80}${url.pathname}`);
}

/** Runs `work` over `list`, a few at a time. */
async function eachLimited<T>(list: T[], work: (x: T) => Promise<void>, limit = 12) {
  let next = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      // The workers share one cursor. Test and increment run without an await between them, so no
      // two workers take the same entry. If one fails, the caller sees the rejection at once while
      // the others keep going.
      while (next < list.length) await work(list[next++]!);
    }),
  );
}

function picturesIn(html: string): string[] {
  // An image with both attributes yields its address twice, which the caller's Set folds into one.
  // Clip addresses end in .mp4 and do not match.
  return [...html.matchAll(/(?:data-src|src)="(http[^"]+\.png)"/g)].map((m) => m[1]!);
}

describe('every sample item is served whole', () => {
  const sample = buildSample();

  // The later tests loop over whatever the sample holds, so a family with no items would pass
  // there unnoticed.
  test('the sample holds items of all five detail families', () => {
    for (const family of FAMILIES)
      assert.ok(
        sample.items.some((i) => i.family === family),
        family,
      );
  });

  test('detail, description, comments and every picture they name answer', async () => {
    const pictures = new Set<string>();
    const { api } = cat.origins;
    await eachLimited(sample.items, async (item) => {
      const where = `${item.family} ${item.id}`;
      const res =
        item.family === 'mapv1'
          ? await cat.legacy(DETAIL_PATH.mapv1 + item.id)
          : await cat.api(DETAIL_PATH[item.family] + item.id);
      assert.equal(res.status, 200, where);
      const detail = (await json(res)) as Row;
      assert.equal(detail.id, item.id, where);

      // Stays empty for mapv2, whose description is plain text and whose pictures come from the
      // images list instead.
      let html = '';
      if (item.family === 'mod') {
        const page = await fetchAddress(`${api}/cdn/mod/${String(detail.path)}/detail.html`);
        assert.equal(page.status, 200, where);
        html = await page.text();
      } else if (item.family !== 'mapv2') {
        html = String(detail.content);
      }
      if (item.family !== 'mapv2') assert.match(html, /<h2>/, where);
      for (const pic of picturesIn(html)) pictures.add(pic);
      // Null images become one empty string, and mapv2 lists can hold an empty entry such as
      // "a,,b"; the filter drops both.
      for (const pic of String(detail.images ?? '')
        .split(',')
        .filter(Boolean))
        pictures.add(pic);

      const comments = await cat.api(
        `/api/comment/getList?page=1&postId=${item.id}&category=${item.family}`,
      );
      assert.equal(comments.status, 200, where);
      const { comment } = (await json(comments)) as { comment: Row[] };
      assert.ok(comment.length > 0, `${where} has comments`);
    });

    // Compares totals, not single items: a modv3 record in the sample names one picture, a mapv1
    // or mapv3 record two.
    assert.ok(pictures.size > sample.items.length, 'descriptions name more than one picture each');
    await eachLimited([...pictures], async (pic) => {
      const res = await fetchAddress(pic);
      assert.equal(res.status, 200, pic);
      assert.equal(res.headers.get('content-type'), 'image/png', pic);
      // Reads the body to its end so the connection is released.
      await res.arrayBuffer();
    });
  });

  test('every file of every item downloads as an archive', async () => {
    const { api, res, legacy, retired } = cat.origins;
    const addresses: string[] = [];
    for (const item of sample.items) {
      // Two modv3 items have no files: i = 77 and 227, ids 10078 and 10228.
      if (item.file === null) continue;
      const names = item.family.startsWith('mod') ? (JSON.parse(item.file) as string[]) : [];
      // Runs for mod records too, whose JSON text has no percent sign because fileStem removes it;
      // a stray one would throw here.
      const file = decodeURIComponent(item.file);
      if (item.family === 'modv3')
        addresses.push(
          ...names.map((n) => `${api}/cdn/mod3/files/${item.id}/${encodeURIComponent(n)}`),
        );
      else if (item.family === 'mod')
        addresses.push(...names.map((n) => `${res}/mod/${item.path}/${encodeURIComponent(n)}`));
      else if (item.family === 'mapv2')
        addresses.push(`${res}/upload/${item.path}/${encodeURIComponent(file)}`);
      else if (item.family === 'mapv3')
        addresses.push(`${api}/cdn/map3/files/${encodeURIComponent(file)}`);
      else {
        // The legacy record names its host through one of the retired names or its own.
        const detail = (await json(await cat.legacy(DETAIL_PATH.mapv1 + item.id))) as Row;
        // fetchAddress rewrites only the first retired host, so the others must be replaced before
        // the address gets there.
        addresses.push(retired.reduce((a, host) => a.replace(host, legacy), String(detail.file)));
      }
    }
    await eachLimited(addresses, async (address) => {
      const answer = await fetchAddress(address);
      assert.equal(answer.status, 200, address);
      const bytes = Buffer.from(await answer.arrayBuffer());
      // Zip data begins with "PK", so an error page sent with status 200 fails here.
      assert.equal(bytes.subarray(0, 2).toString(), 'PK', address);
    });
  });
});
