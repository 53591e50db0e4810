// Generated pictures in the look of a blocky game world: blocks, creature faces, tools and
// landscapes, drawn on a coarse grid of cells and scaled up, so they read at a glance, come out
// the same on every start and compress to little. What is drawn follows the item's name.
import { PNG } from 'pngjs';

import type { Rng } from '../random';

type Rgb = readonly [number, number, number];

function clampByte(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

function shade(c: Rgb, f: number): Rgb {
  return [clampByte(c[0] * f), clampByte(c[1] * f), clampByte(c[2] * f)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    clampByte(a[0] + (b[0] - a[0]) * t),
    clampByte(a[1] + (b[1] - a[1]) * t),
    clampByte(a[2] + (b[2] - a[2]) * t),
  ];
}

/** The same colour a little lighter or darker, as block textures are speckled. */
function speckle(rng: Rng, c: Rgb, amount = 0.12): Rgb {
  // Three shades only: few distinct colours keep the files small.
  return shade(c, 1 + amount * (rng.int(0, 2) - 1));
}

/** A picture in cells; each cell becomes a square of `scale` pixels when written. */
class Grid {
  readonly cells: Uint8Array;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.cells = new Uint8Array(w * h * 3);
  }

  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    this.cells[i] = c[0];
    this.cells[i + 1] = c[1];
    this.cells[i + 2] = c[2];
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb | (() => Rgb)): void {
    for (let j = y; j < y + h; j++)
      for (let i = x; i < x + w; i++) this.set(i, j, typeof c === 'function' ? c() : c);
  }

  /** A vertical blend from `top` to `bottom`, one colour per row of cells. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.h; y++) this.rect(0, y, this.w, 1, mix(top, bottom, y / (this.h - 1)));
  }

  toPng(scale: number): Buffer {
    const width = this.w * scale;
    const height = this.h * scale;
    const png = new PNG({ width, height, colorType: 2 });
    const out = png.data;
    const rowBytes = width * 4;
    // One row of pixels per row of cells, copied down for the rest of the cell's height.
    for (let cy = 0; cy < this.h; cy++) {
      const first = cy * scale * rowBytes;
      let dst = first;
      for (let cx = 0; cx < this.w; cx++) {
        const src = (cy * this.w + cx) * 3;
        for (let k = 0; k < scale; k++, dst += 4) {
          out[dst] = this.cells[src]!;
          out[dst + 1] = this.cells[src + 1]!;
          out[dst + 2] = this.cells[src + 2]!;
          out[dst + 3] = 255;
        }
      }
      for (let k = 1; k < scale; k++) out.copyWithin(first + k * rowBytes, first, first + rowBytes);
    }
    // Cells repeat along rows and columns; Paeth makes both repeats zeros, a quarter of the size
    // of the "up" filter alone.
    return PNG.sync.write(png, { colorType: 2, filterType: 4, deflateLevel: 6 });
  }
}

// ---------------------------------------------------------------------------------------------
// Block textures, 8 × 8 texels a face.

export type Material =
  | 'grass'
  | 'dirt'
  | 'stone'
  | 'ore'
  | 'planks'
  | 'log'
  | 'sand'
  | 'bricks'
  | 'stonebricks'
  | 'glow'
  | 'snow'
  | 'leaves'
  | 'hay';

const C = {
  grass: [96, 158, 56],
  dirt: [134, 96, 67],
  stone: [128, 128, 128],
  planks: [170, 134, 82],
  bark: [104, 80, 48],
  wood: [182, 148, 92],
  sand: [220, 207, 160],
  brick: [150, 74, 60],
  mortar: [190, 182, 170],
  glow: [250, 208, 100],
  snow: [240, 246, 250],
  leaves: [58, 120, 40],
  hay: [200, 170, 50],
  water: [52, 92, 200],
  outline: [28, 24, 30],
} satisfies Record<string, Rgb>;

const ORES: Rgb[] = [
  [92, 219, 213], // diamond
  [250, 230, 70], // gold
  [220, 30, 30], // redstone
  [30, 200, 90], // emerald
  [216, 175, 147], // iron
  [36, 36, 40], // coal
];

/** What a face shows at texel (u, v); `side` faces of grass and snow blocks carry a fringe. */
function texel(rng: Rng, m: Material, u: number, v: number, side: boolean, ore: Rgb): Rgb {
  switch (m) {
    case 'grass':
      if (!side) return speckle(rng, C.grass, 0.15);
      return v < 2 || (v === 2 && rng.chance(0.5))
        ? speckle(rng, C.grass, 0.15)
        : speckle(rng, C.dirt, 0.15);
    case 'snow':
      if (!side) return speckle(rng, C.snow, 0.04);
      return v < 2 || (v === 2 && rng.chance(0.5))
        ? speckle(rng, C.snow, 0.04)
        : speckle(rng, C.dirt, 0.15);
    case 'dirt':
      return speckle(rng, C.dirt, 0.18);
    case 'stone':
      return speckle(rng, C.stone, 0.12);
    case 'ore':
      return ((u * 7 + v * 3) % 11 < 2 || rng.chance(0.12)) && u % 7 !== 0
        ? speckle(rng, ore, 0.1)
        : speckle(rng, C.stone, 0.12);
    case 'planks':
      if (v % 4 === 3) return shade(C.planks, 0.72);
      if ((u === 3 && v < 4) || (u === 6 && v > 3)) return shade(C.planks, 0.8);
      return speckle(rng, C.planks, 0.06);
    case 'log':
      if (!side) return u === 0 || v === 0 || u === 7 || v === 7 ? C.bark : speckle(rng, C.wood);
      return u % 3 === 0 ? shade(C.bark, 0.8) : speckle(rng, C.bark, 0.1);
    case 'sand':
      return speckle(rng, C.sand, 0.06);
    case 'bricks':
      if (v % 4 === 3 || (u === (v % 8 < 4 ? 3 : 7) && v % 4 !== 3)) return C.mortar;
      return speckle(rng, C.brick, 0.1);
    case 'stonebricks':
      if (v % 4 === 3 || u === (v % 8 < 4 ? 0 : 4)) return shade(C.stone, 0.62);
      return speckle(rng, C.stone, 0.08);
    case 'glow':
      return (u + v) % 3 === 0 ? speckle(rng, [255, 240, 170], 0.05) : speckle(rng, C.glow, 0.1);
    case 'leaves':
      return rng.chance(0.18) ? shade(C.leaves, 0.55) : speckle(rng, C.leaves, 0.2);
    case 'hay':
      if (side && (v === 1 || v === 6)) return shade(C.bark, 1.1);
      return u % 2 === 0 ? shade(C.hay, 0.85) : speckle(rng, C.hay, 0.08);
  }
}

