import { gridColumns, screenMetrics } from './ScreenSize';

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

describe('grid columns', () => {
  test.each([
    // width, columns: phones keep two; wider windows take columns of a phone's card width
    [320, 2],
    [390, 2],
    [430, 2],
    [540, 3],
    [1024, 5],
    [1366, 7],
    [1920, 10],
    [0, 2],
    [Number.NaN, 2],
  ])('a window %d wide has %d', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
    // Each column stays as narrow as a phone's or a little wider, never a stretched pair.
    if (columns > 2) expect(width / columns).toBeLessThan(240);
  });

  test('a one-column list stays one column on any window', () => {
    expect([gridColumns(390, 1), gridColumns(1920, 1)]).toEqual([1, 1]);
  });
});
