// Generated pictures: a coloured field with a simple pattern, enough to tell items apart.
import { PNG } from 'pngjs';

import type { Rng } from '../random';

type Rgb = [number, number, number];

function colour(rng: Rng): Rgb {
  // Keep colours fairly saturated so icons stay readable on both themes.
  const hue = rng.next() * 6;
  const f = hue - Math.floor(hue);
  const hi = 230;
  const lo = 50;
  const mid = Math.round(lo + (hi - lo) * f);
  const table: Rgb[] = [
    [hi, mid, lo],
    [mid, hi, lo],
    [lo, hi, mid],
    [lo, mid, hi],
    [mid, lo, hi],
    [hi, lo, mid],
  ];
  return table[Math.floor(hue) % 6] ?? [hi, lo, lo];
}

export function drawPicture(rng: Rng, width: number, height: number): Buffer {
  const png = new PNG({ width, height, colorType: 2 });
  const back = colour(rng);
  const front = colour(rng);
  const pattern = rng.int(0, 3);
  const cell = rng.int(4, 16);
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * (0.2 + rng.next() * 0.2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let on: boolean;
      switch (pattern) {
        case 0: // checkers, like a block texture
          on = (Math.floor(x / cell) + Math.floor(y / cell)) % 2 === 0;
          break;
        case 1: // diagonal stripes
          on = Math.floor((x + y) / cell) % 2 === 0;
          break;
        case 2: // a disc in the middle
          on = (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2;
          break;
        default: // horizontal bands
          on = Math.floor(y / cell) % 3 === 0;
      }
      const c = on ? front : back;
      const i = (y * width + x) * 4;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  // Flat patterns need no row filters, and plain deflate beats pngjs's default RLE
  // strategy on them by an order of magnitude in size, at a third of the time.
  return PNG.sync.write(png, { colorType: 2, filterType: 0, deflateStrategy: 0, deflateLevel: 3 });
}
