import { useNavigation } from '@react-navigation/native';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadStateView } from '@/browse/LoadStateView';
import { LoadingTypes } from '@/browse/usePagedList';
import { Colors } from '@/config/palettes';
import { useTheme } from '@/config/ThemeProvider';
import { HeaderBar } from '@/ui';

import type { ScreenLoader } from './stackScreens';

/*
 * In the browser the stack's screens (details, saved lists, how-to, report) are a chunk of their
 * own: the first tab does not wait for their code to arrive. The chunk is fetched once the first
 * tab is up (preloadStackScreens); a screen opened before it is in shows the loading layer under a
 * Back button, then itself, and a failed fetch shows the failure layer with "Try again".
 */

type StackScreens = typeof import('./stackScreens');

let chunk: StackScreens | null = null;
let loading: Promise<StackScreens> | null = null;

function loadChunk(): Promise<StackScreens> {
  loading ??= import('./stackScreens').then(
    (loaded) => (chunk = loaded),
    (error: unknown) => {
      // The next try fetches it again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Fetches the stack's screens ahead of their first opening; a failure is tried again then. */
export function preloadStackScreens(): void {
  loadChunk().catch(() => undefined);
}

const waiting = new Map<string, ComponentType<object>>();

/** A stack screen's loader: the same component every time, drawing the screen once it is in. */
export function stackScreen(name: string): ScreenLoader {
  let screen = waiting.get(name);
  if (!screen) {
    screen = function ChunkScreen(props: object) {
      const [, setLoaded] = useState(chunk !== null);
      const [failed, setFailed] = useState(false);
      useEffect(() => {
        if (chunk || failed) return;
        let live = true;
        loadChunk().then(
          () => live && setLoaded(true),
          () => live && setFailed(true),
        );
        return () => {
          live = false;
        };
      }, [failed]);
      if (chunk) return createElement(chunk.stackScreens[name](), props);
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
