/*
 * The one skeleton of the map and addon detail screens, and the frame the legacy post screen
 * shares with it.
 *
 * <DetailScreen steps={...} route={route} /> draws: the header with the item's title, the
 * content area, the button column (progress, the download button area, "Add to favorites",
 * "How to install", "Flag report"), the comments, the loading placeholder and the installing
 * overlay. A screen supplies its replaceable steps as one record (`DetailSteps`):
 *   - category: the comment category of the screen;
 *   - getData(item, refresh): loads the detail; resolves with what the other steps draw, or null
 *     when there is nothing to draw (a failed request, a record of the wrong shape). Never
 *     rejects; the skeleton then hides the placeholder and fetches the comments. What it gives
 *     is kept in the app's query cache (by screen and id): a detail seen before is drawn at once,
 *     also offline, and refreshed; a refresh that fails keeps it and says so;
 *   - renderContent(screen): the content area;
 *   - renderButtonDownload(screen, downloading): the download button area; the map screens'
 *     button calls screen.onPressDownload();
 *   - download(screen): starts the map download (screen.startDownload) from the loaded detail.
 * A derived screen spreads the record of the screen it derives from and replaces some steps.
 *
 * `screen` (DetailScreenApi) holds the item, the loaded data, the download state, and:
 *   - startDownload(request): one download per screen at a time (presses while one runs are
 *     ignored); progress goes to downloadPercent; on completion request.onDone(path) runs and
 *     "Download success!" shows; on failure the engine's message shows. Nothing runs once the
 *     screen has closed.
 *   - checkPermission(): false when older Android refused leave to write.
 * Opening the screen counts an interstitial event, loads the detail and adds the item to the
 * history; closing it counts another and stops the screen's running download. Opened from an
 * address, the item is found as `useRouteItem` says; the header then shows its title, or the
 * detail's own when the item has none.
 */
import { useQuery } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { boundedText, cardText } from '@/browse/cardText';
import { LoadStateView } from '@/browse/LoadStateView';
import { useMountedState, useScreenTitle, useStackScreenBase } from '@/browse/StackScreenBase';
import { LoadingTypes } from '@/browse/usePagedList';
import { routeType, useRouteItem, type RouteItemStatus } from '@/browse/useRouteItem';
import type { ContentItem, DetailType, ItemId } from '@/catalogue/ContentItem';
import { familyDetail } from '@/catalogue/families';
import { OfflineNotice } from '@/catalogue/OfflineNotice';
import { catalogueKeys, forgetDetailAnswer, queryClient } from '@/catalogue/queries';
import { Common } from '@/common/Common';
import { CommentInput } from '@/community/CommentInput';
import { CommentList } from '@/community/CommentList';
import {
  CommentService,
  type CommentCategory,
  type CommentRecord,
} from '@/community/CommentService';
import { Constants } from '@/config/Constants';
import { Colors } from '@/config/palettes';
import { ScreenSize } from '@/config/ScreenSize';
import { useTheme } from '@/config/ThemeProvider';
import { ActionButton } from '@/download/ActionButton';
import { ContentsLine } from '@/download/ContentsLine';
import { DownloadService, type DownloadJob } from '@/download/DownloadService';
import { AdmobService } from '@/engagement/AdmobService';
import { listRefresh } from '@/platform/listRefresh';
import { storagePermission, type PermissionAnswer } from '@/platform/permissions';
import { useAppNavigation } from '@/shell/navigation';
import { ScreenNames } from '@/shell/routes';
import { savedLists } from '@/state/savedLists';
import {
  BaseButton,
  BaseText,
  HeaderBar,
  KeyboardView,
  ProgressBar,
  ScreenContainer,
  ToastService,
} from '@/ui';
import { FontAwesome, Ionicons, type IconName } from '@/ui/icons';

import { readPictureSizes } from './AutoSizeImage';
import { DetailSkeleton } from './DetailSkeleton';
import { HtmlContentView, pictureAddresses } from './HtmlContentView';

export const PERMISSION_RATIONALE = {
  title: 'Require Permission',
  message: 'This app needs access to write external storage for install map.',
};
export const PERMISSION_REFUSED =
  'Can not install map without permisison write external storage for this app.';
export const DOWNLOAD_SUCCESS = 'Download success!';
export const INSTALL_ERROR = 'An error occurred during the installation process. Please try again';

/** The record a detail screen is opened with; any field may be missing or of the wrong type. */
export type ScreenItem = Partial<ContentItem>;

export interface DetailRouteProps {
  route?: { name?: string; params?: { item?: unknown; id?: unknown } };
}

