import type { ZipArchive, ZipEntry } from '@/platform/types';

/*
 * What a downloaded archive is, before the game gets it. checkArchive(zip, kind) first reads every
 * entry once against its directory record (CRC-32 and sizes: a body damaged on its way, or
 * joined from two versions, is refused), then looks only at directories and a few small entries
 * (manifests, a world's name):
 *   - refused: an entry that is not as its record says, no readable directory, any encrypted
 *     entry (the game cannot read it), a world
 *     without level.dat, an addon with neither a manifest.json nor packs of its own, or a pack
 *     inside an addon (.mcpack, .mcworld, .mctemplate) that fails the same checks for its kind;
 *   - taken: its contents' kind (world, template, one pack, several packs), which names a file
 *     whose address has none of the game's extensions, and a line for the player describing it.
 * A manifest that cannot be read only leaves the line out; it never refuses the file.
 */

export type ArchiveKind = 'map' | 'addon';

/** What the archive holds, as the game's extensions name it. */
export type ContentKind = 'mcworld' | 'mctemplate' | 'mcpack' | 'mcaddon';

export interface PackSummary {
  type: string | null;
  name: string | null;
  version: string | null;
  minEngine: number[] | null;
}

export interface ArchiveReport {
  contents: ContentKind;
  /** "Behavior pack 'Trains' 1.2.0, needs game 1.20.40 or newer"; null when nothing is readable. */
  summary: string | null;
}

const PACK_FILE = /\.(mcpack|mcworld|mctemplate)$/i;
const MAX_TEXT_BYTES = 256 * 1024;
/** Packs inside packs inside an addon are checked this deep, no deeper. */
const MAX_DEPTH = 2;

/** The lower-case file name of a file entry; null for a folder entry. */
function baseName(entry: ZipEntry): string | null {
  if (entry.directory) return null;
  const path = entry.name.replace(/\\/g, '/');
  if (path.endsWith('/')) return null;
  return path.slice(path.lastIndexOf('/') + 1).toLowerCase();
}

const named = (zip: ZipArchive, name: string) => zip.entries.filter((e) => baseName(e) === name);

/*
 * Manifests as the game reads them: comments (// and block) and trailing commas are common in
 * real packs, so they are taken out before the text is parsed. Strings are left as they are.
 */
export function parseLenientJson(text: string): unknown {
  let out = '';
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (ch === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (ch === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
    } else {
      out += ch;
      i++;
    }
  }
  return JSON.parse(out.replace(/,(\s*[}\]])/g, '$1'));
}

const MODULE_TYPES: Record<string, string> = {
  data: 'Behavior pack',
  script: 'Behavior pack',
  client_data: 'Behavior pack',
  resources: 'Resource pack',
  skin_pack: 'Skin pack',
  world_template: 'World template',
};

function versionText(value: unknown): string | null {
  if (Array.isArray(value) && value.length > 0 && value.every((n) => Number.isInteger(n)))
    return value.join('.');
  if (typeof value === 'string' && /^\d+(\.\d+)*([-+][\w.]+)?$/.test(value.trim()))
    return value.trim();
  return null;
}

function engineOf(value: unknown): number[] | null {
  const text = versionText(value);
  if (!text || !/^\d+(\.\d+)*$/.test(text)) return null;
  const parts = text.split('.').map(Number);
  return parts.some((n) => n > 0) ? parts : null;
}

/** The facts of one manifest.json; null when it is not a manifest the game would read. */
export function readManifest(text: string): PackSummary | null {
  let json: unknown;
  try {
    json = parseLenientJson(text);
  } catch {
    return null;
  }
  if (!json || typeof json !== 'object') return null;
  const { header, modules } = json as { header?: unknown; modules?: unknown };
  if (!header || typeof header !== 'object') return null;
  const h = header as Record<string, unknown>;
  const first = Array.isArray(modules)
    ? modules.find((m) => m && typeof m === 'object' && typeof m.type === 'string')
    : undefined;
  const type = first ? (MODULE_TYPES[String(first.type).toLowerCase()] ?? null) : null;
  const name = typeof h.name === 'string' && h.name.trim() ? h.name.trim() : null;
  return {
    type,
    name,
    version: versionText(h.version),
    minEngine: engineOf(h.min_engine_version),
  };
}

/** "pack.name=Trains" lines of a pack's language file. */
export function langValue(text: string, key: string): string | null {
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf('=');
    if (at > 0 && line.slice(0, at).trim() === key) {
      // A "#" after a tab starts a comment in the game's language files.
      const value = line
        .slice(at + 1)
        .split('\t#')[0]
        ?.trim();
      return value || null;
    }
  }
  return null;
}

/**
 * Many packs name themselves by a key ("pack.name") that their English language file spells
 * out; the line shows that text, or no name when the file does not have it.
 */
