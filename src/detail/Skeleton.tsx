import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { useTheme } from '@/config/ThemeProvider';
import { ContentLoader } from '@/platform/contentLoader';

export interface ShimmerProps {
  testID: string;
  /** Draws the placeholder shapes for a box of this width. */
  shapes: (width: number) => ReactNode;
}

/**
 * The shimmering placeholder of a detail screen: it covers its parent, and a gradient from the
 * border colour through the background and back sweeps over the shapes from right to left.
 */
export function Shimmer({ testID, shapes }: ShimmerProps) {
  const { darkMode, colors } = useTheme();
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const { width, height } = size ?? window;
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout;
    setSize((was) =>
      was && was.width === next.width && was.height === next.height
        ? was
        : { width: next.width, height: next.height },
    );
  };
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: colors.background }]}
      onLayout={onLayout}
      testID={testID}
    >
      <ContentLoader
        // A new palette starts a new sweep in the new colours.
        key={darkMode ? 'dark' : 'light'}
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        backgroundColor={colors.border}
        foregroundColor={colors.background}
        rtl
        speed={1}
        // 10 ms between sweeps, as a share of the sweep's second.
        interval={0.01}
      >
        {shapes(width)}
      </ContentLoader>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above whatever its parent already holds.
  cover: { zIndex: 10 },
});