/**
 * The item of the route, read once: the route's own parameters, else the navigator's. Opened
 * from an address the route has only the id, and the item is loaded by it: until then the
 * status is 'loading'; an item that cannot be loaded is 'missing' (the screen shows what a failed
 * detail shows, and a refresh looks again).
 */
export function useScreenItem(route: DetailRouteProps['route'], name: string) {
  return useRouteItem(route, { type: routeType(name) });
}

/** What a lookup's status puts over a detail screen's body: nothing, the failure, or "not there". */
export function lookupView(status: RouteItemStatus): DetailFrameProps['lookup'] {
  return status === 'failed' || status === 'missing' ? status : undefined;
}

/** An identity the server and the file names can use: text or a finite number. */
export function readId(value: unknown): ItemId | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A detail record with every field checked as the cards check theirs. */
export type CheckedDetail = Record<string, string | number>;

/**
 * The fields of a detail record that can be drawn or put into an address: text as it is,
 * finite numbers as they are; objects, lists, nulls and the like are left out.
 */
export function checkDetail(record: Record<string, unknown>): CheckedDetail {
  const out: CheckedDetail = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      out[key] = value;
    }
  }
  return out;
}

/**
 * The checked detail of the item as its family reads it; null without an id to ask by or a record
 * in the answer. The answer is the one an address's look-up of the
 * item just had, if any (asked for once).
 */
export async function fetchDetail(
  item: ScreenItem,
  type: DetailType,
): Promise<CheckedDetail | null> {
  const id = readId(item.id);
  if (id === undefined) return null;
  const record = await familyDetail(type, id);
  return record ? checkDetail(record) : null;
}

/** A detail load that gave nothing to draw: the cache keeps what it had. */
class NothingToDraw extends Error {}

/**
 * The detail of a screen from the query cache: loaded with `getData` once the item is ready,
 * kept by screen and id. `refresh()` asks the catalogue anew.
 */
export function useDetailQuery<L>(
  name: string,
  item: ScreenItem,
  ready: boolean,
  getData: (item: ScreenItem, refresh: boolean) => Promise<L | null>,
) {
  const id = readId(item.id);
  const queryKey = catalogueKeys.detail(name, id ?? '');
  const query = useQuery(
    {
      queryKey,
      async queryFn() {
        let loaded: L | null = null;
        try {
          loaded = await getData(item, queryClient.getQueryData(queryKey) !== undefined);
        } catch {
          // A step that breaks on a strange record shows no detail.
        }
        if (loaded === null) throw new NothingToDraw();
        return loaded;
      },
      enabled: ready && id !== undefined,
    },
    queryClient,
  );
  const refresh = async () => {
    if (id === undefined) return;
    forgetDetailAnswer(String(item.type), id);
    await query.refetch();
  };
  return {
    data: query.data ?? null,
    /** Changes the kept detail after an answer about it (a vote counted), as if loaded so. */
    change(next: (data: L) => L) {
      queryClient.setQueryData<L>(queryKey, (data) => (data === undefined ? data : next(data)));
    },
    /** The first load runs: the placeholder covers the screen. */
    loading: query.isPending && query.isFetching,
    refreshing: query.isRefetching,
    /** The first load is over (whatever it gave), or the detail was kept from before. */
    settled: query.isFetched || query.data !== undefined,
    /** Kept data is shown, but its latest refresh failed. */
    stale: query.isRefetchError,
    refresh,
  };
}

/** The user has voted for the item. */
export function likedOf(detail: { countMyVoted?: unknown }): boolean {
  return Number(detail.countMyVoted) > 0;
}

/** Leave to write where the game reads; asked only on older Android. */
export function askWritePermission(): Promise<PermissionAnswer> {
  return storagePermission.requestWrite(PERMISSION_RATIONALE);
}

/** Adds the item to a saved list, unless it has no identity to keep it by. */
export function saveItem(item: ScreenItem, list: 'history' | 'bookmark' | 'download'): void {
  if (readId(item.id) !== undefined) savedLists.add(item, list);
}

/** A comment list answer that should leave the shown list as it is. */
class KeepComments extends Error {}

const NO_COMMENTS: CommentRecord[] = [];

/**
 * The comments of an item, from the query cache: asked for once `enabled` (after the detail's
 * first load), again by `fetch` (a refresh, a posted comment). An answer that fails keeps the
 * list on show.
 */
