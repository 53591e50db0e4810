// The app past the browser's first screen, fetched as its own chunk by one `import()` in
// boot.web.ts.
export { AppRoot } from './AppRoot';
export { openItem } from '@/browse/ItemCard';
export { preloadStackScreens as afterStart } from './stackChunk';
