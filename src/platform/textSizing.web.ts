import { StyleSheet } from 'react-native';

import type { TextSizing } from './types';

/** The browser's default root font size, which one rem stands for. */
const ROOT_PX = 16;

const rem = (px: number) => `${px / ROOT_PX}rem`;

function readRootScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / ROOT_PX : 1;
}

const listeners = new Set<() => void>();
/** The last scale read while someone listens; read afresh otherwise. */
let known: number | null = null;
let stopWatching: (() => void) | null = null;

function rootChanged(): void {
  const now = readRootScale();
  if (now === known) return;
  known = now;
  for (const listener of [...listeners]) listener();
}

/**
 * Watches the root font size: a hidden box one rem wide changes size with it, whatever changed it
 * (the browser's text-size setting, a style sheet, a media query). Without a resize observer, the
 * window's resize events (zoom) are all there is.
 */
function watchRoot(): () => void {
  if (typeof ResizeObserver === 'undefined') {
    window.addEventListener('resize', rootChanged);
    return () => window.removeEventListener('resize', rootChanged);
  }
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const observer = new ResizeObserver(rootChanged);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

/**
 * In a browser a point is a CSS pixel and sizes stay put whatever the window's width; text is in
 * rem, so the browser's zoom and text-size settings both scale it.
 */
export const textSizing: TextSizing = {
  scalesWithWindow: false,
  relative<S>(style: S): S {
    const flat = StyleSheet.flatten(style as never) as Record<string, unknown> | undefined;
    if (!flat) return style;
    const { fontSize, lineHeight } = flat;
    if (typeof fontSize !== 'number' && typeof lineHeight !== 'number') return style;
    const out = { ...flat };
    if (typeof fontSize === 'number') out.fontSize = rem(fontSize);
    if (typeof lineHeight === 'number') out.lineHeight = rem(lineHeight);
    return out as S;
  },
  rootScale: () => known ?? readRootScale(),
  onRootScaleChange(listener) {
    if (typeof document === 'undefined') return () => {};
    listeners.add(listener);
    if (!stopWatching) {
      known = readRootScale();
      stopWatching = watchRoot();
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0 || !stopWatching) return;
      stopWatching();
      stopWatching = null;
      known = null;
    };
  },
};
