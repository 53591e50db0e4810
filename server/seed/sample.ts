// The sample catalogue as plain records. Built the same way on every start: the
// database rows and the files on disk both come from here, so they always agree.
import { API_ORIGIN, LEGACY_ORIGIN, RETIRED_ORIGIN } from '../links';
import { Rng } from '../random';
import { buildAddon, buildPack, buildWorld, type PackKind } from './archives';
import { drawIcon, drawScreenshot, sceneOf, subjectOf } from './png';
import {
  addonTitle,
  describeHtml,
  fileStem,
  mapTitle,
  sampleComments,
  sentences,
  serverFacts,
  serverTitle,
  slug,
  SPECIAL_TITLES,
} from './text';

export type Family = 'modv3' | 'mod' | 'mapv1' | 'mapv2' | 'mapv3';
export const FAMILIES: readonly Family[] = ['modv3', 'mod', 'mapv1', 'mapv2', 'mapv3'];

/** Each family has its own id range, so an id never names two items (the app keys stored files by id). */
export const ID_BASE: Record<Family | 'server', number> = {
  modv3: 10000,
  mod: 20000,
  server: 30000,
  mapv1: 40000,
  mapv2: 50000,
  mapv3: 60000,
};

export const COUNTS = {
  modv3: 300,
  mod: 200,
  server: 120,
  mapv1: 30,
  mapv2: 30,
  mapv3: 30,
} as const;

/** The last "mapv3" map carries about 5 MB of world data, for download and load tests. */
export const BIG_MAP_ID = ID_BASE.mapv3 + COUNTS.mapv3;
export const BIG_MAP_BYTES = 5 * 1024 * 1024;

export interface ItemRecord {
  id: number;
  family: Family;
  title: string;
  icon: string;
  path: string | null;
  version: string | null;
  content: string | null;
  file: string | null;
  images: string | null;
  vote: number;
  download: number;
  createdAt: string;
}

export interface ServerRecord {
  id: number;
  title: string;
  icon: string;
  address: string;
  player: string;
  version: string;
  location: string;
  vote: number;
  tags: string;
  registedAt: string;
  updatedAt: string;
}

export interface CommentSeed {
  category: Family;
  postId: number;
  /** Index into `comments` of the comment this one answers, or -1. */
  parent: number;
  name: string;
  text: string;
  underContent: boolean;
}

export interface FileSeed {
  /** Folder below the files root, with forward slashes. */
  dir: string;
  name: string;
  make: () => Uint8Array | string;
}

export interface Sample {
  items: ItemRecord[];
  servers: ServerRecord[];
  comments: CommentSeed[];
  legacyVotes: { postId: number; userId: string }[];
  files: FileSeed[];
}

const GAME_VERSIONS = ['1.19.83', '1.20.15', '1.20.81', '1.21.2', '1.21.50'];

function dateText(daysAfterStart: number): string {
  return new Date(Date.UTC(2023, 0, 1) + daysAfterStart * 86_400_000).toISOString().slice(0, 10);
}

/** Every 25th item, from the 8th on, gets one of the awkward titles. */
function titleFor(rng: Rng, index: number, shift: number, fallback: (r: Rng) => string): string {
  const generated = fallback(rng);
  if (index % 25 !== 7) return generated;
  return SPECIAL_TITLES[(Math.floor(index / 25) + shift) % SPECIAL_TITLES.length] ?? generated;
}

/** Files get their own generator per item, so their bytes do not depend on the order they are written in. */
function fileRng(kind: string, id: number, index = 0): Rng {
  return new Rng(`file:${kind}:${id}:${index}`);
}

const drawn = new Map<string, Buffer>();
/** The same picture is wanted as an item's icon and inside its archives; draw it once. */
function picture(key: string, id: number, n: number, draw: (rng: Rng) => Buffer): Buffer {
  const cacheKey = `${key}:${id}:${n}`;
  let png = drawn.get(cacheKey);
  if (!png) {
    png = draw(fileRng(key, id, n));
    drawn.set(cacheKey, png);
  }
  return png;
}

/** An addon's or server's icon shows what its name speaks of: a creature, a tool or a block. */
const icon = (kind: string, id: number, title: string, size = 128) =>
  picture(`icon-${kind}`, id, 0, (rng) => drawIcon(rng, size, subjectOf(title, rng)));
