import { useEffect, useState } from 'react';

import { Common } from '@/common/Common';
import { PhotoViewer } from '@/platform/photoViewer';

interface Live {
  show(urls: string[], index: number): void;
  hide(): void;
}

interface ViewerState {
  visible: boolean;
  images: { uri: string }[];
  index: number;
  /** A new showing starts the viewer afresh at its picture. */
  showing: number;
}

let live: Live | null = null;

function ImageZoomModalView() {
  const [state, setState] = useState<ViewerState>({
    visible: false,
    images: [],
    index: 0,
    showing: 0,
  });

  useEffect(() => {
    const me: Live = {
      show: (urls, index) =>
        setState((s) => ({
          visible: true,
          images: urls.map((uri) => ({ uri })),
          index: Math.min(Math.max(0, Math.trunc(index) || 0), urls.length - 1),
          showing: s.showing + 1,
        })),
      hide: () => setState((s) => ({ ...s, visible: false })),
    };
    live = me;
    return () => {
      if (live === me) live = null;
    };
  }, []);

  return (
    <PhotoViewer
      key={state.showing}
      images={state.images}
      imageIndex={state.index}
      visible={state.visible}
      onRequestClose={ImageZoomModal.hide}
    />
  );
}

/** The one full-screen picture viewer, mounted beside the navigator and driven from anywhere. */
export const ImageZoomModal = Object.assign(ImageZoomModalView, {
  /** Opens the viewer on these picture addresses at `index` (the first by default). */
  show(urls: string[] = [], index = 0): void {
    if (!live) {
      Common.log('ImageZoomModal not init');
      return;
    }
    // An empty viewer would be a black screen with nothing to see.
    if (urls.length === 0) return;
    live.show(urls, index);
  },
  hide(): void {
    if (!live) {
      Common.log('ImageZoomModal not init');
      return;
    }
    live.hide();
  },
});
