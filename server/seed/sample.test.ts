/*
 * Builds the sample catalogue twice when the suite is set up and lets the tests read the shared
 * results. The checks cover repeatable output, ids and counts, references between records and
 * files, the HTML of descriptions and the look of the pictures. File contents come from calling
 * `make()`, so a test pays only for the files it opens. To check references, an item's records are
 * turned into addresses, the addresses into `dir/name` keys, and those are looked up among the
 * sample's files.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { strFromU8, unzipSync } from 'fflate';
import { PNG } from 'pngjs';

import { API_ORIGIN, LEGACY_ORIGIN, RETIRED_ORIGIN } from '../links';
import { buildSample, COUNTS, FAMILIES, ID_BASE, type ItemRecord, type Sample } from './sample';
import { SPECIAL_TITLES } from './text';

/**
 * The sample file an address names, as the catalogue's folders map it (the first retired host is
 * the legacy host once the app has rewritten it); null for an address no folder serves.
 */
function fileOf(address: string): string | null {
  // The first matching prefix wins, so the two narrower `/cdn/` folders must stay above the
  // general one. The closing slash matters too: `/cdn/mod3/icons/small/a.png` does not match
  // `/cdn/mod/` and becomes `cdn/mod3/icons/small/a.png`.
  const folders: [string, string][] = [
    [`${API_ORIGIN}/cdn/upload/`, 'upload/'],
    [`${API_ORIGIN}/cdn/mod/`, 'mod/'],
    [`${API_ORIGIN}/cdn/`, 'cdn/'],
    [`${LEGACY_ORIGIN}/icons/`, 'legacy/icons/'],
    [`${LEGACY_ORIGIN}/maps/`, 'legacy/maps/'],
    [`${RETIRED_ORIGIN[0]}/icons/`, 'legacy/icons/'],
  ];
  // File names are stored unescaped, so the rest of the address is decoded: `My%20Map.png` looks
  // for `My Map.png`.
  for (const [prefix, dir] of folders)
    if (address.startsWith(prefix)) return dir + decodeURIComponent(address.slice(prefix.length));
  return null;
}

/** The pictures an item's records name: its icon, its picture list and those of its description. */
function picturesOf(item: ItemRecord, sample: Sample): string[] {
  const out: string[] = [];
  // An icon starting with `@` is already a full address; otherwise the family decides the folder.
  // A family without a branch here adds no icon.
  if (item.icon.startsWith('@')) out.push(item.icon);
  else if (item.family === 'modv3') out.push(`${API_ORIGIN}/cdn/mod3/icons/small/${item.icon}`);
  else if (item.family === 'mapv3') out.push(`${API_ORIGIN}/cdn/map3/icons/small/${item.icon}`);
  else if (item.family === 'mod') out.push(`${API_ORIGIN}/cdn/mod/${item.path}/${item.icon}`);
  else if (item.family === 'mapv2') out.push(`${API_ORIGIN}/cdn/upload/${item.path}/${item.icon}`);
  // Splitting an empty string gives one empty entry, which the filter drops, so a missing list
  // adds nothing.
  out.push(...(item.images ?? '').split(',').filter(Boolean));
  for (const m of descriptionOf(item, sample).matchAll(/(?:data-src|src|poster)="([^"]+)"/g))
    if (!m[1]!.startsWith('https://')) out.push(m[1]!);
  return out;
}

/**
 * Family `mod` keeps its description in a generated `detail.html` beside its files, the others in
 * the record itself. A missing page gives an empty string, which then fails the HTML test.
 */
function descriptionOf(item: ItemRecord, sample: Sample): string {
  if (item.family !== 'mod') return item.content ?? '';
  const page = sample.files.find((f) => f.dir === `mod/${item.path}` && f.name === 'detail.html');
  return page ? String(page.make()) : '';
}

