import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { stampPage, type ContentItem } from '@/catalogue/ContentItem';
import type { ApiResponse } from '@/net/ApiClient';
import { Status } from '@/net/Status';

import { createPressReplay } from './bootPress';
import { FirstPaint } from './FirstPaint';

/*
 * The root that draws the first tab's look (FirstPaint) while the app's code loads, then the app
 * beneath it. The look stays until the app's own tab shows its page; from then on it lets touches
 * through, and goes once `whenSettled` says so. A press on a card of the look is kept and carried
 * out by the app once its tab is up. Without a first page (another address), nothing is drawn
 * before the app. The browser wires it up in boot.web.tsx.
 */

/** What the app's chunk hands over. */
export interface AppCode {
  AppRoot: ComponentType;
  openItem(item: ContentItem): void;
}

export interface BootSteps {
  /** Fetches and runs the app's chunk. */
  loadApp(): Promise<AppCode>;
  /** Page 1 of the first tab, or null where the address is another screen's (no first paint). */
  firstPage: Promise<ContentItem[] | null> | null;
  /** Calls `done` once the app's own first tab shows its page; answers a cancel. */
  whenTabShows(done: () => void): () => void;
  /** Calls `done` once the look may go: the tab's pictures are in, or the reader touched. */
  whenSettled(done: () => void): () => void;
}

/** The records of a page answer as the first tab stamps them; null when no page came. */
export function firstPageRecords(answer: ApiResponse<unknown>): ContentItem[] | null {
  return answer.status === Status.SUCCESS ? stampPage(answer.data, 'modv3') : null;
}

type Phase = 'look' | 'through' | 'gone';

/** The root the browser registers, drawn with the given steps. */
export function createBootRoot(steps: BootSteps): ComponentType {
  return function BootRoot() {
    const [app, setApp] = useState<AppCode | null>(null);
    const [records, setRecords] = useState<ContentItem[] | null>(null);
    const [phase, setPhase] = useState<Phase>(steps.firstPage ? 'look' : 'gone');
    const replay = useMemo(() => createPressReplay<ContentItem>(), []);

    useEffect(() => {
      let live = true;
      void steps.loadApp().then((code) => live && setApp(code));
      void steps.firstPage?.then((page) => live && setRecords(page));
      return () => {
        live = false;
      };
    }, []);

    useEffect(() => {
      if (!app || phase !== 'look') return;
      return steps.whenTabShows(() => {
        setPhase('through');
        replay.release((item) => {
          // The detail screen opens under the look: it goes at once.
          setPhase('gone');
          app.openItem(item);
        });
      });
    }, [app, phase, replay]);

    useEffect(() => {
      if (phase !== 'through') return;
      return steps.whenSettled(() => setPhase('gone'));
    }, [phase]);

    return (
      <View style={styles.fill}>
        {app ? <app.AppRoot /> : null}
        {phase === 'gone' ? null : (
          <FirstPaint
            records={records}
            onPressItem={replay.press}
            passThrough={phase === 'through'}
            style={StyleSheet.absoluteFill}
          />
        )}
      </View>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