/** A map's icon is a small view of its world. */
const mapIcon = (kind: string, id: number, title: string) =>
  picture(`icon-${kind}`, id, 0, (rng) =>
    drawIcon(rng, 128, { kind: 'scene', scene: sceneOf(title) }),
  );
const shot = (kind: string, id: number, n: number, title: string) => () =>
  picture(`shot-${kind}`, id, n, (rng) => drawScreenshot(rng, 256, 144, sceneOf(title)));

interface AddonFile {
  name: string;
  make: () => Uint8Array;
}

/** One to three files per addon, in the mixes addon makers actually publish. */
function addonFiles(rng: Rng, id: number, title: string): AddonFile[] {
  const stem = fileStem(title);
  const desc = `${title}: sample addon ${id}`;
  const packIcon = () => icon('pack', id, title, 64);
  const pack = (name: string, kind: PackKind, n: number): AddonFile => ({
    name,
    make: () =>
      buildPack(
        fileRng('pack', id, n),
        kind === 'data' ? `${stem} BP` : `${stem} RP`,
        desc,
        kind,
        packIcon(),
      ),
  });
  const count = rng.int(1, 3);
  if (count === 1) {
    const form = rng.int(0, 2);
    if (form === 0) return [pack(`${stem}.mcpack`, 'data', 0)];
    if (form === 1)
      return [
        {
          name: `${stem}.mcaddon`,
          make: () => buildAddon(fileRng('addon', id), stem, desc, packIcon()),
        },
      ];
    return [pack(`${stem}.zip`, 'resources', 0)];
  }
  const files = [
    pack(`${stem} Behavior.mcpack`, 'data', 0),
    pack(`${stem} Resources.mcpack`, 'resources', 1),
  ];
  if (count === 3)
    files.push({
      name: `${stem}.mcaddon`,
      make: () => buildAddon(fileRng('addon', id), stem, desc, packIcon()),
    });
  return files;
}

