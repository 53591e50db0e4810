import { Constants } from '@/config/Constants';
import { ServerConfig } from '@/config/ServerConfig';

import { stampPage } from './ContentItem';
import {
  descriptionSource,
  detailRoute,
  downloadAddress,
  LEGACY_HOST,
  pictureAddress,
  rewriteLegacyHost,
} from './ItemAddresses';

// First host, second host, bare domain: the bare domain is part of the other two names.
const HOSTS = ['img.oldcraft.net', 'cdn.oldcraft.net', 'oldcraft.net'];
const { RES_MAP, RES_MOD } = ServerConfig.NEW;
const { CDN } = ServerConfig;

describe('pictureAddress', () => {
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
  const L = 'legacy.test';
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
  it.each([
    [
      'mapv1: the full rewrite of the detail file',
      downloadAddress('mapv1', { file: 'http://cdn.oldcraft.net/m.mcworld' }, undefined, HOSTS),
      `http://${LEGACY_HOST}/m.mcworld`,
    ],
    [
      'mapv2: res + path + decoded file',
      downloadAddress('mapv2', { path: 'p9', file: 'My%20World.mcworld' }),
      `${Constants.URL2.res}p9/My World.mcworld`,
    ],
    [
      'mapv3: CDN files + decoded file',
      downloadAddress('mapv3', { file: 'A%26B.mcworld' }),
      `${CDN}map3/files/A&B.mcworld`,
    ],
    [
      'mapv3: a stray "%" is kept as sent',
      downloadAddress('mapv3', { file: '100%.mcworld' }),
      `${CDN}map3/files/100%.mcworld`,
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
