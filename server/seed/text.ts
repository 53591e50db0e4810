// Word lists and the little writers that turn them into titles, descriptions and comments.
import type { Rng } from '../random';

/**
 * Picks come from a seeded generator, so editing these lists changes the titles and the file and
 * folder names derived from them. Nouns and adjectives also fill the table cells in describeHtml.
 */
const ADJECTIVES = [
  'Better',
  'Simple',
  'Epic',
  'Tiny',
  'Ancient',
  'Frozen',
  'Lucky',
  'Mystic',
  'Rusty',
  'Golden',
  'Hidden',
  'Crystal',
  'Shadow',
  'Wild',
  'Cosy',
  'Giant',
  'Flying',
  'Realistic',
  'Ultimate',
  'Modern',
];
const NOUNS = [
  'Furniture',
  'Dragons',
  'Weapons',
  'Biomes',
  'Vehicles',
  'Ores',
  'Pets',
  'Armor',
  'Castles',
  'Villagers',
  'Backpacks',
  'Trains',
  'Guns',
  'Zombies',
  'Farms',
  'Boats',
  'Lanterns',
  'Robots',
  'Wizards',
  'Dinosaurs',
];
const ADDON_KINDS = ['Addon', 'Mod', 'Pack', 'Expansion', 'Texture Pack', 'Behavior Pack'];
const MAP_KINDS = [
  'Map',
  'Parkour',
  'Adventure',
  'Survival Island',
  'City',
  'Escape Room',
  'Puzzle',
  'Minigame',
];
const SERVER_WORDS = [
  'Craft',
  'Realm',
  'Block',
  'Nether',
  'Sky',
  'Pixel',
  'Ender',
  'Lava',
  'Creeper',
  'Diamond',
  'Stone',
  'Frost',
];
const SERVER_KINDS = [
  'Network',
  'SMP',
  'Factions',
  'Skyblock',
  'Prison',
  'Bedwars',
  'Survival',
  'PvP',
];

/**
 * Titles the search and the list cards must cope with: blanks, an ampersand, punctuation,
 * accented Latin, Cyrillic and letters outside Latin-1. They are spread over every family.
 */
export const SPECIAL_TITLES = [
  'Cops & Robbers Addon',
  'Cops & Robbers: Prison Escape',
  'Château Médiéval Furniture',
  'Über Tools & Weapons',
  'Ñandú Birds',
  'Ærø Sailing Ships',
  'Tōkyō Night Streets',
  'Crème Brûlée Food Pack',
  "Zoë's Decorations",
  'Драконы и Рыцари',
  'Ελληνικοί Ναοί',
  'Smørrebrød Kitchen',
];

/**
 * Takes three draws, left to right. The generator is shared by the whole catalogue, so one draw
 * more or less here alters everything built afterwards.
 */
export function addonTitle(rng: Rng): string {
  return `${rng.pick(ADJECTIVES)} ${rng.pick(NOUNS)} ${rng.pick(ADDON_KINDS)}`;
}

export function mapTitle(rng: Rng): string {
  return `${rng.pick(ADJECTIVES)} ${rng.pick(NOUNS)} ${rng.pick(MAP_KINDS)}`;
}

/**
 * The two words are drawn independently and joined without a blank, so a doubled name such as
 * "SkySky SMP" can occur.
 */
export function serverTitle(rng: Rng): string {
  return `${rng.pick(SERVER_WORDS)}${rng.pick(SERVER_WORDS)} ${rng.pick(SERVER_KINDS)}`;
}

const SENTENCES = [
  'This pack adds new blocks that fit right into a survival world.',
  'Every mob has its own textures, sounds and loot.',
  'Craft the new items at a regular crafting table.',
  'Works in single player and on realms.',
  'Tame the creatures with their favourite food and ride them across the map.',
  'The world was built by hand over several months.',
  'Find all the hidden chests to unlock the final room.',
  'Enable experimental gameplay in the world settings before you play.',
  'Play with friends: up to four players are supported.',
  'Redstone contraptions open the secret doors.',
  'New biomes appear in freshly generated chunks only.',
  'Please report bugs in the comments so they can be fixed in the next version.',
];

