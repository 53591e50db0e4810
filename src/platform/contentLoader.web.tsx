import type { ComponentProps } from 'react';
import WebContentLoader, { type IContentLoaderProps } from 'react-content-loader';
import type NativeContentLoader from 'react-content-loader/native';

type Props = ComponentProps<typeof NativeContentLoader>;

/**
 * In the browser, the package's own SVG build with the phones' props: the browser animates the
 * sweep itself, with no script each frame, and nothing of the phones' build reaches the page (its
 * animated gradient hands React Native's `collapsable` to the DOM, which React reports as an error).
 *
 * This build moves the lit band two box widths either side by default, so for half of every
 * sweep it is off the shapes and the placeholder stands still; one width either side runs it
 * across the shapes from edge to edge, as on the phones. The phones' pause between sweeps
 * (`interval`) has no counterpart here and is not handed on as an SVG attribute.
 */
export function ContentLoader({ interval: _pause, ...props }: Props) {
  return <WebContentLoader gradientRatio={1} {...(props as IContentLoaderProps)} />;
}
