import { Rect } from 'react-content-loader/native';

import { Shimmer } from './Skeleton';

const TITLE = 16;
const LINE = 12;
const BLOCK = 200;
const GAP = 16;

/** Covers the legacy post screen while its detail loads: a title, then three lines each over a block. */
export function PostSkeleton() {
  return (
    <Shimmer
      testID="post-skeleton"
      shapes={(width) => (
        <>
          <Rect x={width * 0.3} y={GAP} rx={3} width={width * 0.4} height={TITLE} />
          {[0, 1, 2].map((i) => {
            const top = GAP * 2 + TITLE + i * (LINE + GAP + BLOCK + GAP);
            return [
              <Rect
                key={`line${i}`}
                x={width * 0.05}
                y={top}
                rx={3}
                width={width * 0.9}
                height={LINE}
              />,
              <Rect key={`block${i}`} x={0} y={top + LINE + GAP} width={width} height={BLOCK} />,
            ];
          })}
        </>
      )}
    />
  );
}
