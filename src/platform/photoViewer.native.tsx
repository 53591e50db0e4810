import ImageView from 'react-native-image-viewing';

import type { PhotoViewerProps } from './types';

/** The full-screen viewer with pinch and double-tap zoom; it keeps the status bar as it is. */
export function PhotoViewer({ images, imageIndex, visible, onRequestClose }: PhotoViewerProps) {
  return (
    <ImageView
      images={images}
      imageIndex={imageIndex}
      visible={visible}
      onRequestClose={onRequestClose}
      swipeToCloseEnabled
      doubleTapToZoomEnabled
    />
  );
}