/**
 * Draws with repetition, so the same sentence may appear twice. A count of 0 gives an empty
 * string.
 */
export function sentences(rng: Rng, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(rng.pick(SENTENCES));
  return out.join(' ');
}

export function escapeHtml(text: string): string {
  // The ampersand must go first, or the "&lt;" made from "<" would turn into "&amp;lt;".
  // Apostrophes stay as they are, so use the result in text or double-quoted attributes only.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** ASCII file-name form of a title: accents dropped, blanks kept, anything else removed. */
export function fileStem(title: string): string {
  // NFD splits "é" into "e" and a mark, and the mark is then removed. Letters that do not
  // decompose vanish: "Smørrebrød Kitchen" becomes "Smrrebrd Kitchen". "&" has to become "and"
  // before the ASCII filter would delete it.
  const ascii = title
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/&/g, 'and')
    .replace(/[^A-Za-z0-9 _-]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  // A wholly Cyrillic or Greek title leaves nothing, so different titles can share the stem
  // "Pack". Stems are not unique; item paths in the sample also carry the id.
  return ascii.length > 0 ? ascii : 'Pack';
}

/** Folder-name form: lower case, dashes only. */
export function slug(title: string): string {
  // "Cops & Robbers: Prison Escape" gives "cops-and-robbers-prison-escape". A run of blanks or
  // underscores becomes one dash, and the result is never empty, as fileStem falls back to "Pack".
  return fileStem(title).toLowerCase().replace(/[ _]+/g, '-');
}

export interface HtmlOptions {
  title: string;
  /** Full picture addresses (with origin markers) the description may show. */
  pictures: readonly string[];
  /** Some older descriptions lazy-load pictures from `data-src` only. */
  lazyOnly: boolean;
}

/**
 * A description in the shapes the app's HTML renderer has to draw: headings, pictures (some only
 * in `data-src`), a paragraph link, a list whose items start with a link, an in-page anchor or
 * text, a table, a video placeholder (sometimes an embedded frame too) and numbered steps.
 */
export function describeHtml(rng: Rng, opts: HtmlOptions): string {
  // Escaped once here for the heading, the alt texts and the video text. Picture addresses are
  // inserted unescaped, so they must not contain quotes.
  const title = escapeHtml(opts.title);
  // Made from the raw title: in the escaped one, "&amp;" would come out as "andamp".
  const page = slug(opts.title);
  const parts: string[] = [];
  parts.push(`<h2>${title} <b>v${rng.int(1, 4)}.${rng.int(0, 9)}</b></h2>`);
  parts.push(`<p>${sentences(rng, rng.int(2, 4))}</p>`);
  for (const pic of opts.pictures) {
    const alt = `${title} screenshot`;
    parts.push(
      opts.lazyOnly
        ? `<p><img data-src="${pic}" alt="${alt}" width="640" height="360"></p>`
        : `<p><img src="${pic}" data-src="${pic}" alt="${alt}"></p>`,
    );
  }
  parts.push(
    `<p>Made by <strong>${rng.pick(NAMES)}</strong>. More pictures on <a href="https://maker.example/${page}">the maker's page</a>.</p>`,
  );
  parts.push('<h3>Features</h3>');
  const features: string[] = [];
  // The loop's limit is drawn once, in the initialiser; drawing it in the condition would use up a
  // number on every pass.
  for (let i = 0, n = rng.int(2, 4); i < n; i++) features.push(`<li>${sentences(rng, 1)}</li>`);
  features.push(`<li><a href="https://forum.example/t/${page}">Community forum</a></li>`);
  // The target is the id on the last heading; change the two together.
  features.push('<li><a href="#install">How to install</a></li>');
  parts.push(`<ul>${features.join('')}</ul>`);
  const rows: string[] = [];
  for (let i = 0, n = rng.int(2, 4); i < n; i++) {
    rows.push(
      `<tr><td>${rng.pick(NOUNS)}</td><td>${rng.int(1, 64)}</td><td>${rng.pick(ADJECTIVES)}</td></tr>`,
    );
  }
  parts.push(
    `<table><thead><tr><th>Item</th><th>Amount</th><th>Tier</th></tr></thead><tbody>${rows.join('')}</tbody></table>`,
  );
  // The video and the optional frame share this clip id.
  const clip = rng.uuid().slice(0, 8);
  // Undefined for an empty picture list, and the poster attribute is then left out.
  const poster = opts.pictures[0];
  parts.push(
    `<video controls${poster ? ` poster="${poster}"` : ''}><source src="https://video.example/clips/${clip}.mp4" type="video/mp4">Video: ${title} in action</video>`,
  );
  if (rng.chance(0.5)) {
    parts.push(
      `<iframe src="https://video.example/embed/${clip}" width="560" height="315" allowfullscreen></iframe>`,
    );
  }
  parts.push('<h3 id="install">How to install</h3>');
  parts.push(
    '<ol><li>Press the download button.</li><li>Open the file with the game.</li><li>Activate the pack in the world settings.</li></ol>',
  );
  return parts.join('\n');
}

/**
 * Declared below describeHtml, which is fine because the list is read only when that function is
 * called, after the module has loaded.
 */
const NAMES = [
  'Alex',
  'Steve',
  'Mia',
  'Noah',
  'Léa',
  'Jonas',
  'Sofía',
  'Kenji',
  'Amara',
  'Luca',
  'Ivy',
  'Mateo',
];
/**
 * Plain text, not HTML: the ampersand is stored unescaped.
 */
const COMMENTS = [
  'Works great, thanks!',
  'Can you add more colours?',
  'It crashes on my tablet after loading.',
  'Best pack I have tried this year.',
  'How do I turn on experiments?',
  'My little brother loves the dragons.',
  'Please update for the newest version.',
  'The textures are amazing & very clean.',
];
const REPLIES = [
  'Same here!',
  'Try restarting the game.',
  'Turn on experimental gameplay in settings.',
  'Agreed 👍',
  'Thanks, that fixed it.',
];

export interface SampleComment {
  parent: number; // index in the list of the comment answered, or -1
  name: string;
  text: string;
  /** Some older comments carry their text under `content` only. */
  underContent: boolean;
}

/**
 * Returns one to four threads, each a comment with up to two replies, so the list is never empty.
 * Parents are indexes into this list alone; buildSample adds an offset when it joins the lists.
 */
export function sampleComments(rng: Rng): SampleComment[] {
  const out: SampleComment[] = [];
  for (let i = 0, n = rng.int(1, 4); i < n; i++) {
    // Taken before the push, so it is the index the comment is about to get. If the first thread
    // has two replies, it fills 0 to 2 and the next comment is 3. A parent thus always stands
    // before its replies.
    const top = out.length;
    out.push({
      parent: -1,
      name: rng.pick(NAMES),
      text: rng.pick(COMMENTS),
      underContent: rng.chance(0.15),
    });
    for (let r = 0, m = rng.int(0, 2); r < m; r++) {
      out.push({
        parent: top,
        name: rng.pick(NAMES),
        text: rng.pick(REPLIES),
        underContent: false,
      });
    }
  }
  return out;
}

const LOCATIONS = [
  'Germany',
  'United States',
  'Vietnam',
  'Brazil',
  'France',
  'Japan',
  'Canada',
  'Poland',
];
const TAGS = [
  'Survival',
  'PvP',
  'Minigames',
  'Creative',
  'Economy',
  'Roleplay',
  'Skyblock',
  'Parkour',
];

export function serverFacts(rng: Rng): { location: string; tags: string } {
  // The Set drops repeated draws, so the drawn count is an upper limit: three draws of which two
  // are "PvP" leave two tags. At least one tag remains.
  const tags = new Set<string>();
  for (let i = 0, n = rng.int(1, 3); i < n; i++) tags.add(rng.pick(TAGS));
  return { location: rng.pick(LOCATIONS), tags: [...tags].join(', ') };
}