/** A block seen from above and the front: top face and two side faces in three shades. */
function drawBlock(g: Grid, rng: Rng, m: Material): void {
  const ore = rng.pick(ORES);
  // Texels are drawn once per face and looked up, so every cell of a texel has one colour.
  const face = (side: boolean) => {
    const t: Rgb[] = [];
    for (let v = 0; v < 8; v++) for (let u = 0; u < 8; u++) t.push(texel(rng, m, u, v, side, ore));
    return t;
  };
  const top = face(false);
  const left = face(true);
  const right = face(true);
  const n = g.w; // square, 32 cells
  const k = n / 32;
  const T = { x: 16 * k, y: 2 * k };
  const half = 14 * k;
  const drop = 7 * k;
  const tall = 14 * k;
  const pick = (t: Rgb[], s: number, r: number) =>
    t[Math.min(7, Math.floor(r * 8)) * 8 + Math.min(7, Math.floor(s * 8))]!;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      let dx = px - T.x;
      let dy = py - T.y;
      // Top face: the rhombus spanned by (half, drop) and (-half, drop).
      const s = (dx / half + dy / drop) / 2;
      const t = (dy / drop - dx / half) / 2;
      if (s >= 0 && s < 1 && t >= 0 && t < 1) {
        g.set(x, y, pick(top, s, t));
        continue;
      }
      // Left face: from the left corner, across to the front edge and down.
      dx = px - (T.x - half);
      dy = py - (T.y + drop);
      let a = dx / half;
      let b = (dy - drop * a) / tall;
      if (a >= 0 && a < 1 && b >= 0 && b < 1) {
        g.set(x, y, shade(pick(left, a, b), 0.8));
        continue;
      }
      // Right face: from the front edge, across to the right corner and down.
      dx = px - T.x;
      dy = py - (T.y + 2 * drop);
      a = dx / half;
      b = (dy + drop * a) / tall;
      if (a >= 0 && a < 1 && b >= 0 && b < 1) g.set(x, y, shade(pick(right, a, b), 0.62));
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Creatures, 16 × 16 cells.

export type Creature =
  'beast' | 'zombie' | 'dragon' | 'villager' | 'robot' | 'wizard' | 'pet' | 'dino';

interface FaceLook {
  skin: Rgb;
  eyes: Rgb;
  pupil?: Rgb;
  hair?: Rgb;
  mouth: 'frown' | 'snout' | 'line' | 'teeth' | 'nose' | 'beard';
  snout?: Rgb;
}

function faceLook(rng: Rng, kind: Creature): FaceLook {
  switch (kind) {
    case 'zombie':
      return { skin: [82, 140, 92], eyes: [20, 30, 30], hair: [40, 52, 40], mouth: 'line' };
    case 'dragon':
      return {
        skin: rng.pick<Rgb>([
          [40, 30, 50],
          [120, 30, 30],
          [30, 70, 60],
        ]),
        eyes: [200, 90, 240],
        mouth: 'teeth',
      };
    case 'villager':
      return {
        skin: [188, 140, 104],
        eyes: [40, 110, 40],
        pupil: [240, 240, 240],
        hair: [80, 56, 40],
        mouth: 'nose',
      };
    case 'robot':
      return { skin: [150, 156, 166], eyes: [60, 230, 250], hair: [90, 96, 106], mouth: 'line' };
    case 'wizard':
      return { skin: [206, 160, 124], eyes: [30, 30, 60], hair: [96, 50, 150], mouth: 'beard' };
    case 'pet':
      return {
        skin: rng.pick<Rgb>([
          [230, 226, 220],
          [160, 110, 70],
          [240, 160, 160],
        ]),
        eyes: [25, 25, 25],
        snout: [90, 60, 50],
        mouth: 'snout',
      };
    case 'dino':
      return { skin: [96, 150, 60], eyes: [240, 200, 40], pupil: [20, 20, 20], mouth: 'teeth' };
    default:
      return rng.chance(0.5)
        ? {
            skin: [236, 150, 150],
            eyes: [30, 20, 20],
            pupil: [250, 250, 250],
            snout: [250, 180, 180],
            mouth: 'snout',
          }
        : { skin: [80, 168, 70], eyes: [20, 20, 20], mouth: 'frown' };
  }
}

/** A square creature face filling most of a 16-cell grid, the way the game draws heads. */
function drawFace(g: Grid, rng: Rng, kind: Creature, ox = 2, oy = 2): void {
  const look = faceLook(rng, kind);
  g.rect(ox, oy, 12, 12, () => speckle(rng, look.skin, 0.1));
  if (look.hair) g.rect(ox, oy, 12, 3, () => speckle(rng, look.hair!, 0.12));
  // Eyes: two blocks of two cells, the outer one light where the creature has a pupil.
  for (const ex of [ox + 2, ox + 8]) {
    g.rect(ex, oy + 5, 2, 2, look.eyes);
    if (look.pupil) g.rect(ex === ox + 2 ? ex : ex + 1, oy + 5, 1, 2, look.pupil);
  }
  const dark: Rgb = shade(look.skin, 0.35);
  switch (look.mouth) {
    case 'frown':
      g.rect(ox + 5, oy + 7, 2, 2, C.outline);
      g.rect(ox + 4, oy + 9, 4, 2, C.outline);
      g.rect(ox + 4, oy + 11, 1, 1, C.outline);
      g.rect(ox + 7, oy + 11, 1, 1, C.outline);
      break;
    case 'snout':
      g.rect(ox + 4, oy + 8, 4, 3, look.snout ?? shade(look.skin, 1.1));
      g.rect(ox + 4, oy + 9, 1, 1, dark);
      g.rect(ox + 7, oy + 9, 1, 1, dark);
      break;
    case 'teeth':
      g.rect(ox + 2, oy + 9, 8, 2, C.outline);
      for (let x = ox + 2; x < ox + 10; x += 2) g.set(x, oy + 9, [245, 245, 235]);
      break;
    case 'nose':
      g.rect(ox + 5, oy + 6, 2, 5, shade(look.skin, 0.82));
      g.rect(ox + 3, oy + 5, 6, 1, shade(look.hair ?? look.skin, 0.9));
      break;
    case 'beard':
      g.rect(ox, oy - 2, 12, 3, () => speckle(rng, look.hair!, 0.1));
      g.rect(ox + 3, oy - 4, 6, 2, look.hair!);
      g.rect(ox + 1, oy + 9, 10, 3, () => speckle(rng, [210, 210, 214], 0.08));
      g.rect(ox + 4, oy + 8, 4, 1, [210, 210, 214]);
      break;
    default:
      g.rect(ox + 3, oy + 9, 6, 1, dark);
  }
}

// ---------------------------------------------------------------------------------------------
// Tools, 16 × 16 cells: "o" outline, "b" material, "h" its highlight, "w" wooden handle, "g" guard.

const SWORD = [
  '.............ooo',
  '............obbo',
  '...........obhbo',
  '..........obhbo.',
  '.........obhbo..',
  '........obhbo...',
  '..oo...obhbo....',
  '..ogo.obhbo.....',
  '...ogobhbo......',
  '....oghbo.......',
  '....oggo........',
  '...owoogo.......',
  '..owo..oo.......',
  '.owo............',
  '.oo.............',
  '................',
];

const PICKAXE = [
  '................',
  '.....oooooo.....',
  '...oohhhhhhoo...',
  '..ohbbbbbbbbbo..',
  '..obbooowoobbo..',
  '..obo..owo..obo.',
  '..oo..owo....oo.',
  '......owo.......',
  '.....owo........',
  '.....owo........',
  '....owo.........',
  '....owo.........',
  '...owo..........',
  '...owo..........',
  '..oo............',
  '................',
];

const MATERIALS: { b: Rgb; h: Rgb }[] = [
  { b: [60, 210, 200], h: [190, 255, 250] }, // diamond
  { b: [200, 200, 205], h: [250, 250, 255] }, // iron
  { b: [240, 200, 50], h: [255, 250, 170] }, // gold
  { b: [70, 60, 80], h: [130, 120, 140] }, // netherite
];

function drawSprite(g: Grid, rng: Rng, art: readonly string[], ox: number, oy: number): void {
  const m = rng.pick(MATERIALS);
  const colour: Record<string, Rgb> = {
    o: C.outline,
    b: m.b,
    h: m.h,
    w: [140, 100, 56],
    g: shade(m.b, 0.7),
  };
  art.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      const c = colour[row[x]!];
      if (c) g.set(ox + x, oy + y, c);
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Landscapes.

export interface SceneOptions {
  /** Snow on the ground and spruce-like trees. */
  snow?: boolean;
  /** Sand and cactuses. */
  desert?: boolean;
  /** Low land and a wide sea. */
  island?: boolean;
  /** A small building stands in the scene. */
  building?: boolean;
  /** Floating blocks to jump across. */
  parkour?: boolean;
  /** The creature that stands in the scene, drawn larger when the item is about it. */
  creature?: Creature;
  /** Night sky. */
  night?: boolean;
}

/** A side view of blocky terrain under a sky, with trees and a creature standing on it. */
function drawScene(g: Grid, rng: Rng, opts: SceneOptions): void {
  const { w, h } = g;
  const time = opts.night ? 'night' : rng.chance(0.22) ? 'sunset' : 'day';
  if (time === 'day') g.gradient([84, 140, 230], [176, 210, 255]);
  else if (time === 'sunset') g.gradient([62, 70, 150], [250, 160, 96]);
  else {
    g.gradient([8, 10, 34], [36, 46, 92]);
    for (let i = 0; i < w / 3; i++)
      g.set(rng.int(0, w - 1), rng.int(0, Math.floor(h / 2)), [230, 230, 255]);
  }
  // Sun or moon, then a few flat clouds.
  const sx = rng.int(Math.floor(w * 0.55), w - 7);
  g.rect(sx, 2, 4, 4, time === 'night' ? [226, 228, 240] : [255, 244, 170]);
  if (time !== 'night') {
    for (let i = 0, n = rng.int(1, 3); i < n; i++) {
      const cw = rng.int(6, 12);
      const cx = rng.int(-2, w - 4);
      const cy = rng.int(3, Math.max(4, Math.floor(h * 0.25)));
      g.rect(cx, cy, cw, 2, [250, 250, 252]);
      g.rect(cx + 2, cy - 1, Math.max(2, cw - 5), 1, [250, 250, 252]);
    }
  }

  // Ground height per column: a few random control points joined by straight slopes.
  const base = Math.floor(h * (opts.island ? 0.68 : 0.6));
  const sea = base + 2;
  const ground: number[] = [];
  const step = 8;
  const points: number[] = [];
  for (let i = 0; i <= Math.ceil(w / step) + 1; i++)
    points.push(base + rng.int(-Math.floor(h * 0.14), Math.floor(h * 0.12)));
  for (let x = 0; x < w; x++) {
    const i = Math.floor(x / step);
    const f = (x % step) / step;
    ground.push(Math.round(points[i]! + (points[i + 1]! - points[i]!) * f));
  }
  if (opts.island) {
    // Raise the middle into an island and sink both ends under the sea.
    for (let x = 0; x < w; x++) {
      const d = Math.abs(x - w / 2) / (w / 2);
      ground[x] = Math.round(ground[x]! + (d > 0.55 ? (d - 0.55) * h * 0.5 : -(0.55 - d) * 6));
    }
  }

  const topOf: Material = opts.snow ? 'snow' : opts.desert ? 'sand' : 'grass';
  const ore = rng.pick(ORES);
  for (let x = 0; x < w; x++) {
    const top = Math.min(h - 1, ground[x]!);
    const underSea = top > sea;
    for (let y = top; y < h; y++) {
      const depth = y - top;
      let c: Rgb;
      if (depth === 0)
        c = underSea ? C.sand : topOf === 'snow' ? C.snow : topOf === 'sand' ? C.sand : C.grass;
      else if (depth <= 4) c = opts.desert || underSea ? shade(C.sand, 0.9) : C.dirt;
      else c = rng.chance(0.02) ? ore : shade(C.stone, depth > 8 ? 0.85 : 1);
      g.set(x, y, speckle(rng, c, 0.1));
    }
    if (underSea)
      for (let y = sea; y < top; y++)
        g.set(x, y, shade(C.water, y === sea ? 1.15 : 1 - (y - sea) * 0.04));
  }

  const land = (x: number) => x >= 0 && x < w && ground[x]! <= sea;
  const used = new Set<number>();
  const claim = (x: number, width: number) => {
    for (let i = x - 1; i <= x + width; i++) if (used.has(i) || !land(i)) return false;
    for (let i = x - 1; i <= x + width; i++) used.add(i);
    return true;
  };

  if (opts.building) {
    for (let tries = 0; tries < 12; tries++) {
      const bw = Math.max(6, Math.floor(w / 8));
      const bx = rng.int(2, w - bw - 2);
      if (!claim(bx, bw)) continue;
      const floor = Math.min(...ground.slice(bx, bx + bw));
      const bh = Math.max(4, Math.floor(h / 7));
      const wall: Rgb = rng.chance(0.5) ? C.planks : C.stone;
      g.rect(bx, floor - bh, bw, bh, () => speckle(rng, wall, 0.08));
      for (let x = bx; x < bx + bw; x++) g.rect(x, floor, 1, ground[x]! - floor, shade(wall, 0.8));
      g.rect(bx + Math.floor(bw / 2) - 1, floor - 3, 2, 3, shade(C.bark, 0.8));
      g.rect(bx + 1, floor - bh + 1, 2, 2, [150, 200, 240]);
      g.rect(bx + bw - 3, floor - bh + 1, 2, 2, [150, 200, 240]);
      for (let r = 0; r < 3; r++)
        g.rect(bx - 1 + r, floor - bh - 1 - r, bw + 2 - 2 * r, 1, shade(C.brick, 0.9 - r * 0.05));
      break;
    }
  }

  // Trees (or cactuses in the desert).
  for (let i = 0, n = rng.int(2, 4), tries = 0; i < n && tries < 30; tries++) {
    const tx = rng.int(2, w - 3);
    if (!claim(tx, 1)) continue;
    i++;
    const foot = ground[tx]!;
    if (opts.desert) {
      const ch = rng.int(3, 5);
      g.rect(tx, foot - ch, 1, ch, [60, 140, 50]);
      g.set(tx - 1, foot - ch + 1, [60, 140, 50]);
      continue;
    }
    const trunk = rng.int(3, 5);
    g.rect(tx, foot - trunk, 1, trunk, C.bark);
    const leaf: Rgb = opts.snow ? [40, 90, 60] : C.leaves;
    if (opts.snow) {
      for (let r = 0; r < 4; r++)
        g.rect(tx - 2 + Math.floor(r / 2), foot - trunk - r, 5 - 2 * Math.floor(r / 2), 1, leaf);
      g.set(tx, foot - trunk - 4, C.snow);
    } else {
      g.rect(tx - 2, foot - trunk - 3, 5, 3, () => speckle(rng, leaf, 0.2));
      g.rect(tx - 1, foot - trunk - 4, 3, 1, () => speckle(rng, leaf, 0.2));
    }
  }

  if (opts.parkour) {
    for (let i = 0; i < 5; i++) {
      const px = Math.floor((w / 6) * (i + 0.7));
      const py = Math.floor(h * 0.25) + ((i * 5) % 7);
      g.rect(px, py, 2, 2, rng.pick<Rgb>([C.planks, C.stone, [200, 60, 60], C.glow]));
    }
  }

  // A creature on four legs, standing on the ground.
  const kind = opts.creature;
  const big = kind !== undefined;
  const bw = big ? 6 : 4;
  for (let tries = 0; tries < 20; tries++) {
    const cx = rng.int(2, w - bw - 4);
    if (!claim(cx, bw + 2)) continue;
    const foot = Math.min(...ground.slice(cx, cx + bw + 2));
    const look = faceLook(rng, kind ?? 'beast');
    const body = time === 'sunset' && !big ? shade(look.skin, 0.25) : look.skin;
    const bh = big ? 3 : 2;
    g.rect(cx, foot - 1 - bh, bw, bh, () => speckle(rng, body, 0.08));
    g.rect(cx, foot - 1, 1, 1, shade(body, 0.8));
    g.rect(cx + bw - 1, foot - 1, 1, 1, shade(body, 0.8));
    const hs = big ? 3 : 2;
    g.rect(cx + bw, foot - 1 - bh - Math.ceil(hs / 2), hs, hs, body);
    g.set(cx + bw + hs - 1, foot - 1 - bh - Math.ceil(hs / 2), look.eyes);
    break;
  }
}

// ---------------------------------------------------------------------------------------------
// What an item's pictures show, chosen from the words of its name.

export type Subject =
  | { kind: 'block'; material: Material }
  | { kind: 'face'; creature: Creature }
  | { kind: 'tool'; tool: 'sword' | 'pickaxe' }
  | { kind: 'scene'; scene: SceneOptions };

const CREATURE_WORDS: [RegExp, Creature][] = [
  [/dragon|дракон/i, 'dragon'],
  [/zombie/i, 'zombie'],
  [/villager|prison|robbers|cops/i, 'villager'],
  [/robot/i, 'robot'],
  [/wizard|mystic/i, 'wizard'],
  [/pet|bird|ñandú/i, 'pet'],
  [/dinosaur/i, 'dino'],
];

const BLOCK_WORDS: [RegExp, Material][] = [
  [/ore|crystal|diamond/i, 'ore'],
  [/furniture|decoration|kitchen|boat|ship|backpack/i, 'planks'],
  [/castle|stone|tower|ναοί/i, 'stonebricks'],
  [/lantern|glow|light/i, 'glow'],
  [/farm|food|crème|smørrebrød/i, 'hay'],
  [/frozen|snow|ice/i, 'snow'],
  [/train|city|street|house|château/i, 'bricks'],
  [/biome|wild|forest/i, 'leaves'],
];

export function sceneOf(title: string): SceneOptions {
  const opts: SceneOptions = {};
  if (/frozen|snow|ice|winter/i.test(title)) opts.snow = true;
  else if (/desert|sand|golden/i.test(title)) opts.desert = true;
  if (/island|boat|ship|sail|ærø/i.test(title)) opts.island = true;
  if (/city|castle|escape|street|château|prison|furniture|kitchen|house|village/i.test(title))
    opts.building = true;
  if (/parkour|flying/i.test(title)) opts.parkour = true;
  if (/shadow|night|tōkyō/i.test(title)) opts.night = true;
  const creature = CREATURE_WORDS.find(([re]) => re.test(title));
  if (creature) opts.creature = creature[1];
  return opts;
}

/** The icon's subject: a creature, tool or block the name speaks of; a block otherwise. */
export function subjectOf(title: string, rng: Rng): Subject {
  const creature = CREATURE_WORDS.find(([re]) => re.test(title));
  if (creature) return { kind: 'face', creature: creature[1] };
  if (/weapon|sword|armor|tools|über/i.test(title)) return { kind: 'tool', tool: 'sword' };
  if (/gun|vehicle|mine|ores? /i.test(title) && rng.chance(0.5))
    return { kind: 'tool', tool: 'pickaxe' };
  const block = BLOCK_WORDS.find(([re]) => re.test(title));
  if (block) return { kind: 'block', material: block[1] };
  return {
    kind: 'block',
    material: rng.pick<Material>(['grass', 'grass', 'stone', 'ore', 'planks', 'log', 'sand']),
  };
}

function backdrop(g: Grid, rng: Rng): void {
  const hue = rng.pick<Rgb>([
    [44, 62, 96],
    [60, 44, 88],
    [36, 80, 72],
    [90, 56, 40],
    [50, 50, 58],
  ]);
  g.gradient(shade(hue, 1.5), shade(hue, 0.7));
}

/** A square icon, `size` pixels wide, of the subject. */
export function drawIcon(rng: Rng, size: number, subject: Subject): Buffer {
  const cells = subject.kind === 'block' || subject.kind === 'scene' ? 32 : 16;
  const g = new Grid(cells, cells);
  if (subject.kind === 'scene') {
    drawScene(g, rng, subject.scene);
  } else {
    backdrop(g, rng);
    if (subject.kind === 'block') drawBlock(g, rng, subject.material);
    else if (subject.kind === 'face') drawFace(g, rng, subject.creature);
    else drawSprite(g, rng, subject.tool === 'sword' ? SWORD : PICKAXE, 0, 0);
  }
  return g.toPng(Math.max(1, Math.round(size / cells)));
}

/** A screenshot-like landscape, `width` × `height` pixels (both multiples of 4). */
export function drawScreenshot(
  rng: Rng,
  width: number,
  height: number,
  scene: SceneOptions,
): Buffer {
  const g = new Grid(Math.round(width / 4), Math.round(height / 4));
  drawScene(g, rng, scene);
  return g.toPng(4);
}
