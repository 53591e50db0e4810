import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { PhotoViewer } from '@/platform/photoViewer';

/** Opens and closes the full-screen picture viewer. */
export interface ImageZoom {
  /** Opens the viewer on these picture addresses at `index` (the first by default). */
  show(urls?: string[], index?: number): void;
  hide(): void;
}

interface ViewerState {
  visible: boolean;
  images: { uri: string }[];
  index: number;
  /** A new showing starts the viewer afresh at its picture. */
  showing: number;
}

// Without a provider above it, opening does nothing.
const ImageZoomContext = createContext<ImageZoom>({ show: () => undefined, hide: () => undefined });

/** The picture viewer of the nearest provider; the shell has one, above the navigator. */
export function useImageZoom(): ImageZoom {
  return useContext(ImageZoomContext);
}

/** Draws its children with the full-screen picture viewer above them, and hands them `useImageZoom`. */
export function ImageZoomProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<ViewerState>({
    visible: false,
    images: [],
    index: 0,
    showing: 0,
  });

  const viewer = useMemo<ImageZoom>(
    () => ({
      show(urls = [], index = 0) {
        // An empty viewer would be a black screen with nothing to see.
        if (urls.length === 0) return;
        setState((s) => ({
          visible: true,
          images: urls.map((uri) => ({ uri })),
          index: Math.min(Math.max(0, Math.trunc(index) || 0), urls.length - 1),
          showing: s.showing + 1,
        }));
      },
      hide: () => setState((s) => ({ ...s, visible: false })),
    }),
    [],
  );

  return (
    <ImageZoomContext.Provider value={viewer}>
      {children}
      <PhotoViewer
        key={state.showing}
        images={state.images}
        imageIndex={state.index}
        visible={state.visible}
        onRequestClose={viewer.hide}
      />
    </ImageZoomContext.Provider>
  );
}
