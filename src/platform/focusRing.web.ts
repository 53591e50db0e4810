// A focus ring in the app's green on whatever has the keyboard's focus (the browser's own ring is
// thin and blue, and some controls turned it off). A mouse or touch press shows none.
//
// The ring is drawn inside the element's own box: many controls sit against the window's edge or
// the edge of a panel that clips what overflows it (the header's buttons, the tab bar's tabs, the
// cards at a grid's sides), where a ring drawn around the box would be cut off. It is a layer of
// its own above the element's content (every view is positioned), since an outline is painted
// beneath positioned children such as a card's picture. Fields hold no such children and take
// the outline. The scroll margin keeps a control scrolled into view on focus clear of the edge.
const RING = `
:focus { outline: none; }
:focus-visible::after {
  content: ''; position: absolute; inset: 0; z-index: 10000; pointer-events: none;
  border: 3px solid #008000; border-radius: inherit;
}
input:focus-visible, textarea:focus-visible, select:focus-visible {
  outline: 3px solid #008000; outline-offset: -3px;
}
[tabindex="-1"]:focus-visible::after { content: none; }
[tabindex], a[href], button, input, textarea, select { scroll-margin: 6px; }
`;

/** Puts the ring's style sheet in the page, once. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('vexmoor-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'vexmoor-focus-ring';
  style.textContent = RING;
  document.head.appendChild(style);
}