async function withLangName(
  zip: ZipArchive,
  manifest: ZipEntry,
  summary: PackSummary,
): Promise<PackSummary> {
  const key = summary.name;
  if (!key || !/^pack\.[\w.]+$/.test(key)) return summary;
  const folder = manifest.name.replace(/\\/g, '/').replace(/[^/]*$/, '');
  const lang = zip.entries.find(
    (e) => e.name.replace(/\\/g, '/').toLowerCase() === `${folder}texts/en_us.lang`.toLowerCase(),
  );
  const text = lang ? await zip.text(lang, MAX_TEXT_BYTES).catch(() => null) : null;
  return { ...summary, name: text === null ? null : langValue(text, key) };
}

const newer = (a: number[], b: number[]) => {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
};

/** The line under the install button, from the packs' facts or the world's name. */
export function summaryLine(
  packs: readonly PackSummary[],
  worldName: string | null,
): string | null {
  const parts = packs
    .filter((p) => p.type || p.name)
    .map((p) =>
      [p.type ?? 'Pack', p.name ? `'${p.name}'` : null, p.version].filter(Boolean).join(' '),
    );
  if (parts.length === 0 && worldName) parts.push(`World '${worldName}'`);
  if (parts.length === 0) return null;
  const engine = packs.reduce<number[] | null>(
    (best, p) => (p.minEngine && (!best || newer(p.minEngine, best)) ? p.minEngine : best),
    null,
  );
  const needs = engine ? `, needs game ${engine.join('.')} or newer` : '';
  return `${parts.join(' and ')}${needs}`;
}

interface Look {
  ok: boolean;
  packs: PackSummary[];
  worldName: string | null;
  world: boolean;
  template: boolean;
  nestedPacks: number;
}

const REFUSED: Look = {
  ok: false,
  packs: [],
  worldName: null,
  world: false,
  template: false,
  nestedPacks: 0,
};

async function look(
  zip: ZipArchive,
  kind: ArchiveKind | ContentKind,
  depth: number,
): Promise<Look> {
  if (zip.entries.some((e) => e.encrypted)) return REFUSED;
  const manifests = named(zip, 'manifest.json');
  const levels = named(zip, 'level.dat');
  const nested = zip.entries.filter((e) => {
    const name = baseName(e);
    return name !== null && PACK_FILE.test(name);
  });
  const world = levels.length > 0;
  const wantsWorld = kind === 'map' || kind === 'mcworld' || kind === 'mctemplate';
  if (wantsWorld && !world) return REFUSED;
  if (!wantsWorld && manifests.length === 0 && nested.length === 0) return REFUSED;

  const packs: PackSummary[] = [];
  for (const entry of manifests) {
    const text = await zip.text(entry, MAX_TEXT_BYTES).catch(() => null);
    const manifest = text === null ? null : readManifest(text);
    if (manifest) packs.push(await withLangName(zip, entry, manifest));
  }
  let worldName: string | null = null;
  const levelName = named(zip, 'levelname.txt')[0];
  if (levelName) {
    const text = await zip.text(levelName, 4096).catch(() => null);
    worldName = text?.split(/\r?\n/)[0]?.trim() || null;
  }

  let nestedPacks = 0;
  if (!wantsWorld && depth < MAX_DEPTH) {
    for (const entry of nested) {
      const inner = await zip.nested(entry).catch(() => 'unreadable' as const);
      if (inner === 'unreadable') return REFUSED;
      nestedPacks++;
      if (inner === 'unchecked') continue;
      const ext = (baseName(entry) ?? '').split('.').pop() as ContentKind;
      const found = await look(inner, ext, depth + 1);
      if (!found.ok) return REFUSED;
      packs.push(...found.packs);
      worldName ??= found.worldName;
    }
  }
  // A template is a world whose own manifest sits beside its level.dat (a world keeps the
  // manifests of its packs in folders of their own).
  const folderOf = (entry: ZipEntry) => entry.name.replace(/\\/g, '/').replace(/[^/]*$/, '');
  const template =
    world && levels.some((level) => manifests.some((m) => folderOf(m) === folderOf(level)));
  return { ok: true, packs, worldName, world, template, nestedPacks };
}

/** The archive checked as `kind`; null when the game must not get it. */
export async function checkArchive(
  zip: ZipArchive | null,
  kind: ArchiveKind,
): Promise<ArchiveReport | null> {
  if (!zip) return null;
  let found: Look;
  try {
    // A pack kept inside is an entry of the outer archive: its bytes are checked with it.
    if (!(await zip.intact())) return null;
    found = await look(zip, kind, 0);
  } catch {
    return null;
  }
  if (!found.ok) return null;
  let contents: ContentKind;
  if (found.template) contents = 'mctemplate';
  else if (found.world) contents = 'mcworld';
  else {
    const manifests = named(zip, 'manifest.json').length;
    contents = manifests + found.nestedPacks > 1 ? 'mcaddon' : 'mcpack';
  }
  const world = found.world ? found.worldName : null;
  const packs = found.world && !found.template ? [] : found.packs;
  return { contents, summary: summaryLine(packs, world ?? found.worldName) };
}
