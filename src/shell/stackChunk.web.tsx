import { useNavigation } from '@react-navigation/native';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadStateView } from '@/browse/LoadStateView';
import { LoadingTypes } from '@/browse/usePagedList';
import { lazyChunk } from '@/common/lazyChunk';
import { Colors } from '@/config/palettes';
import { useTheme } from '@/config/ThemeProvider';
import { HeaderBar } from '@/ui';

import type { StackScreenName } from './screens';
import type { ScreenLoader } from './stackScreens';

/*
 * In the browser the stack's screens (details, saved lists, how-to, report) are a chunk of their
 * own: the first tab does not wait for their code to arrive. The chunk is fetched once the first
 * tab is up (preloadStackScreens); a screen opened before it is in shows the loading layer under a
 * Back button, then itself, and a failed fetch shows the failure layer with "Try again".
 */

// The stack's screens; a failed fetch is tried again at the next opening.
const chunk = lazyChunk(() => import('./stackScreens'));

/** Fetches the stack's screens ahead of their first opening; a failure is tried again then. */
export function preloadStackScreens(): void {
  chunk.get().catch(() => undefined);
}

const waiting = new Map<StackScreenName, ComponentType<object>>();

/** A stack screen's loader: the same component every time, drawing the screen once it is in. */
export function stackScreen(name: StackScreenName): ScreenLoader {
  let screen = waiting.get(name);
  if (!screen) {
    screen = function ChunkScreen(props: object) {
      const [, setLoaded] = useState(chunk.loaded() !== null);
      const [failed, setFailed] = useState(false);
      useEffect(() => {
        if (chunk.loaded() || failed) return;
        let live = true;
        chunk.get().then(
          () => live && setLoaded(true),
          () => live && setFailed(true),
        );
        return () => {
          live = false;
        };
      }, [failed]);
      const loaded = chunk.loaded();
      if (loaded) return createElement(loaded.stackScreens[name](), props);
      return <Waiting failed={failed} onRetry={() => setFailed(false)} />;
    };
    waiting.set(name, screen);
  }
  const made = screen;
  return () => made;
}

function Waiting({ failed, onRetry }: { failed: boolean; onRetry(): void }) {
  useTheme();
  const navigation = useNavigation();
  return (
    <View style={[styles.fill, { backgroundColor: Colors.background }]} testID="screen-waiting">
      <HeaderBar leftType="back" onPressLeft={() => navigation.goBack()} />
      <View style={styles.fill}>
        <LoadStateView
          showType={failed ? LoadingTypes.FAILURE : LoadingTypes.LOADING}
          backgroundColor={Colors.background}
          textColor={Colors.text1}
          onRetry={onRetry}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
