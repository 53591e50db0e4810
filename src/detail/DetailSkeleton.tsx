import { Rect } from 'react-content-loader/native';

import { Shimmer } from './Skeleton';

const LINE = 12;
const GAP = 22;

/** Covers a map or addon screen while its detail loads: a picture block and four lines. */
export function DetailSkeleton() {
  return (
    <Shimmer
      testID="detail-skeleton"
      shapes={(width) => (
        <>
          <Rect x={0} y={0} width={width} height={200} />
          {[0, 1, 2, 3].map((i) => (
            <Rect
              key={i}
              x={width * 0.05}
              y={200 + GAP + i * (LINE + GAP)}
              rx={3}
              width={width * 0.9}
              height={LINE}
            />
          ))}
        </>
      )}
    />
  );
}
