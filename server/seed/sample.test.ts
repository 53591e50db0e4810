import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { strFromU8, unzipSync } from 'fflate';

import { buildSample, COUNTS, FAMILIES, ID_BASE } from './sample';
import { SPECIAL_TITLES } from './text';

describe('sample catalogue', () => {
  const a = buildSample();
  const b = buildSample();

  test('is the same on every build, records and file bytes alike', () => {
    assert.deepEqual(a.items, b.items);
    assert.deepEqual(a.servers, b.servers);
    assert.deepEqual(a.comments, b.comments);
    assert.deepEqual(
      a.files.map((f) => `${f.dir}/${f.name}`),
      b.files.map((f) => `${f.dir}/${f.name}`),
    );
    // Spot-check archives spread over the list: same bytes, hence same pack uuids.
    const step = Math.floor(a.files.length / 25);
    for (let i = 0; i < a.files.length; i += step) {
      assert.deepEqual(
        Buffer.from(a.files[i]!.make()),
        Buffer.from(b.files[i]!.make()),
        `${a.files[i]!.dir}/${a.files[i]!.name}`,
      );
    }
  });

  test('has the counts of each family, in their own id ranges', () => {
    for (const family of FAMILIES) {
      const ids = a.items.filter((i) => i.family === family).map((i) => i.id);
      assert.equal(ids.length, COUNTS[family], family);
      assert.ok(
        ids.every((id) => id > ID_BASE[family] && id <= ID_BASE[family] + 9999),
        family,
      );
    }
    assert.equal(a.servers.length, COUNTS.server);
    assert.equal(new Set(a.items.map((i) => i.id)).size, a.items.length);
  });

  test('titles include blanks, an ampersand and letters outside ASCII in the browsable lists', () => {
    const titles = [
      ...a.items.filter((i) => i.family === 'modv3' || i.family === 'mod').map((i) => i.title),
      ...a.servers.map((s) => s.title),
    ];
    assert.ok(titles.some((t) => t.includes(' & ')));
    assert.ok(titles.some((t) => /[^\x00-\x7f]/.test(t)));
    for (const special of SPECIAL_TITLES) assert.ok(titles.includes(special), special);
  });

  test('pack uuids are fresh: no two manifests share one', () => {
    const uuids: string[] = [];
    for (const f of a.files.filter((x) => x.name.endsWith('.mcpack')).slice(0, 60)) {
      const manifest = JSON.parse(
        strFromU8(unzipSync(f.make() as Uint8Array)['manifest.json']!),
      ) as { header: { uuid: string }; modules: { uuid: string }[] };
      uuids.push(manifest.header.uuid, ...manifest.modules.map((m) => m.uuid));
    }
    assert.equal(new Set(uuids).size, uuids.length);
  });

  test('comments include replies that point at an earlier comment of the same item', () => {
    const replies = a.comments.filter((c) => c.parent >= 0);
    assert.ok(replies.length > 0);
    for (const r of replies) {
      const parent = a.comments[r.parent];
      assert.ok(
        parent &&
          parent.parent === -1 &&
          parent.postId === r.postId &&
          parent.category === r.category,
      );
    }
  });
});
