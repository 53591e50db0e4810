import { AppGlobal } from './AppGlobal';
import { Colors, DarkPalette, LightPalette } from './palettes';

const initialDarkMode = AppGlobal.darkMode;
afterAll(() => {
  AppGlobal.darkMode = initialDarkMode;
  Colors.change();
});

test('Colors holds the light palette from load, whatever the platform default', () => {
  expect(AppGlobal.darkMode).toBe(true); // this project runs as iOS
  expect(Colors).toMatchObject(LightPalette);
});

test.each([
  // darkMode, text, primary, inactiveColor
  [true, '#EEE', '#111', 'gray'],
  [false, '#333', 'white', 'gray'],
  [true, '#EEE', '#111', 'gray'],
])('change with darkMode %s', (dark, text, primary, inactive) => {
  AppGlobal.darkMode = dark;
  Colors.change();
  expect(Colors.text).toBe(text);
  expect(Colors.primary).toBe(primary);
  // The dark palette has no inactiveColor, so the light one's value stays.
  expect(Colors.inactiveColor).toBe(inactive);
  expect(Colors).toMatchObject(dark ? DarkPalette : LightPalette);
});
