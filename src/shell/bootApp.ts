// The app past the browser's first screen, fetched as its own chunk by one `import()` in
// boot.web.ts. It must not `import()` anything itself: the bundler would then hoist the modules two
// lazy chunks share into the first, eager one.
export { AppRoot } from './AppRoot';
export { openItem } from '@/browse/ItemCard';
