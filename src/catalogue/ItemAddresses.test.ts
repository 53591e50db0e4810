/*
 * Pins down, without any network, how catalogue records become picture, download and description
 * addresses and which screen their type opens. Most groups are tables whose expected text is
 * written out or joined from the configured bases, so a changed rule shows up as a named row.
 * Several tables call the tested function while the table itself is being built; a throw there
 * stops the file from being collected instead of failing one row. The last group feeds names with
 * reserved characters and folder moves through the same builders.
 */
import { Constants } from '@/config/Constants';
import { ServerConfig } from '@/config/ServerConfig';
import { escapeAddress } from '@/download/fileNames';

import { stampPage } from './ContentItem';
import {
  descriptionAddress,
  descriptionSource,
  detailRoute,
  downloadAddress,
  LEGACY_HOST,
  pathSegments,
  pictureAddress,
  rewriteLegacyHost,
} from './ItemAddresses';

// First host, second host, bare domain: the bare domain is part of the other two names.
const HOSTS = ['img.oldcraft.net', 'cdn.oldcraft.net', 'oldcraft.net'];
const { RES_MAP, RES_MOD } = ServerConfig.NEW;
const { CDN } = ServerConfig;

describe('pictureAddress', () => {
  // A bare icon name gets the folder of its family: "mapv2" and "mod" also need the item's path,
  // while "mapv3" and "modv3" use the icon alone. Other types, and names with "http" anywhere in
  // them, come back without a base.
  it.each([
    ['mapv2 bare name', { type: 'mapv2', path: 'p1', icon: 'a.png' }, `${RES_MAP}p1/a.png`],
    ['mod bare name', { type: 'mod', path: 'p2', icon: 'a.png' }, `${RES_MOD}p2/a.png`],
    ['mapv3 bare name', { type: 'mapv3', icon: 'a.png' }, `${CDN}map3/icons/small/a.png`],
    ['modv3 bare name', { type: 'modv3', icon: 'a.png' }, `${CDN}mod3/icons/small/a.png`],
    ['"http" inside a name', { type: 'modv3', icon: 'my-http-pic.png' }, 'my-http-pic.png'],
    [
      'full address',
      { type: 'mod', path: 'p', icon: 'https://x.org/a.png' },
      'https://x.org/a.png',
    ],
    ['mapv1', { type: 'mapv1', icon: 'a.png' }, 'a.png'],
    ['type 1', { type: 1, path: 'p', icon: 'a.png' }, 'a.png'],
    ['server', { type: 3, icon: 'a.png' }, 'a.png'],
    ['unknown type', { type: 'mapv9', icon: 'a.png' }, 'a.png'],
    ['no icon', { type: 'mod', path: 'p' }, undefined],
  ])('%s', (_name, item, expected) => {
    expect(pictureAddress(item, HOSTS)).toBe(expected);
  });

  // Pictures take the short form of the rewrite, which looks at the first listed host only; the
  // later entries matter to the full form alone.
  it.each([
    [
      'the first retired host, named twice: only the first occurrence',
      'http://img.oldcraft.net/a/img.oldcraft.net.png',
      `http://${LEGACY_HOST}/a/img.oldcraft.net.png`,
    ],
    [
      'the second retired host: unchanged',
      'http://cdn.oldcraft.net/a.png',
      'http://cdn.oldcraft.net/a.png',
    ],
    ['the bare domain: unchanged', 'http://oldcraft.net/a.png', 'http://oldcraft.net/a.png'],
  ])('applies the short rewrite to %s', (_name, icon, expected) => {
    expect(pictureAddress({ type: 'mapv1', icon }, HOSTS)).toBe(expected);
  });

  it('rewrites nothing with the default, empty host list', () => {
    expect(pictureAddress({ type: 'mapv1', icon: 'http://img.oldcraft.net/a.png' })).toBe(
      'http://img.oldcraft.net/a.png',
    );
  });
});

