/*
 * The frame every detail screen is drawn in (header, a scroll area that refreshes, the loading
 * placeholder and the layers over it) and the parts the screens put in it: the description that
 * waits for its pictures' sizes, the button column and its buttons, the download progress.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { boundedText, cardText } from '@/browse/cardText';
import { LoadStateView } from '@/browse/LoadStateView';
import { useScreenTitle } from '@/browse/StackScreenBase';
import { LoadingTypes } from '@/browse/usePagedList';
import { OfflineNotice } from '@/catalogue/OfflineNotice';
import { Constants } from '@/config/Constants';
import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';
import { ActionButton } from '@/download/ActionButton';
import { listRefresh } from '@/platform/listRefresh';
import { useAppNavigation } from '@/shell/navigation';
import { ScreenNames } from '@/shell/routes';
import { BaseButton, BaseText, HeaderBar, KeyboardView, ProgressBar, ScreenContainer } from '@/ui';
import { FontAwesome, Ionicons, type IconName } from '@/ui/icons';

import { readPictureSizes } from './AutoSizeImage';
import type { ScreenItem } from './detailItem';
import { HtmlContentView, pictureAddresses } from './HtmlContentView';

const BUTTON_WIDTH = 250 * ScreenSize.SCALE;

export interface DetailButtonProps {
  title: string;
  icon: IconName<'FontAwesome'>;
  onPress?: () => void;
  disable?: boolean;
  testID?: string;
}

/** One button of the column, icon on the left. */
export function DetailButton({ title, icon, onPress, disable, testID }: DetailButtonProps) {
  return (
    <ActionButton
      title={title}
      iconLeft={<FontAwesome name={icon} size={16} color="white" style={styles.buttonIcon} />}
      textStyle={styles.buttonText}
      style={[styles.button, disable ? styles.disabled : null]}
      disable={disable}
      onPress={onPress}
      testID={testID}
    />
  );
}

/** Told by the description while it waits for its pictures' sizes. */
const DescriptionWait = createContext<(waiting: boolean) => void>(() => {});

/** The longest the screen waits for the sizes of its description's pictures. */
export const PICTURE_SIZES_WAIT_MS = 2000;

/**
 * The item's HTML description. It is drawn once its pictures' sizes are known (or after a short
 * wait), each at its final size, so nothing below it moves as pictures arrive; meanwhile the
 * screen keeps its placeholder up.
 */
export function Description({ html }: { html: unknown }) {
  const report = useContext(DescriptionWait);
  const text = cardText(html);
  const pictures = useMemo(() => pictureAddresses(text), [text]);
  const [readyFor, setReadyFor] = useState<string | null>(null);
  const ready = pictures.length === 0 || readyFor === text;
  useEffect(() => {
    if (pictures.length === 0) return;
    let live = true;
    void readPictureSizes(pictures, PICTURE_SIZES_WAIT_MS).then(() => {
      if (live) setReadyFor(text);
    });
    return () => {
      live = false;
    };
  }, [pictures, text]);
  // Before the screen paints: the parts below must never show for a frame and then go again.
  useLayoutEffect(() => {
    report(!ready);
    return () => report(false);
  }, [ready, report]);
  if (!ready) return null;
  return (
    <View style={styles.description} testID="detail-description">
      <HtmlContentView html={html} />
    </View>
  );
}

/** The centred column of a detail screen's buttons. */
export function ButtonColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.buttons} testID="detail-buttons">
      {children}
    </View>
  );
}

/** "How to install" and "Flag report", each opening its page with the item itself. */
export function HowToAndReport({ item }: { item: ScreenItem }) {
  const navigation = useAppNavigation();
  return (
    <>
      <DetailButton
        title="How to install"
        icon="question-circle"
        onPress={() => navigation.navigate(ScreenNames.HOW_TO_SCREEN, item)}
        testID="detail-howto"
      />
      <DetailButton
        title="Flag report"
        icon="flag"
        onPress={() => navigation.navigate(ScreenNames.REPORT_SCREEN, item)}
        testID="detail-report"
      />
    </>
  );
}

export interface DetailFrameProps {
  testID: string;
  title: string;
  onBack(): void;
  refreshing: boolean;
  onRefresh(): void;
  /** The detail (or the item of its address) is still on its way. */
  loading: boolean;
  /**
   * Covers the screen below its header while the detail loads and while its description waits
   * for its pictures' sizes.
   */
  placeholder: ReactNode;
  /** Over the whole screen: the installing layer or the download overlay. */
  overlay?: ReactNode;
  /**
   * The item of an address could not be found: under the header, the lists' failure view, whose
   * "Try again" refreshes ('failed': no connection, a bad answer), or the word that the catalogue
   * has no such item, with Back ('missing').
   */
  lookup?: 'failed' | 'missing';
  /** What is shown was kept from before and its refresh failed: a quiet notice says so. */
  stale?: boolean;
  /** The title and the description: drawn from the start, under the placeholder. */
  children: ReactNode;
  /**
   * What sits below the description (buttons, comments): drawn once the description stands at
   * its full height, so it is drawn once, where it stays.
   */
  below?: ReactNode;
}