export function buildSample(): Sample {
  drawn.clear();
  const rng = new Rng('vexmoor sample catalogue v1');
  const items: ItemRecord[] = [];
  const servers: ServerRecord[] = [];
  const comments: CommentSeed[] = [];
  const legacyVotes: { postId: number; userId: string }[] = [];
  const files: FileSeed[] = [];

  const addComments = (category: Family, postId: number) => {
    const offset = comments.length;
    for (const c of sampleComments(rng))
      comments.push({ category, postId, ...c, parent: c.parent >= 0 ? offset + c.parent : -1 });
  };

  // "modv3": icons in cdn/mod3/icons/small, files in cdn/mod3/files/<id>/, HTML description in the record.
  for (let i = 0; i < COUNTS.modv3; i++) {
    const id = ID_BASE.modv3 + i + 1;
    const title = titleFor(rng, i, 0, addonTitle);
    files.push({
      dir: 'cdn/mod3/icons/small',
      name: `${id}.png`,
      make: () => icon('modv3', id, title),
    });
    files.push({
      dir: 'cdn/mod3/pictures',
      name: `${id}-1.png`,
      make: shot('modv3', id, 1, title),
    });
    const addon = addonFiles(rng, id, title);
    for (const f of addon) files.push({ dir: `cdn/mod3/files/${id}`, name: f.name, make: f.make });
    // A few records carry a full picture address, as older uploads did.
    const iconText = i % 20 === 5 ? `${API_ORIGIN}/cdn/mod3/icons/small/${id}.png` : `${id}.png`;
    items.push({
      id,
      family: 'modv3',
      title,
      icon: iconText,
      path: null,
      version: null,
      content: describeHtml(rng, {
        title,
        pictures: [`${API_ORIGIN}/cdn/mod3/pictures/${id}-1.png`],
        lazyOnly: i % 7 === 3,
      }),
      // Two addons were published without files; the app shows no buttons for them.
      file: i % 150 === 77 ? null : JSON.stringify(addon.map((f) => f.name)),
      images: null,
      vote: rng.int(0, 500),
      download: rng.int(0, 20000),
      createdAt: dateText(i),
    });
    addComments('modv3', id);
  }

  // "mod": everything of an addon lives in one folder, mod/<path>/, including detail.html.
  for (let i = 0; i < COUNTS.mod; i++) {
    const id = ID_BASE.mod + i + 1;
    const title = titleFor(rng, i, 0, addonTitle);
    const folder = `${slug(title)}-${id}`;
    const shots = rng.int(0, 3);
    const pictures: string[] = [];
    files.push({ dir: `mod/${folder}`, name: 'icon.png', make: () => icon('mod', id, title) });
    for (let n = 1; n <= shots; n++) {
      files.push({ dir: `mod/${folder}`, name: `shot-${n}.png`, make: shot('mod', id, n, title) });
      pictures.push(`${API_ORIGIN}/cdn/mod/${folder}/shot-${n}.png`);
    }
    // A description shows the icon when the addon has no screenshots.
    const shown = pictures.length > 0 ? pictures : [`${API_ORIGIN}/cdn/mod/${folder}/icon.png`];
    const detail = describeHtml(rng, { title, pictures: shown, lazyOnly: i % 5 === 2 });
    files.push({ dir: `mod/${folder}`, name: 'detail.html', make: () => detail });
    const addon = addonFiles(rng, id, title);
    for (const f of addon) files.push({ dir: `mod/${folder}`, name: f.name, make: f.make });
    items.push({
      id,
      family: 'mod',
      title,
      icon: 'icon.png',
      path: folder,
      version: null,
      content: null,
      file: JSON.stringify(addon.map((f) => f.name)),
      images: pictures.join(','),
      vote: rng.int(0, 500),
      download: rng.int(0, 20000),
      createdAt: dateText(i),
    });
    addComments('mod', id);
  }

  // Servers: the list record is all the app ever gets.
  for (let i = 0; i < COUNTS.server; i++) {
    const id = ID_BASE.server + i + 1;
    const title = titleFor(rng, i, 0, serverTitle);
    const facts = serverFacts(rng);
    const max = rng.pick([20, 50, 100, 200, 500]);
    const port = rng.chance(0.7) ? 19132 : rng.int(19133, 19200);
    // Addresses use the reserved `.example` name and documentation IP ranges: nothing real is named.
    const host = rng.chance(0.75) ? `play.${slug(title)}.example` : `203.0.113.${rng.int(1, 254)}`;
    // Some servers point at a picture that is gone; the app shows its placeholder then.
    const iconText =
      i % 17 === 4
        ? `${API_ORIGIN}/cdn/server/icons/missing-${id}.png`
        : `${API_ORIGIN}/cdn/server/icons/${id}.png`;
    files.push({
      dir: 'cdn/server/icons',
      name: `${id}.png`,
      make: () => icon('server', id, title),
    });
    const registered = rng.int(0, 500);
    servers.push({
      id,
      title,
      icon: iconText,
      address: `${host}:${port}`,
      player: `${rng.int(0, max)}/${max}`,
      version: rng.pick(GAME_VERSIONS),
      location: facts.location,
      vote: Math.round((1 + rng.next() * 4) * 10) / 10,
      tags: facts.tags,
      registedAt: dateText(registered),
      updatedAt: `${dateText(registered + rng.int(0, 200))} ${String(rng.int(0, 23)).padStart(2, '0')}:${String(rng.int(0, 59)).padStart(2, '0')}`,
    });
  }

  // "mapv1": the legacy service's maps. Full addresses, some on the retired hosts.
  for (let i = 0; i < COUNTS.mapv1; i++) {
    const id = ID_BASE.mapv1 + i + 1;
    const title = titleFor(rng, i, 3, mapTitle);
    const name = `${fileStem(title)} ${id}.mcworld`;
    const fileOrigin = [
      RETIRED_ORIGIN[1],
      RETIRED_ORIGIN[2],
      RETIRED_ORIGIN[0],
      LEGACY_ORIGIN,
      LEGACY_ORIGIN,
    ][i % 5];
    const iconOrigin = i % 4 === 0 ? RETIRED_ORIGIN[0] : LEGACY_ORIGIN;
    files.push({ dir: 'legacy/icons', name: `${id}.png`, make: () => mapIcon('mapv1', id, title) });
    files.push({
      dir: 'legacy/maps',
      name,
      make: () => buildWorld(fileRng('world', id), title, mapIcon('mapv1', id, title)),
    });
    files.push({ dir: 'legacy/icons', name: `${id}-1.png`, make: shot('mapv1', id, 1, title) });
    // The app rewrites only the first retired host it meets in a description, so a record
    // naming one names it once (in `data-src` alone); the other pictures are on the legacy host.
    const pictures = [`${iconOrigin}/icons/${id}.png`, `${LEGACY_ORIGIN}/icons/${id}-1.png`];
    const voters = rng.int(0, 5);
    for (let v = 0; v < voters; v++)
      legacyVotes.push({ postId: id, userId: String(100 + v * 7 + (i % 7)) });
    items.push({
      id,
      family: 'mapv1',
      title,
      icon: `${iconOrigin}/icons/${id}.png`,
      path: null,
      version: `1.${rng.int(0, 9)}`,
      content: describeHtml(rng, { title, pictures, lazyOnly: iconOrigin !== LEGACY_ORIGIN }),
      file: `${fileOrigin}/maps/${encodeURIComponent(name)}`,
      images: null,
      vote: 0,
      download: rng.int(0, 50000),
      createdAt: dateText(i),
    });
    addComments('mapv1', id);
  }

  // "mapv2": one folder per map under upload/, plain-text description and a picture list.
  for (let i = 0; i < COUNTS.mapv2; i++) {
    const id = ID_BASE.mapv2 + i + 1;
    const title = titleFor(rng, i, 6, mapTitle);
    const folder = `${slug(title)}-${id}`;
    const name = `${fileStem(title)}.mcworld`;
    files.push({
      dir: `upload/${folder}`,
      name: 'icon.png',
      make: () => mapIcon('mapv2', id, title),
    });
    files.push({
      dir: `upload/${folder}`,
      name,
      make: () => buildWorld(fileRng('world', id), title, mapIcon('mapv2', id, title)),
    });
    const pictures: string[] = [];
    for (let n = 1, shots = i % 10 === 9 ? 0 : rng.int(2, 4); n <= shots; n++) {
      files.push({
        dir: `upload/${folder}`,
        name: `shot-${n}.png`,
        make: shot('mapv2', id, n, title),
      });
      pictures.push(`${API_ORIGIN}/cdn/upload/${folder}/shot-${n}.png`);
    }
    // Old records sometimes have an empty entry in the list (two commas in a row).
    if (pictures.length >= 2 && i % 4 === 1) pictures.splice(1, 0, '');
    items.push({
      id,
      family: 'mapv2',
      title,
      icon: 'icon.png',
      path: folder,
      version: `${rng.int(1, 3)}.${rng.int(0, 9)}`,
      content: `${title}\n\n${sentences(rng, 3)}\n\n${sentences(rng, 2)}`,
      file: encodeURIComponent(name),
      images: pictures.join(','),
      vote: rng.int(0, 300),
      download: rng.int(0, 30000),
      createdAt: dateText(i),
    });
    addComments('mapv2', id);
  }

  // "mapv3": icons in cdn/map3/icons/small, worlds in cdn/map3/files, HTML description.
  for (let i = 0; i < COUNTS.mapv3; i++) {
    const id = ID_BASE.mapv3 + i + 1;
    const big = id === BIG_MAP_ID;
    const title = big ? 'Giant Archipelago Survival Island' : titleFor(rng, i, 9, mapTitle);
    const name = `${fileStem(title)} ${id}.mcworld`;
    files.push({
      dir: 'cdn/map3/icons/small',
      name: `${id}.png`,
      make: () => mapIcon('mapv3', id, title),
    });
    files.push({
      dir: 'cdn/map3/pictures',
      name: `${id}-1.png`,
      make: shot('mapv3', id, 1, title),
    });
    files.push({
      dir: 'cdn/map3/files',
      name,
      make: () =>
        buildWorld(
          fileRng('world', id),
          title,
          mapIcon('mapv3', id, title),
          big ? BIG_MAP_BYTES : 0,
        ),
    });
    items.push({
      id,
      family: 'mapv3',
      title,
      icon: `${id}.png`,
      path: null,
      version: `${rng.int(1, 3)}.${rng.int(0, 9)}`,
      content: describeHtml(rng, {
        title,
        pictures: [
          `${API_ORIGIN}/cdn/map3/pictures/${id}-1.png`,
          `${API_ORIGIN}/cdn/map3/icons/small/${id}.png`,
        ],
        lazyOnly: i % 3 === 0,
      }),
      file: encodeURIComponent(name),
      images: null,
      vote: rng.int(0, 300),
      download: rng.int(0, 30000),
      createdAt: dateText(i),
    });
    addComments('mapv3', id);
  }

  return { items, servers, comments, legacyVotes, files };
}