describe('rewriteLegacyHost', () => {
  // The target host is passed in, so the expected addresses here do not depend on LEGACY_HOST.
  const L = 'legacy.test';
  // The full form replaces one occurrence per host, in list order, each step working on the result
  // of the last. In the long row the first host goes from the front, then cdn.oldcraft.net becomes
  // legacy.test, and the bare domain then matches inside the img.oldcraft.net that is left, giving
  // img.legacy.test and leaving the final oldcraft.net alone. Matching is case-sensitive, so the
  // upper-case row stays as it was.
  it.each([
    ['short', 'http://img.oldcraft.net/x', 'http://legacy.test/x'],
    ['short', 'http://cdn.oldcraft.net/x', 'http://cdn.oldcraft.net/x'],
    // Full: the second host is rewritten whole; taking the bare domain first would give cdn.legacy.test.
    ['full', 'http://cdn.oldcraft.net/x', 'http://legacy.test/x'],
    ['full', 'http://oldcraft.net/x', 'http://legacy.test/x'],
    [
      'full',
      'http://img.oldcraft.net/img.oldcraft.net/cdn.oldcraft.net/oldcraft.net',
      // Plain text replacement: the bare domain's first occurrence is inside the remaining name.
      'http://legacy.test/img.legacy.test/legacy.test/oldcraft.net',
    ],
    ['full', 'http://IMG.OLDCRAFT.NET/x', 'http://IMG.OLDCRAFT.NET/x'],
  ] as const)('%s form of %s', (form, source, expected) => {
    expect(rewriteLegacyHost(source, form, HOSTS, L)).toBe(expected);
  });

  it.each([[[]], [['', '', '']]])('changes nothing without retired hosts (%j)', (hosts) => {
    expect(rewriteLegacyHost('http://a/b', 'full', hosts, L)).toBe('http://a/b');
  });
});

