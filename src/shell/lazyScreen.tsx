import { useNavigation } from '@react-navigation/native';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadStateView } from '@/browse/LoadStateView';
import { LoadingTypes } from '@/browse/usePagedList';
import { lazyChunk, type LazyChunk } from '@/common/lazyChunk';
import { useColors } from '@/config/ThemeProvider';
import { HeaderBar } from '@/ui';

import { STACK_ROUTES, type StackScreenName } from './routes';
import { STACK_SCREENS } from './screens';

/*
 * The stack's screens (details, saved lists, how-to, report) are loaded when first drawn, not at
 * start: the detail screens bring the description renderer and the download engine, which the
 * first tab does not need. In the browser each is a chunk of its own, fetched again after a
 * failure (lazyChunk); a screen opened before its code is in shows the loading layer under a Back
 * button, then itself, and when every fetch failed the failure layer with "Try again".
 */

const chunks = new Map<StackScreenName, LazyChunk<ComponentType<object>>>();

function chunkOf(name: StackScreenName): LazyChunk<ComponentType<object>> {
  let chunk = chunks.get(name);
  if (!chunk) {
    chunk = lazyChunk(STACK_SCREENS[name] as () => Promise<ComponentType<object>>);
    chunks.set(name, chunk);
  }
  return chunk;
}

/** Fetches the stack's screens ahead of their first opening; a failure is tried again then. */
export function preloadStackScreens(): void {
  for (const name of Object.keys(STACK_ROUTES) as StackScreenName[]) {
    chunkOf(name)
      .get()
      .catch(() => undefined);
  }
}

const shells = new Map<StackScreenName, ComponentType<object>>();

/** A stack screen's component for the navigator: the same one every time. */
export function lazyScreen(name: StackScreenName): ComponentType<object> {
  let shell = shells.get(name);
  if (!shell) {
    const chunk = chunkOf(name);
    shell = function LazyScreen(props: object) {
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
      const screen = chunk.loaded();
      if (screen) return createElement(screen, props);
      return <Waiting failed={failed} onRetry={() => setFailed(false)} />;
    };
    shells.set(name, shell);
  }
  return shell;
}

function Waiting({ failed, onRetry }: { failed: boolean; onRetry(): void }) {
  const colors = useColors();
  const navigation = useNavigation();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="screen-waiting">
      <HeaderBar leftType="back" onPressLeft={() => navigation.goBack()} />
      <View style={styles.fill}>
        <LoadStateView
          showType={failed ? LoadingTypes.FAILURE : LoadingTypes.LOADING}
          backgroundColor={colors.background}
          textColor={colors.text1}
          onRetry={onRetry}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
