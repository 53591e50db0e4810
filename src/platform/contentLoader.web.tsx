import type { ComponentProps } from 'react';
import WebContentLoader, { type IContentLoaderProps } from 'react-content-loader';
import type NativeContentLoader from 'react-content-loader/native';

type Props = ComponentProps<typeof NativeContentLoader>;

/**
 * In the browser, the package's own SVG build with the phones' props: the browser animates the
 * sweep itself, with no script each frame, and nothing of the phones' build reaches the page (its
 * animated gradient hands React Native's `collapsable` to the DOM, which React reports as an error).
 *
 * This build slides a gradient as wide as the box, lit at its middle, from `-gradientRatio` to
 * `gradientRatio` box widths. Its default (2) leaves the shapes flat for most of every sweep, and
 * even one width either side leaves them nearly flat around the sweep's turn; half a width either
 * side keeps the lit middle on the shapes from edge to edge the whole time, as on the phones. The
 * phones' pause between sweeps (`interval`) has no counterpart here and is not handed on as an
 * SVG attribute.
 */
export function ContentLoader({ interval: _pause, ...props }: Props) {
  return <WebContentLoader gradientRatio={0.5} {...(props as IContentLoaderProps)} />;
}
