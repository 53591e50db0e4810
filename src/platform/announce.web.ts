import { onceEach } from './announceOnce';

export const LIVE_REGION_ID = 'app-announcer';

let region: HTMLElement | null = null;

/**
 * The page's one polite live region, made once and kept: a region that is removed, re-inserted or
 * hidden between messages is missed by screen readers, so only its text changes.
 */
function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (region?.isConnected) return region;
  region = document.getElementById(LIVE_REGION_ID);
  if (!region) {
    region = document.createElement('div');
    region.id = LIVE_REGION_ID;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    // Off screen for the eye, in the tree for the reader.
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
      border: '0',
    });
    document.body.appendChild(region);
  }
  return region;
}

// In the page from the start: a region made together with its first message is often not read.
if (typeof document !== 'undefined') {
  if (document.body) liveRegion();
  else document.addEventListener('DOMContentLoaded', () => liveRegion(), { once: true });
}

/** Has the screen reader say a status message through the live region. */
export const announce = onceEach((text) => {
  const el = liveRegion();
  if (!el) return;
  // The same words again are read only when the text changes: a no-break space tells them apart.
  el.textContent = el.textContent === text ? `${text}\u00a0` : text;
});
