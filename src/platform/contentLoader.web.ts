// In the browser, the package's own SVG build with the same props: the browser animates the sweep
// itself, with no script each frame, and nothing of the phones' build reaches the page (its
// animated gradient hands React Native's `collapsable` to the DOM, which React reports as an error).
export { default as ContentLoader } from 'react-content-loader';
