import { screenMetrics } from './ScreenSize';

test.each([
  // width, SCALE, MAX_WIDTH: the scale has no lower bound, and both have a ceiling
  [320, 0.8533, 280],
  [375, 1, 335],
  [414, 1.104, 374],
  [800, 1.5, 400],
])('a window %d wide', (width, scale, maxWidth) => {
  const m = screenMetrics(width, 700);
  expect(m.SCALE).toBeCloseTo(scale, 4);
  expect(m.MAX_WIDTH).toBe(maxWidth);
  expect(m.FONT_SIZE).toBeCloseTo(13 * scale, 3);
  expect([m.WIDTH, m.HEIGHT]).toEqual([width, 700]);
});