export function useComments(id: ItemId | undefined, category: CommentCategory, enabled = true) {
  const query = useQuery(
    {
      queryKey: catalogueKeys.comments(category, id ?? ''),
      async queryFn() {
        const list = await CommentService.getList(id as ItemId, category);
        if (!list) throw new KeepComments();
        return list;
      },
      enabled: enabled && id !== undefined,
    },
    queryClient,
  );
  const { refetch } = query;
  return {
    comments: query.data ?? NO_COMMENTS,
    fetch: async () => {
      if (id !== undefined) await refetch();
    },
  };
}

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
  useTheme();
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
                      color={Colors.headerText}
                      accessibilityLabel="Refreshing"
                    />
                  ) : (
                    <Ionicons name="refresh" size={20} color={Colors.headerText} />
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
              backgroundColor={Colors.background}
              textColor={Colors.text1}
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

/**
 * The opening and closing steps of a detail screen. Once its item is ready: one interstitial
 * event and `onOpen`; when it closes: another event and `onClose`. An item still looked up by id,
 * or not found, is not kept in the history. (The detail itself loads through the query cache.)
 */
export function useDetailLife(
  ready: boolean,
  item: ScreenItem,
  steps: { onOpen?: () => void; onClose?: () => void } = {},
): void {
  const latest = useRef(steps);
  useEffect(() => {
    latest.current = steps;
  });
  useEffect(() => {
    if (!ready) return;
    AdmobService.showFullAds();
    latest.current.onOpen?.();
    return () => {
      AdmobService.showFullAds();
      latest.current.onClose?.();
    };
  }, [item, ready]);
}

/** What getData gives: the screen's data and whether the user has voted. */
export interface Loaded<L> {
  data: L;
  liked: boolean;
}

export interface DownloadRequest {
  /** As the address builders give it. */
  address: string;
  /** The stored file's identity: a map's id, or an addon's id, "_" and the file's position. */
  identity: ItemId;
  /** "mod" for addon files, the map's version for a map. */
  version: unknown;
  /** Once the file is in place, with its path and the line on what it holds; faults in it are dropped. */
  onDone(path: string, contents: string | null): void;
}

export interface DetailScreenApi<L> {
  item: ScreenItem;
  id: ItemId | undefined;
  category: CommentCategory;
  /** What getData gave; null before it or when there was nothing to show. */
  data: L | null;
  /** Last reported percentage; null while a download runs without a known size. */
  downloadPercent: number | null;
  /** A started download reports progress short of completion. */
  downloading: boolean;
  isDownloaded: boolean;
  isInstallMap: boolean;
  hideLoadingImage: boolean;
  setHideLoadingImage(): void;
  startDownload(request: DownloadRequest): void;
  checkPermission(): Promise<boolean>;
  /** The map download button's press. */
  onPressDownload(): Promise<void>;
  /** A map download of this screen stored the map under `identity`: its button reads "INSTALL". */
  markDownloaded(identity: ItemId, contents?: string | null): void;
  /** The line on what the stored map holds, drawn under its button; null when unknown. */
  contentsLine: string | null;
}

export interface DetailSteps<L> {
  category: CommentCategory;
  getData(item: ScreenItem, refresh: boolean): Promise<Loaded<L> | null>;
  renderContent(screen: DetailScreenApi<L>): ReactNode;
  renderButtonDownload(screen: DetailScreenApi<L>, downloading: boolean): ReactNode;
  download(screen: DetailScreenApi<L>): void;
}

export interface DetailScreenProps<L> extends DetailRouteProps {
  steps: DetailSteps<L>;
  /** The route's name, for the screen's test id. */
  name: string;
}

/** The map detail screens' download button: Download, then INSTALL, then PLAY GAME. */
export function MapDownloadButton<L>({
  screen,
  downloading,
}: {
  screen: DetailScreenApi<L>;
  downloading: boolean;
}) {
  const title = screen.isInstallMap ? 'PLAY GAME' : screen.isDownloaded ? 'INSTALL' : 'Download';
  return (
    <>
      <DetailButton
        title={title}
        icon="download"
        disable={downloading}
        onPress={() => void screen.onPressDownload()}
        testID="detail-download"
      />
      <ContentsLine
        text={screen.isDownloaded ? screen.contentsLine : null}
        testID="detail-contents"
      />
    </>
  );
}

export function DetailScreen<L>({ steps, route, name }: DetailScreenProps<L>) {
  const base = useStackScreenBase();
  const opened = useScreenItem(route, name);
  const { item } = opened;
  const id = readId(item.id);
  const { category } = steps;

  const ready = opened.status === 'ready';
  const detail = useDetailQuery(name, item, ready, steps.getData);
  const data = detail.data?.data ?? null;
  const liked = detail.data?.liked ?? false;
  const [downloadPercent, setDownloadPercent] = useMountedState<number | null>(base, 0);
  const [isDownloaded, setDownloaded] = useMountedState(base, false);
  const [contentsLine, setContentsLine] = useMountedState<string | null>(base, null);
  const [isInstallMap, setInstallMap] = useMountedState(base, false);
  const [installing, setInstalling] = useMountedState(base, false);
  const [hideLoadingImage, setHideLoadingImage] = useMountedState(base, false);
  const comments = useComments(id, category, ready && detail.settled);
  // A ref, not state: a second press in the same frame must see the first one's mark.
  const downloadJobId = useRef<DownloadJob | null>(null);
  // The identity the map was stored under, which the hand-off must name.
  const storedId = useRef<ItemId | undefined>(undefined);

  const refresh = async () => {
    await detail.refresh();
    await comments.fetch();
  };

  useDetailLife(ready, item, {
    onOpen: () => saveItem(item, 'history'),
    onClose: () => {
      const job = downloadJobId.current;
      downloadJobId.current = null;
      // Leaving the screen cancels its download; another screen's transfer is not ours to stop.
      if (job && DownloadService.downloadJob === job) DownloadService.stopDownload();
    },
  });

  const { mounted } = base;
  const startDownload = (request: DownloadRequest) => {
    if (downloadJobId.current) return;
    downloadJobId.current = DownloadService.download(
      request.address,
      request.identity,
      request.version,
      (done, percent, path, contents) => {
        if (!mounted.current) return;
        if (!done) {
          setDownloadPercent(percent);
          return;
        }
        setDownloadPercent(100);
        downloadJobId.current = null;
        try {
          request.onDone(path, contents ?? null);
        } catch (error) {
          Common.log('download done', error);
        }
        ToastService.show(DOWNLOAD_SUCCESS);
      },
      (failure) => {
        if (!mounted.current) return;
        downloadJobId.current = null;
        ToastService.show(failure.message);
      },
    );
  };

  const checkPermission = async () => (await askWritePermission()) === 'granted';

  const downloading = downloadPercent === null || (downloadPercent > 0 && downloadPercent < 100);

  const screen: DetailScreenApi<L> = {
    item,
    id,
    category,
    data,
    downloadPercent,
    downloading,
    isDownloaded,
    isInstallMap,
    hideLoadingImage,
    setHideLoadingImage: () => setHideLoadingImage(true),
    startDownload,
    checkPermission,
    async onPressDownload() {
      if (!(await checkPermission())) {
        Common.showOkAlert('Error', PERMISSION_REFUSED);
        return;
      }
      if (isInstallMap) {
        await Common.openGame();
        return;
      }
      if (isDownloaded) {
        setInstalling(true);
        try {
          await DownloadService.installMap({ id: storedId.current ?? id ?? '' });
          setInstallMap(true);
          setInstalling(false);
        } catch {
          setDownloaded(false);
          setInstalling(false);
          ToastService.show(INSTALL_ERROR);
        }
        return;
      }
      steps.download(screen);
    },
    markDownloaded: (identity, contents) => {
      storedId.current = identity;
      setDownloaded(true);
      setContentsLine(contents ?? null);
    },
    contentsLine,
  };

  return (
    <DetailFrame
      testID={`screen-${name}`}
      title={cardText(item.title) || cardText(detailTitle(data))}
      onBack={base.onBack}
      refreshing={detail.refreshing}
      onRefresh={() => (ready ? void refresh() : opened.retry())}
      loading={detail.loading || opened.status === 'loading'}
      placeholder={<DetailSkeleton />}
      overlay={installing ? <InstallingLayer /> : null}
      lookup={lookupView(opened.status)}
      stale={detail.stale}
      below={
        <>
          <ButtonColumn>
            {downloading ? <DownloadProgress percent={downloadPercent} /> : null}
            <Step render={steps.renderButtonDownload} screen={screen} downloading={downloading} />
            <DetailButton
              title="Add to favorites"
              icon="bookmark"
              disable={liked}
              onPress={() => {
                saveItem(item, 'bookmark');
                ToastService.show('Success!');
              }}
              testID="detail-favorite"
            />
            <HowToAndReport item={item} />
          </ButtonColumn>
          <CommentList comments={comments.comments} />
          <CommentInput
            item={item as ContentItem}
            category={category}
            onCommentAdded={() => void comments.fetch()}
          />
        </>
      }
    >
      <Step render={steps.renderContent} screen={screen} downloading={downloading} />
    </DetailFrame>
  );
}

/** The title a loaded detail carries (`detail.title` of the map and addon screens' data). */
function detailTitle(data: unknown): unknown {
  const detail = (data as { detail?: { title?: unknown } } | null)?.detail;
  return detail?.title;
}

/** Draws one of the screen's render steps. */
function Step<L>({
  render,
  screen,
  downloading,
}: {
  render: (screen: DetailScreenApi<L>, downloading: boolean) => ReactNode;
  screen: DetailScreenApi<L>;
  downloading: boolean;
}) {
  return render(screen, downloading);
}

function InstallingLayer() {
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
