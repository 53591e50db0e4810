// Archives the game imports: packs, addons and worlds, written with fflate.
// Entries carry a fixed date so the same sample produces the same bytes on every start.
import { strToU8, zipSync, type Zippable } from 'fflate';

import type { Rng } from '../random';

const FIXED_DATE = new Date(Date.UTC(2024, 0, 1, 12, 0, 0));

export type PackKind = 'resources' | 'data';

export interface PackManifest {
  format_version: 2;
  header: {
    name: string;
    description: string;
    uuid: string;
    version: [number, number, number];
    min_engine_version: [number, number, number];
  };
  modules: { type: PackKind; uuid: string; version: [number, number, number] }[];
  dependencies?: { uuid: string; version: [number, number, number] }[];
}

export function packManifest(
  rng: Rng,
  name: string,
  description: string,
  kind: PackKind,
  dependsOn?: string,
): PackManifest {
  const manifest: PackManifest = {
    format_version: 2,
    header: {
      name,
      description,
      uuid: rng.uuid(),
      version: [1, 0, 0],
      min_engine_version: [1, 16, 0],
    },
    modules: [{ type: kind, uuid: rng.uuid(), version: [1, 0, 0] }],
  };
  // A behaviour pack names its resource pack so the game turns both on together.
  if (dependsOn) manifest.dependencies = [{ uuid: dependsOn, version: [1, 0, 0] }];
  return manifest;
}

/** The entries of one pack folder, manifest at its root. */
function packEntries(rng: Rng, manifest: PackManifest, icon: Uint8Array): Zippable {
  const entries: Zippable = {
    'manifest.json': strToU8(JSON.stringify(manifest, null, 2)),
    'pack_icon.png': [icon, { level: 0 }],
  };
  const stem =
    manifest.header.name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_|_$/g, '') || 'pack';
  if (manifest.modules[0]?.type === 'resources') {
    entries['texts/en_US.lang'] = strToU8(
      `pack.name=${manifest.header.name}\npack.description=${manifest.header.description}\n`,
    );
    entries['textures/blocks/'] = new Uint8Array(0);
  } else {
    entries[`entities/${stem}.json`] = strToU8(
      JSON.stringify({
        format_version: '1.16.0',
        'minecraft:entity': {
          description: { identifier: `vexmoor:${stem}`, is_spawnable: true, is_summonable: true },
          components: { 'minecraft:health': { value: rng.int(10, 40), max: 40 } },
        },
      }),
    );
  }
  return entries;
}

function zip(entries: Zippable): Uint8Array {
  return zipSync(entries, { mtime: FIXED_DATE, level: 6 });
}

/** A `.mcpack` (or a `.zip` with the same inside): one pack, manifest.json at the root. */
export function buildPack(
  rng: Rng,
  name: string,
  description: string,
  kind: PackKind,
  icon: Uint8Array,
): Uint8Array {
  return zip(packEntries(rng, packManifest(rng, name, description, kind), icon));
}

/** A `.mcaddon`: a behaviour pack and its resource pack side by side, each in its own folder. */
export function buildAddon(
  rng: Rng,
  name: string,
  description: string,
  icon: Uint8Array,
): Uint8Array {
  const resources = packManifest(rng, `${name} RP`, description, 'resources');
  const behaviour = packManifest(rng, `${name} BP`, description, 'data', resources.header.uuid);
  return zip({
    [`${name} RP`]: packEntries(rng, resources, icon),
    [`${name} BP`]: packEntries(rng, behaviour, icon),
  });
}

/** Little-endian NBT, the form the game's level.dat uses. Only the tags a world header needs. */
class NbtWriter {
  private chunks: Buffer[] = [];

  private name(tag: number, name: string): void {
    const bytes = Buffer.from(name, 'utf8');
    const head = Buffer.alloc(3);
    head.writeUInt8(tag, 0);
    head.writeUInt16LE(bytes.length, 1);
    this.chunks.push(head, bytes);
  }

  beginCompound(name: string): this {
    this.name(10, name);
    return this;
  }

  endCompound(): this {
    this.chunks.push(Buffer.from([0]));
    return this;
  }

  int(name: string, value: number): this {
    this.name(3, name);
    const b = Buffer.alloc(4);
    b.writeInt32LE(value, 0);
    this.chunks.push(b);
    return this;
  }

  long(name: string, value: bigint): this {
    this.name(4, name);
    const b = Buffer.alloc(8);
    b.writeBigInt64LE(value, 0);
    this.chunks.push(b);
    return this;
  }

  string(name: string, value: string): this {
    this.name(8, name);
    const bytes = Buffer.from(value, 'utf8');
    const len = Buffer.alloc(2);
    len.writeUInt16LE(bytes.length, 0);
    this.chunks.push(len, bytes);
    return this;
  }

  toBuffer(): Buffer {
    return Buffer.concat(this.chunks);
  }
}

/** level.dat: storage version and payload length (both int32 LE), then the NBT header. */
export function levelDat(rng: Rng, levelName: string): Buffer {
  const body = new NbtWriter()
    .beginCompound('')
    .string('LevelName', levelName)
    .int('GameType', rng.int(0, 1))
    .int('Generator', 1)
    .long('RandomSeed', BigInt(rng.nextUint32()))
    .int('SpawnX', rng.int(-64, 64))
    .int('SpawnY', 64)
    .int('SpawnZ', rng.int(-64, 64))
    .int('StorageVersion', 10)
    .long('LastPlayed', BigInt(Math.floor(FIXED_DATE.getTime() / 1000)))
    .endCompound()
    .toBuffer();
  const head = Buffer.alloc(8);
  head.writeInt32LE(10, 0);
  head.writeInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

/**
 * A `.mcworld`: the contents of a world folder. `padding` adds that many bytes of
 * incompressible region data, for the one large map the load benchmark downloads.
 */
export function buildWorld(rng: Rng, levelName: string, icon: Uint8Array, padding = 0): Uint8Array {
  const entries: Zippable = {
    'levelname.txt': strToU8(levelName),
    'level.dat': levelDat(rng, levelName),
    'world_icon.png': [icon, { level: 0 }],
    'db/': new Uint8Array(0),
    'db/CURRENT': strToU8('MANIFEST-000002\n'),
    'db/MANIFEST-000002': rng.bytes(rng.int(60, 200)),
    'db/000003.log': rng.bytes(rng.int(500, 4000)),
  };
  if (padding > 0) entries['db/000005.ldb'] = [rng.bytes(padding), { level: 0 }];
  return zip(entries);
}
