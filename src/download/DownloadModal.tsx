import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useMountedState, useStackScreenBase } from '@/browse/StackScreenBase';
import type { ItemId } from '@/catalogue/ContentItem';
import { Common } from '@/common/Common';
import { Constants } from '@/config/Constants';
import { useColors } from '@/config/ThemeProvider';
import { announce } from '@/platform/announce';
import { BaseButton, BaseText, dialogProps, ProgressCircle, useOverlayFocus } from '@/ui';
import { AntDesign } from '@/ui/icons';

import { ActionButton } from './ActionButton';
import { ContentsLine } from './ContentsLine';
import { DownloadService, type DownloadJob } from './DownloadService';

/** What the overlay reads of the item it downloads. */
export interface DownloadItem {
  id: ItemId;
  version?: unknown;
}

export interface DownloadModalHandle {
  /** Shows the overlay for the item and starts its download, unless one is still running. */
  show(address: string, item: DownloadItem): void;
  /** Hides the overlay; a running download goes on and still reports here. */
  hide(): void;
}

export interface DownloadModalProps {
  /** Runs once each time a download has completed, also while the overlay is hidden. */
  onDownloadSuccess?: () => void;
  ref?: Ref<DownloadModalHandle>;
}

const BOX = 250;

/** Progress is read out at each quarter, not at every report. */
const STEP = 25;

export const DOWNLOAD_TEXT = {
  started: 'Downloading',
  progress: (percent: number) => `Downloaded ${percent}%`,
  done: 'Success',
  failed: (message: string) => (message ? `Download failed. ${message}` : 'Download failed'),
};
const CIRCLE = 120;

/**
 * The download overlay of a detail screen: a view over that screen (never a `Modal`, which would
 * float above the app's banners). It downloads one map with a round indicator, then offers
 * installing and, after that, starting the game.
 */
export function DownloadModal({ onDownloadSuccess, ref }: DownloadModalProps) {
  const colors = useColors();
  const base = useStackScreenBase();
  const [visible, setVisible] = useMountedState(base, false);
  /** Null while the download gives no total size: a busy circle, no number. */
  const [percent, setPercent] = useMountedState<number | null>(base, 0);
  const [completed, setCompleted] = useMountedState(base, false);
  const [isInstallMap, setInstallMap] = useMountedState(base, false);
  const [error, setError] = useMountedState<string | null>(base, null);
  const [summary, setSummary] = useMountedState<string | null>(base, null);
  const item = useRef<DownloadItem | null>(null);
  // A ref, not state: two presses in one frame must see the first one's mark.
  const downloadJobId = useRef<DownloadJob | null>(null);
  /** The last quarter read out for the running download. */
  const spoken = useRef(0);
  const successRef = useRef(onDownloadSuccess);
  useEffect(() => {
    successRef.current = onDownloadSuccess;
  });

  useEffect(
    () => () => {
      // Leaving the screen ends the overlay's own transfer, if it is still the running one.
      const job = downloadJobId.current;
      if (job && DownloadService.downloadJob === job) DownloadService.stopDownload();
    },
    [],
  );

  const { mounted } = base;
  useImperativeHandle(
    ref,
    () => ({
      show(address, next) {
        item.current = next;
        setVisible(true);
        if (downloadJobId.current) return;
        setPercent(0);
        setCompleted(false);
        setError(null);
        setSummary(null);
        spoken.current = 0;
        announce(DOWNLOAD_TEXT.started);
        downloadJobId.current = DownloadService.download(
          address,
          next.id,
          next.version,
          (done, value, _path, contents) => {
            if (!mounted.current) return;
            if (done) {
              setPercent(100);
              setSummary(contents ?? null);
              setCompleted(true);
              downloadJobId.current = null;
              announce(DOWNLOAD_TEXT.done);
              successRef.current?.();
            } else {
              setPercent(value);
              const quarter = value === null ? 0 : Math.floor(value / STEP) * STEP;
              if (quarter > spoken.current && quarter < 100) {
                spoken.current = quarter;
                announce(DOWNLOAD_TEXT.progress(quarter));
              }
            }
          },
          (failure) => {
            if (!mounted.current) return;
            downloadJobId.current = null;
            announce(DOWNLOAD_TEXT.failed(failure.message));
            setError(failure.message);
          },
        );
      },
      hide() {
        setVisible(false);
      },
    }),
    [mounted, setVisible, setPercent, setCompleted, setError, setSummary],
  );

  const hide = () => setVisible(false);
  const box = useOverlayFocus(visible, hide);

  if (!visible) return null;

  const ready = percent === 100;
  const install = async () => {
    if (!completed || !item.current) return;
    if (isInstallMap) {
      await Common.openGame();
      return;
    }
    await DownloadService.installMap(item.current);
    setInstallMap(true);
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="download-modal">
      {/* For the pointer; the keyboard and screen readers use the close button or Escape. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={hide}
        focusable={false}
        accessible={false}
        testID="download-backdrop"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={box}
          {...dialogProps('Download')}
          style={[styles.box, { backgroundColor: colors.background }]}
          testID="download-box"
        >
          <BaseText style={styles.title} testID="download-title">
            {ready ? 'Success' : ' Downloadding...'}
          </BaseText>
          <View
            testID="download-progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent ?? undefined}
            accessibilityLabel={percent === null ? 'Downloading' : `${percent}%`}
          >
            <ProgressCircle
              size={CIRCLE}
              progress={percent === null ? null : percent / 100}
              text={percent === null ? undefined : `${percent}%`}
              color={Constants.COLOR.tabBar}
              textStyle={styles.percent}
              testID="download-circle"
            />
          </View>
          <ActionButton
            title={isInstallMap ? 'PLAY GAME' : 'INSTALL'}
            style={[styles.install, { backgroundColor: ready ? Constants.COLOR.tabBar : 'gray' }]}
            disable={!completed}
            onPress={() => void install()}
            testID="download-install"
          />
          <ContentsLine text={completed ? summary : null} testID="download-contents" />
          {error ? (
            <BaseText style={styles.error} testID="download-error" numberOfLines={2}>
              {error}
            </BaseText>
          ) : null}
          <BaseButton
            style={styles.close}
            onPress={hide}
            accessibilityLabel="Close"
            testID="download-close"
            hitSlop={8}
          >
            <AntDesign name="close" size={20} color={colors.text} />
          </BaseButton>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
  },
  title: { fontWeight: 'bold', fontSize: 16 },
  percent: { fontWeight: 'bold' },
  install: { minWidth: 120, justifyContent: 'center' },
  error: { color: '#c62828', fontSize: 12, textAlign: 'center', paddingHorizontal: 12 },
  close: { position: 'absolute', top: 8, right: 8, padding: 4 },
});