describe('downloadAddress', () => {
  // The families treat escapes differently. A "mapv2" file is joined as it stands, while a "mapv3"
  // file is decoded first: "A%26B" becomes "A&B" and is escaped back to "A%26B". For "mod" and
  // "modv3" the name comes from the third argument, not from the detail's JSON text. Where the
  // file or name is missing the result is undefined rather than an address that ends at a folder.
  it.each([
    [
      'mapv1: the full rewrite of the detail file',
      downloadAddress('mapv1', { file: 'http://cdn.oldcraft.net/m.mcworld' }, undefined, HOSTS),
      `http://${LEGACY_HOST}/m.mcworld`,
    ],
    [
      'mapv2: res + path + file, whose escapes stand',
      downloadAddress('mapv2', { path: 'p9', file: 'My%20World.mcworld' }),
      `${Constants.URL2.res}p9/My%20World.mcworld`,
    ],
    [
      'mapv3: CDN files + file, decoded and escaped again',
      downloadAddress('mapv3', { file: 'A%26B.mcworld' }),
      `${CDN}map3/files/A%26B.mcworld`,
    ],
    [
      'mapv3: a stray "%" is a percent sign of the name',
      downloadAddress('mapv3', { file: '100%.mcworld' }),
      `${CDN}map3/files/100%25.mcworld`,
    ],
    [
      'mapv3: an escaped "#" stays inside the name',
      downloadAddress('mapv3', { file: 'Map%20%231.mcworld' }),
      `${CDN}map3/files/Map%20%231.mcworld`,
    ],
    [
      'mod: resMod + detail path + file name',
      downloadAddress('mod', { path: 'p4', file: '["a.mcpack"]' }, 'a.mcpack'),
      `${Constants.URL2.resMod}p4/a.mcpack`,
    ],
    [
      'modv3: CDN files + detail id + file name',
      downloadAddress('modv3', { id: 31, file: '["b.zip"]' }, 'b.zip'),
      `${CDN}mod3/files/31/b.zip`,
    ],
    ['mapv2 without a file', downloadAddress('mapv2', { path: 'p9' }), undefined],
    ['modv3 without a file name', downloadAddress('modv3', { id: 31 }, undefined), undefined],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('descriptionSource', () => {
  // The kind tells the screen how to show the description: markup, plain text with pictures, or a
  // page to open. The "mod" row passes no detail, because its page address needs only the item's
  // path. Splitting "a.png,,b.png," gives four entries, two of them empty, and the two names
  // remain.
  it.each([
    [
      'mapv1: HTML with the short rewrite',
      descriptionSource('mapv1', {}, { content: '<img src="http://img.oldcraft.net/a">' }, HOSTS),
      { kind: 'html', html: `<img src="http://${LEGACY_HOST}/a">` },
    ],
    [
      'mapv1: empty content',
      descriptionSource('mapv1', {}, { content: '' }, HOSTS),
      { kind: 'html', html: '<html></html>' },
    ],
    [
      'mapv2: plain text and pictures without empty entries',
      descriptionSource('mapv2', {}, { content: 'Hi', images: 'a.png,,b.png,' }),
      { kind: 'text', text: 'Hi', images: ['a.png', 'b.png'] },
    ],
    [
      'mapv3: HTML',
      descriptionSource('mapv3', {}, { content: '<p>x</p>' }),
      { kind: 'html', html: '<p>x</p>' },
    ],
    [
      'mod: the page under the item path',
      descriptionSource('mod', { path: 'p4' }),
      { kind: 'page', url: `${RES_MOD}p4/detail.html` },
    ],
    [
      'modv3: HTML',
      descriptionSource('modv3', {}, { content: '<p>y</p>' }),
      { kind: 'html', html: '<p>y</p>' },
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe('detailRoute', () => {
  // The type is matched exactly: the number 3 opens the server screen, but the text "3" and the
  // upper-case "MOD" fall back to PostFreeScreen, as do an untyped entry and undefined.
  it.each([
    ['mapv1', 'PostFreeScreen'],
    ['mapv2', 'PostPaidScreen'],
    ['mapv3', 'PostMap3Screen'],
    ['mod', 'PostModScreen'],
    ['modv3', 'PostMod3Screen'],
    [3, 'DetailServerScreen'],
    [1, 'PostFreeScreen'],
    ['MOD', 'PostFreeScreen'],
    ['3', 'PostFreeScreen'],
    [undefined, 'PostFreeScreen'],
  ])('%j opens %s', (type, route) => {
    expect(detailRoute(type)).toBe(route);
  });
});

describe('stampPage', () => {
  it('stamps the list type over whatever the server sent and refuses a body that is no array', () => {
    // The first record claims "mapv3", which would open PostMap3Screen; the list's stamp has to
    // win so that it opens the screen of the list it came from. The null between the records is
    // dropped, leaving two.
    const page = stampPage([{ id: 1, type: 'mapv3' }, null, { id: 2 }], 'mod');
    expect(page).toEqual([
      { id: 1, type: 'mod' },
      { id: 2, type: 'mod' },
    ]);
    expect(page?.map((item) => detailRoute(item.type))).toEqual(['PostModScreen', 'PostModScreen']);
    expect(stampPage({ error: 'x' }, 'mod')).toBeNull();
    expect(stampPage('<html>', 3)).toBeNull();
  });
});

// A slash separates folders and stays, while each part between slashes is escaped by itself. The
// lone surrogate has no UTF-8 form, and encodeURIComponent would throw on it, so the expected text
// holds the escaped replacement character instead.
describe('values from the server in address paths', () => {
  // A part that is exactly "." or ".." is escaped twice, first to "%2E" and then to "%252E". Once
  // is not enough, since URL parsers read "%2E%2E" as a folder move just like "..". Parts such as
  // "..." or "..a" are ordinary names and keep their dots.
  it.each([
    ['an ordinary name', 'pack-2_v1.0.mcpack', 'pack-2_v1.0.mcpack'],
    ['a number', 31, '31'],
    ['a space', 'My Pack.mcpack', 'My%20Pack.mcpack'],
    ['a "#"', 'Pack #2.mcpack', 'Pack%20%232.mcpack'],
    ['a "?"', 'why?.mcpack', 'why%3F.mcpack'],
    ['a query-looking tail', 'pack.zip?v=2', 'pack.zip%3Fv%3D2'],
    ['an ampersand', 'Cops & Robbers.zip', 'Cops%20%26%20Robbers.zip'],
    ['a percent sign', '100%.png', '100%25.png'],
    ['what reads as an escape is two characters of the name', 'a%20b.png', 'a%2520b.png'],
    ['letters outside ASCII', 'Smørrebrød.png', 'Sm%C3%B8rrebr%C3%B8d.png'],
    ['a backslash', 'a\\b.png', 'a%5Cb.png'],
    ['a folder of the name', 'small/a b.png', 'small/a%20b.png'],
    ['a lone surrogate', 'a\ud800.png', 'a%EF%BF%BD.png'],
    ['nothing', undefined, ''],
    ['a folder move', '../../evil.zip', '%252E%252E/%252E%252E/evil.zip'],
    ['a folder move after a name', 'x.zip/../../y', 'x.zip/%252E%252E/%252E%252E/y'],
    ['a single dot', './a.zip', '%252E/a.zip'],
    ['dots that are part of a name', '.../..a/a..', '.../..a/a..'],
  ])('%s', (_name, value, expected) => {
    expect(pathSegments(value)).toBe(expected);
  });

  // Parsed as a browser and the phones' fetch parse it: the address stays in the item's folder.
  it.each([
    ['modv3', { id: 57 }, '../../evil.zip', () => `${ServerConfig.CDN}mod3/files/57/`],
    ['modv3', { id: '..' }, 'pack.mcpack', () => `${ServerConfig.CDN}mod3/files/`],
    ['modv3', { id: 57 }, 'x.zip/../../y', () => `${ServerConfig.CDN}mod3/files/57/x.zip/`],
    ['mod', { path: '../..' }, 'pack.zip', () => Constants.URL2.resMod],
    [
      'mapv3',
      { file: '..%2F..%2Fevil.mcworld' },
      undefined,
      () => `${ServerConfig.CDN}map3/files/`,
    ],
  ])('a %s download of %j and %j stays in its folder', (type, detail, name, folder) => {
    const address = downloadAddress(type as 'modv3', detail as never, name);
    // Parsing resolves folder moves, so this path is the one a client would really ask for. With
    // id 57, a raw "../../evil.zip" would end at mod3/evil.zip, outside mod3/files/57/. The
    // "mapv3" row hides its slashes as "%2F", so the moves appear only after the name is decoded.
    const parsed = new URL(escapeAddress(address!)!).pathname;
    expect(parsed.startsWith(new URL(folder()).pathname)).toBe(true);
    expect(parsed.split('/')).not.toContain('..');
  });

  // One record whose every name needs escaping, through every address built from it.
  const awkward = { path: 'Cops & Robbers #1', icon: 'icon?.png', id: 'a/b' };
  // In the "mapv2 file" row the path is raw and gets escaped, but the file arrives escaped already
  // and must come out unchanged; a second pass would turn its "%20" into "%2520".
  it.each([
    [
      'mapv2 picture',
      pictureAddress({ ...awkward, type: 'mapv2' }),
      `${RES_MAP}Cops%20%26%20Robbers%20%231/icon%3F.png`,
    ],
    [
      'mod picture',
      pictureAddress({ ...awkward, type: 'mod' }),
      `${RES_MOD}Cops%20%26%20Robbers%20%231/icon%3F.png`,
    ],
    [
      'mapv3 picture',
      pictureAddress({ ...awkward, type: 'mapv3' }),
      `${CDN}map3/icons/small/icon%3F.png`,
    ],
    [
      'modv3 picture',
      pictureAddress({ ...awkward, type: 'modv3' }),
      `${CDN}mod3/icons/small/icon%3F.png`,
    ],
    [
      'mapv2 file',
      downloadAddress('mapv2', { path: awkward.path, file: 'World%20%23%3F.mcworld' }),
      `${Constants.URL2.res}Cops%20%26%20Robbers%20%231/World%20%23%3F.mcworld`,
    ],
    [
      'mod file',
      downloadAddress('mod', { path: awkward.path }, 'Pack #1?.mcpack'),
      `${Constants.URL2.resMod}Cops%20%26%20Robbers%20%231/Pack%20%231%3F.mcpack`,
    ],
    [
      'modv3 file',
      downloadAddress('modv3', { id: 'x#1' }, 'b?.zip'),
      `${CDN}mod3/files/x%231/b%3F.zip`,
    ],
    [
      'mod description',
      descriptionAddress(awkward),
      `${RES_MOD}Cops%20%26%20Robbers%20%231/detail.html`,
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
    // Nothing of the names reaches the query or the fragment.
    const url = new URL(String(actual));
    // A raw "?" would end the path early: "icon?.png" would ask for "icon" with the query ".png".
    // A raw "#" would drop the rest of the address from the request altogether.
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  // A full address already has its own query and fragment; escaping it like a name would make
  // "?s=1#t" part of the path.
  it.each([
    ['a full picture address', { type: 'mod', path: 'p', icon: 'https://x.org/a b.png?s=1#t' }],
    ['a picture address with escapes', { type: 'modv3', icon: 'http://x.org/a%20b.png' }],
  ])('%s from the server is used as sent', (_name, item) => {
    expect(pictureAddress(item, [])).toBe(item.icon);
  });

  it('the mapv1 address from the server is used as sent, escapes and all', () => {
    // Here the file is a whole address, unlike the bare name of "mapv3". Decoding it would turn
    // "%231" into "#1" and cut the name short, and the empty host list keeps the rewrite out of
    // the comparison.
    const file = 'http://x.org/maps/My%20World%20%231.mcworld?v=2';
    expect(downloadAddress('mapv1', { file }, undefined, [])).toBe(file);
  });
});
