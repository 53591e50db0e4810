export interface Palette {
  primary: string;
  secondary: string;
  buttonText: string;
  button: string;
  placeholder: string;
  text: string;
  text1: string;
  /** Separators between rows and under headers: decoration only. */
  border: string;
  /** The edge of a control that only its border shows (a field, an outlined button): 3:1 or more. */
  controlBorder: string;
  background: string;
  shadow: string;
  headerText: string;
  activeColor: string;
  inactiveColor?: string;
}

// The greys and greens are the lightest (dark) or darkest (light) shades of the original look that
// still read at 4.5:1 on the bar and page behind them.
export const DarkPalette: Palette = {
  primary: '#111',
  secondary: 'white',
  buttonText: 'white',
  button: '#5b3b24',
  placeholder: '#888',
  text: '#EEE',
  text1: '#AAA',
  border: '#555',
  controlBorder: '#707070',
  background: '#111',
  shadow: '#222',
  headerText: '#EEE',
  activeColor: '#2e9e2e',
  inactiveColor: '#8a8a8a',
};

export const LightPalette: Palette = {
  ...DarkPalette,
  primary: 'white',
  text: '#333',
  text1: '#444',
  border: '#BBB',
  controlBorder: '#8a8a8a',
  background: '#FFF',
  shadow: '#111',
  headerText: '#444',
  placeholder: '#666',
  activeColor: 'green',
  inactiveColor: '#767676',
};
