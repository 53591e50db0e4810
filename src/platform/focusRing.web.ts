// A focus ring in the app's green on whatever has the keyboard's focus (the browser's own ring is
// thin and blue, and some controls turned it off). A mouse or touch press shows none.
const RING = `
:focus { outline: none; }
:focus-visible { outline: 3px solid #008000; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline-offset: 0; }
[tabindex="-1"]:focus-visible { outline: none; }
`;

/** Puts the ring's style sheet in the page, once. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('vexmoor-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'vexmoor-focus-ring';
  style.textContent = RING;
  document.head.appendChild(style);
}
