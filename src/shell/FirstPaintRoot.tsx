import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/catalogue/ContentItem';

import { createPressReplay } from './bootSteps';
import { FirstPaint } from './FirstPaint';

/*
 * The root that draws the first tab's look (FirstPaint) while the app's code loads, then the app
 * beneath it. The app's code is asked for once the look's cards are on screen (or page 1 failed,
 * or took longer than `pageWaitMs`): run any earlier, the long evaluation of that code would hold
 * back the drawing of the cards. The look stays until the app's own tab shows its page; from then on it lets touches
 * through, and goes once `whenSettled` says so. A press on a card of the look is kept and carried
 * out by the app once its tab is up. Without a first page (another address), nothing is drawn
 * before the app. The browser wires it up in boot.web.ts.
 */

/** What the app's chunk hands over. */
export interface AppCode {
  AppRoot: ComponentType;
  openItem(item: ContentItem): void;
  /** Once the app's own first tab is up and the look has gone: fetches what can wait till then. */
  afterStart?(): void;
}

export interface BootSteps {
  /** Fetches and runs the app's chunk. */
  loadApp(): Promise<AppCode>;
  /** Calls `done` once what was just drawn is on screen; answers a cancel. */
  afterPaint(done: () => void): () => void;
  /**
   * How long the first screen waits for page 1 before it draws its loading look, and the app's
   * code before it loads all the same. A page that comes in time is drawn at once, in place of a
   * loading look first.
   */
  pageWaitMs: number;
  /** Page 1 of the first tab, or null where the address is another screen's (no first paint). */
  firstPage: Promise<ContentItem[] | null> | null;
  /** Page 1 if it has come already (undefined while it is on its way). */
  firstPageNow?(): ContentItem[] | null | undefined;
  /** Calls `done` once the app's own first tab shows its page; answers a cancel. */
  whenTabShows(done: () => void): () => void;
  /** Calls `done` once the look may go: the tab's pictures are in, or the reader touched. */
  whenSettled(done: () => void): () => void;
}

type Phase = 'look' | 'through' | 'gone';

/** The root the browser registers, drawn with the given steps. */
export function createBootRoot(steps: BootSteps): ComponentType {
  return function BootRoot() {
    const [app, setApp] = useState<AppCode | null>(null);
    // Page 1 may be in before the first drawing: the cards then come without the loading look.
    const [records, setRecords] = useState<ContentItem[] | null>(
      () => steps.firstPageNow?.() ?? null,
    );
    const [phase, setPhase] = useState<Phase>(steps.firstPage ? 'look' : 'gone');
    const replay = useMemo(() => createPressReplay<ContentItem>(), []);

    const [pageDone, setPageDone] = useState(
      () => steps.firstPage === null || steps.firstPageNow?.() !== undefined,
    );

    useEffect(() => {
      if (!steps.firstPage) return;
      let live = true;
      void steps.firstPage.then((page) => {
        if (!live) return;
        setRecords(page);
        setPageDone(true);
      });
      const wait = setTimeout(() => setPageDone(true), steps.pageWaitMs);
      return () => {
        live = false;
        clearTimeout(wait);
      };
    }, []);

    useEffect(() => {
      if (!pageDone) return;
      let live = true;
      const cancel = steps.afterPaint(
        () => void steps.loadApp().then((code) => live && setApp(code)),
      );
      return () => {
        live = false;
        cancel();
      };
    }, [pageDone]);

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

    useEffect(() => {
      if (app && phase === 'gone') app.afterStart?.();
    }, [app, phase]);

    return (
      <View style={styles.fill}>
        {app ? <app.AppRoot /> : null}
        {phase === 'gone' || !pageDone ? null : (
          <FirstPaint
            records={records}
            onPressItem={replay.press}
            passThrough={phase === 'through'}
            style={OVER}
          />
        )}
      </View>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
// A plain style: the first screen is drawn without React Native's style sheets in the browser.
const OVER = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;
