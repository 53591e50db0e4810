import { DarkPalette, LightPalette } from './palettes';

const NAMED: Record<string, string> = { white: '#ffffff', green: '#008000', gray: '#808080' };

/** WCAG relative luminance of a #rgb / #rrggbb or named colour. */
function luminance(colour: string): number {
  let hex = (NAMED[colour] ?? colour).replace('#', '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [dark, light] = [luminance(a), luminance(b)].sort((x, y) => x - y);
  return (light + 0.05) / (dark + 0.05);
}

test.each([
  ['#808080', '#ffffff', 3.95],
  ['#000', '#fff', 21],
  ['#777', '#fff', 4.48],
])('contrast of %s on %s is %s', (a, b, ratio) => {
  expect(contrast(a, b)).toBeCloseTo(ratio, 2);
});

describe.each([
  ['dark', DarkPalette],
  ['light', LightPalette],
])('the %s palette reads at 4.5:1', (_name, palette) => {
  const full = { ...LightPalette, ...palette };
  test.each([
    ['text', 'background'],
    ['text1', 'background'],
    ['placeholder', 'background'],
    ['headerText', 'primary'],
    ['activeColor', 'primary'],
    ['inactiveColor', 'primary'],
    ['buttonText', 'button'],
  ] as const)('%s on %s', (fore, back) => {
    expect(contrast(full[fore]!, full[back])).toBeGreaterThanOrEqual(4.5);
  });
});

// A field or an outlined button shows its edge by its border alone: that border reads at 3:1 on
// whatever the control sits on (the header bar and the page).
describe.each([
  ['dark', DarkPalette],
  ['light', LightPalette],
])('the %s palette draws control edges at 3:1', (_name, palette) => {
  const full = { ...LightPalette, ...palette };
  test.each([
    ['controlBorder', 'background'],
    ['controlBorder', 'primary'],
  ] as const)('%s on %s', (fore, back) => {
    expect(contrast(full[fore], full[back])).toBeGreaterThanOrEqual(3);
  });
});