/**
 * Header, a scroll area that refreshes (by pulling it where the platform can, by a header button
 * in a browser) and the layers over it.
 */
export function DetailFrame({
  testID,
  title,
  onBack,
  refreshing,
  onRefresh,
  loading,
  placeholder,
  overlay,
  lookup,
  stale = false,
  children,
  below,
}: DetailFrameProps) {
  const colors = useColors();
  const [descriptionWaits, setDescriptionWaits] = useState(false);
  const holding = loading || descriptionWaits;
  const shownTitle = boundedText(title);
  useScreenTitle(shownTitle);
  const ownRefresh = !listRefresh.pullToRefresh;
  return (
    <ScreenContainer testID={testID}>
      <HeaderBar
        title={shownTitle}
        leftType="back"
        onPressLeft={onBack}
        renderRight={
          ownRefresh
            ? () => (
                <BaseButton
                  onPress={onRefresh}
                  disabled={refreshing}
                  style={styles.headerButton}
                  accessibilityLabel="Refresh"
                  testID="detail-refresh"
                >
                  {refreshing ? (
                    <ActivityIndicator
                      size="small"
                      color={colors.headerText}
                      accessibilityLabel="Refreshing"
                    />
                  ) : (
                    <Ionicons name="refresh" size={20} color={colors.headerText} />
                  )}
                </BaseButton>
              )
            : undefined
        }
      />
      {/* The placeholder covers the body only: the header and its Back stay usable while the
          detail is on its way. */}
      <View style={styles.body}>
        <KeyboardView role="main">
          <ScrollView
            testID="detail-scroll"
            contentContainerStyle={styles.scroll}
            refreshControl={
              ownRefresh ? undefined : (
                <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />
              )
            }
          >
            <View style={styles.column}>
              <DescriptionWait.Provider value={setDescriptionWaits}>
                {children}
              </DescriptionWait.Provider>
              {holding ? null : below}
            </View>
          </ScrollView>
          {lookup ? (
            <LoadStateView
              showType={lookup === 'missing' ? LoadingTypes.MISSING : LoadingTypes.FAILURE}
              backgroundColor={colors.background}
              textColor={colors.text1}
              onRetry={onRefresh}
              onBack={onBack}
            />
          ) : null}
        </KeyboardView>
        {holding ? placeholder : null}
      </View>
      <OfflineNotice stale={stale} />
      {overlay}
    </ScreenContainer>
  );
}

/** Progress of a download under way; a busy bar when the server gave no size. */
export function DownloadProgress({ percent }: { percent: number | null }) {
  return (
    <View style={styles.progress} testID="detail-progress">
      {percent !== null ? (
        <BaseText
          style={styles.percent}
          testID="detail-percent"
        >{`${Math.trunc(percent)}%`}</BaseText>
      ) : null}
      <ProgressBar
        width={250}
        progress={percent === null ? null : percent / 100}
        color={Constants.COLOR.tabBar}
        testID="detail-progress-bar"
      />
    </View>
  );
}

/** Over the whole screen while a stored map is handed to the game. */
export function InstallingLayer() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.installing]} testID="detail-installing">
      <ActivityIndicator size="large" color="white" accessibilityLabel="Installing" />
      <BaseText style={styles.installingText}>Installing...</BaseText>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  scroll: { paddingBottom: 24 },
  description: { paddingHorizontal: 10, paddingTop: 6 },
  // A reading width on a wide window; the whole window on a phone.
  column: { width: '100%', maxWidth: 820, alignSelf: 'center' },
  headerButton: { height: '100%', paddingHorizontal: 12, justifyContent: 'center' },
  buttons: { alignItems: 'center', gap: 10, paddingVertical: 12, paddingHorizontal: 10 },
  button: {
    width: BUTTON_WIDTH,
    maxWidth: '100%',
    minHeight: 40 * ScreenSize.SCALE,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.6 },
  buttonIcon: { marginRight: 8 },
  buttonText: { flexShrink: 1, textAlign: 'center' },
  progress: { alignItems: 'center', gap: 4 },
  percent: { fontWeight: 'bold' },
  installing: {
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
  },
  installingText: { color: 'white', marginTop: 12, fontSize: 16 },
});
