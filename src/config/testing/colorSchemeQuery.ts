// The browser's prefers-color-scheme for a test, changed at will. Import it before anything that
// loads react-native: the web build reads the query once, when it loads.
type Listener = (event: { matches: boolean }) => void;

const listeners = new Set<Listener>();
let dark = false;

const query = {
  get matches() {
    return dark;
  },
  media: '(prefers-color-scheme: dark)',
  addListener: (listener: Listener) => void listeners.add(listener),
  removeListener: (listener: Listener) => void listeners.delete(listener),
};

window.matchMedia = ((media: string) =>
  media === query.media
    ? query
    : { matches: false, media, addListener() {}, removeListener() {} }) as never;

export const colorSchemeQuery = {
  setDark(next: boolean): void {
    dark = next;
    for (const listener of [...listeners]) listener({ matches: next });
  },
  listening: () => listeners.size,
};
