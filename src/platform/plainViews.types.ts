import type { ICON_GLYPHS, IconName } from '@/ui/icons';

/** A picture that covers its parent, cropped to fill it. */
export interface CoverPictureProps {
  /** An address, or a picture that comes with the app (Pictures). */
  source: string | number;
  /** Fades in over this many milliseconds once loaded; without it, shows as it loads. */
  fadeMs?: number;
}

export type IconFamily = keyof typeof ICON_GLYPHS;

/** One glyph of the app's icon fonts, as the family components of src/ui/icons.ts draw it. */
export type FontIconProps = {
  [F in IconFamily]: { family: F; name: IconName<F>; size: number; color: string };
}[IconFamily];