describe('sample catalogue', () => {
  const a = buildSample();
  const b = buildSample();

  test('is the same on every build, records and file bytes alike', () => {
    assert.deepEqual(a.items, b.items);
    assert.deepEqual(a.servers, b.servers);
    assert.deepEqual(a.comments, b.comments);
    // Order counts here as well as names, since the loop below compares files by index.
    assert.deepEqual(
      a.files.map((f) => `${f.dir}/${f.name}`),
      b.files.map((f) => `${f.dir}/${f.name}`),
    );
    // Spot-check archives spread over the list: same bytes, hence same pack uuids.
    const step = Math.floor(a.files.length / 25);
    // With 1000 files the step is 40, so 25 are compared. The list must hold at least 25 files for
    // the step to be above zero.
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
      // The base itself is not a valid id: a base of 20000 would allow 20001 to 29999.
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
    // Opens at most 60 packs. Header and module uuids go into one list, so a module repeating its
    // own header's uuid fails too.
    for (const f of a.files.filter((x) => x.name.endsWith('.mcpack')).slice(0, 60)) {
      const manifest = JSON.parse(
        strFromU8(unzipSync(f.make() as Uint8Array)['manifest.json']!),
      ) as { header: { uuid: string }; modules: { uuid: string }[] };
      uuids.push(manifest.header.uuid, ...manifest.modules.map((m) => m.uuid));
    }
    assert.equal(new Set(uuids).size, uuids.length);
  });

  test('comments include replies that point at an earlier comment of the same item', () => {
    // `parent` is an index into the comments array, with -1 for a top-level comment. Replies must
    // point at a top-level one, so threads are one level deep.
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

  test('every picture an item names is a sample file, and every one of its files too', () => {
    const files = new Set(a.files.map((f) => `${f.dir}/${f.name}`));
    for (const item of a.items) {
      for (const pic of picturesOf(item, a)) {
        const file = fileOf(pic);
        assert.ok(file && files.has(file), `${item.family} ${item.id}: ${pic}`);
      }
    }
    // Addons list their files as JSON text; maps name one, percent-encoded.
    const filesOf = (item: ItemRecord): string[] => {
      if (item.file === null) return [];
      const names = item.family.startsWith('mod') ? (JSON.parse(item.file) as string[]) : [];
      switch (item.family) {
        case 'modv3':
          return names.map((n) => `cdn/mod3/files/${item.id}/${n}`);
        case 'mod':
          return names.map((n) => `mod/${item.path}/${n}`);
        case 'mapv2':
          return [`upload/${item.path}/${decodeURIComponent(item.file)}`];
        case 'mapv3':
          return [`cdn/map3/files/${decodeURIComponent(item.file)}`];
        default:
          // Here `file` is an address, and the part after `/maps/` is the name:
          // `x/maps/My%20Map.zip` gives `legacy/maps/My Map.zip`.
          return [`legacy/maps/${decodeURIComponent(item.file.split('/maps/')[1] ?? '')}`];
      }
    };
    for (const item of a.items) {
      const named = filesOf(item);
      // Only `modv3` items may have no files, whether `file` is null or an empty JSON list.
      assert.ok(named.length > 0 || item.family === 'modv3', `${item.family} ${item.id} has files`);
      for (const f of named) assert.ok(files.has(f), f);
    }
  });

  test('every HTML description shows each drawing rule: headings, pictures, links, table, video', () => {
    for (const item of a.items.filter((i) => i.family !== 'mapv2')) {
      const html = descriptionOf(item, a);
      const where = `${item.family} ${item.id}`;
      assert.match(html, /<h2>[^<]+<b>/, `${where}: a heading with a plain and a bold part`);
      assert.match(html, /<img [^>]*src="/, `${where}: a picture`);
      // `[^]` also matches line breaks, which a plain dot would not, so the markup may span lines.
      assert.match(html, /<p>[^]*<a href="https:/, `${where}: a link in a paragraph`);
      assert.match(html, /<li><a href="https:/, `${where}: a list item that is a link`);
      assert.match(html, /<li><a href="#/, `${where}: a list item that is an in-page link`);
      assert.match(html, /<table>[^]*<td>/, `${where}: a table`);
      assert.match(html, /<video [^>]*>[^]*[A-Za-z][^<]*<\/video>/, `${where}: a video with text`);
    }
  });

  test('every item has comments', () => {
    // The key joins category and id, so a comment filed under another family does not count.
    const commented = new Set(a.comments.map((c) => `${c.category}:${c.postId}`));
    for (const item of a.items)
      assert.ok(commented.has(`${item.family}:${item.id}`), String(item.id));
  });

  test('pictures show scenes and objects, not flat fields or stripes', () => {
    const pngs = a.files.filter((f) => f.name.endsWith('.png'));
    const step = Math.floor(pngs.length / 60);
    for (let i = 0; i < pngs.length; i += step) {
      const f = pngs[i]!;
      const png = PNG.sync.read(Buffer.from(f.make() as Uint8Array));
      // Decoded pixels take four bytes each; reading them as one number lets a Set compare whole
      // colours.
      const at = (x: number, y: number) => png.data.readUInt32BE((y * png.width + x) * 4);
      const colours = new Set<number>();
      for (let y = 0; y < png.height; y += 2)
        for (let x = 0; x < png.width; x += 2) colours.add(at(x, y));
      assert.ok(colours.size >= 12, `${f.dir}/${f.name}: ${colours.size} colours`);
      // Stripes vary along one direction only; a drawing varies along rows and columns alike.
      const rowVaries = (y: number) =>
        new Set(Array.from({ length: png.width }, (_, x) => at(x, y))).size > 2;
      const colVaries = (x: number) =>
        new Set(Array.from({ length: png.height }, (_, y) => at(x, y))).size > 2;
      // Takes the middle of 16 equal bands: for a height of 128, rows 4, 12, 20 and so on to 124.
      const rows = Array.from({ length: 16 }, (_, k) => Math.floor(((k + 0.5) * png.height) / 16));
      const cols = Array.from({ length: 16 }, (_, k) => Math.floor(((k + 0.5) * png.width) / 16));
      // A bare vertical gradient has one colour per row and fails here, however many colours it
      // has in total. Four of 16 lines are enough, as sky or backdrop may fill the rest.
      assert.ok(rows.filter(rowVaries).length >= 4, `${f.dir}/${f.name}: rows`);
      assert.ok(cols.filter(colVaries).length >= 4, `${f.dir}/${f.name}: columns`);
    }
  });
});
