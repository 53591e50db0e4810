const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]';

/** The Tab stops inside `root` in document order, skipping hidden, shut-away and disabled ones. */
export function tabStops(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => {
    if (el.tabIndex < 0 || el.getAttribute('aria-disabled') === 'true') return false;
    if (el.closest('[aria-hidden="true"],[inert]')) return false;
    return el.getClientRects().length > 0;
  });
}
