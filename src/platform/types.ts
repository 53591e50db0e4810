/** The platform facilities the app uses, one interface each; every facility has per-platform files. */

/** Asynchronous text key-value storage, private to the app. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Storage for credentials: the keychain / keystore where the platform has one. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap outside the alert (Android) closes it as its cancel-styled button would. */
  cancelable?: boolean;
}

export interface Alerts {
  /** Shows a modal alert; on web this must really appear (React Native's Alert does nothing there). */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

/**
 * Opens links with the system. Only addresses that `isAllowedLink` (linksPolicy.ts) accepts are
 * ever opened: web pages, mail, the game's own links and the configured store pages.
 */
export interface Links {
  /** False for an address outside that list; else whether some app can open it. */
  canOpenURL(url: string): Promise<boolean>;
  /**
   * Opens the address. An address outside the list resolves at once and opens nothing. Rejects
   * when the platform could not hand an allowed address over (no app took the game's link).
   */
  openURL(url: string): Promise<void>;
}

/** The system clipboard, text only. */
export interface Clipboard {
  /** Puts the text on the clipboard; false when the platform refused it. Never rejects. */
  setText(text: string): Promise<boolean>;
}

/** Android intents; null where the platform has none. */
export interface Intents {
  /** Starts the launcher activity of a package; throws when the package is not installed. */
  openApplication(packageName: string): void;
  startActivity(
    action: string,
    params: {
      data?: string;
      type?: string;
      flags?: number;
      packageName?: string;
      className?: string;
    },
  ): Promise<unknown>;
  /** A content:// address for a file in the app's storage, readable by another app with the grant. */
  contentUriOf(fileUri: string): string;
}

/** The system share sheet; null where the platform has none. */
export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  share(
    fileUri: string,
    options: { mimeType?: string; UTI?: string; dialogTitle?: string },
  ): Promise<void>;
}

/** Result record of the game bridge: `status` 1 means done, anything else means not done. */
export interface BridgeResult {
  status: number;
  /** With status 1, 'busy': the game is there but still holds an earlier file; nothing was handed over. */
  message?: string;
}

/** The app's own bridge to other apps (the game); null where the platform cannot reach the game. */
export interface GameBridge {
  openApp(packageName: string): Promise<BridgeResult>;
  openFileWithApp(
    filePath: string,
    packageName: string,
    mimeType: string,
    prompt: string,
  ): Promise<BridgeResult>;
}

/** The store's own in-app rating sheet. */
export interface StoreReview {
  /** Whether this device can show the store's rating sheet. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks the store for its sheet. True when the request went through; the stores never tell
   * whether the user actually rated.
   */
  request(): Promise<boolean>;
}

/** What an update run reports, in the order a run goes through them. */
export type UpdateStatus =
  'checking' | 'upToDate' | 'downloading' | 'installing' | 'installed' | 'ignored' | 'error';

export interface UpdateListener {
  onStatus(status: UpdateStatus): void;
  /** Download progress; `totalBytes` is above 0. */
  onProgress(receivedBytes: number, totalBytes: number): void;
}

/** Over-the-air updates of the app's code and assets; null where the facility is missing. */
export interface OtaUpdates {
  /** Lets the facility restart the app once an update is in place. */
  allowRestart(): void;
  /** Checks, downloads and stages an update at once, without asking the user. */
  sync(listener: UpdateListener): Promise<void>;
  /** Restarts the app on the staged update. */
  restart(): Promise<void>;
}

export type TrackingStatus =
  'authorized' | 'denied' | 'restricted' | 'not-determined' | 'unavailable';

/** App-tracking consent. */
export interface TrackingConsent {
  getStatus(): Promise<TrackingStatus>;
  /** Asks the user; resolves with the answer. */
  request(): Promise<TrackingStatus>;
}

export type AnalyticsParams = Record<string, string | number | boolean | null>;

/** Where events go: the analytics SDK a build plugs in. */
export interface AnalyticsTransport {
  send(name: string, params: AnalyticsParams): void;
}

export interface AnalyticsFacility {
  /** Sends an event through the plugged transport; dropped when the build has no analytics key. */
  logEvent(name: string, params?: AnalyticsParams): void;
  /** Plugs (or, with null, unplugs) the transport. */
  plug(transport: AnalyticsTransport | null): void;
}

export interface AdBannerProps {
  unitId: string;
  /** A size name of the ads SDK (see `MobileAds.sizes`). */
  size: string;
  onLoaded?(): void;
  onFailed?(code: string | undefined, message: string | undefined): void;
}

export interface InterstitialListener {
  onLoaded(): void;
  /** The user closed a shown ad. */
  onClosed(): void;
  onError?(error: unknown): void;
}

export interface InterstitialAdHandle {
  /** Starts loading; the SDK ignores the call while a load is under way or an ad is loaded. */
  load(): void;
  show(): Promise<void>;
}

/** The mobile ads SDK; null where it is missing (web, or a build made without ads app ids). */
export interface MobileAds {
  sizes: { ANCHORED_ADAPTIVE_BANNER: string; MEDIUM_RECTANGLE: string };
  initialize(): Promise<void>;
  Banner: import('react').ComponentType<AdBannerProps>;
  createInterstitial(unitId: string, listener: InterstitialListener): InterstitialAdHandle;
}

/** Inputs of the full-screen photo viewer: pictures on show, the first one shown, and closing. */
export interface PhotoViewerProps {
  images: { uri: string }[];
  /** Position of the picture shown first. */
  imageIndex: number;
  visible: boolean;
  /** The user asked to close it (close button, back key, swipe). */
  onRequestClose: () => void;
}

/**
 * The pictures inside the photo viewer, one on show at a time; the viewer draws the counter and
 * the buttons around them.
 */
export interface PhotoPagesProps {
  images: { uri: string }[];
  /** The picture on show; the viewer's buttons and keys change it. */
  index: number;
  /** The user moved to another picture by a swipe. */
  onIndexChange(index: number): void;
}

/** The hardware back key and ending the app; both do nothing where the platform has neither. */
export interface BackKey {
  /** Calls `handler` on each press of the back key until the returned function is called. */
  listen(handler: () => boolean): () => void;
  /** Ends the app. */
  exitApp(): void;
  /**
   * While an overlay is on show, the browser's Back button closes it (`onBack`) instead of
   * leaving the page: the overlay has a history entry of its own, taken away again by the
   * returned function when the overlay closes otherwise. On the phones the back key stays the
   * screen's, whose own listener closes the overlay it holds.
   */
  holdOverlay(onBack: () => void): () => void;
}

/**
 * Keyboard and screen-reader focus around an overlay. `hold` starts when the overlay opens and the
 * returned function ends it when it closes.
 */
export interface OverlayFocus {
  /**
   * Moves focus into `node` (the overlay's outer view), keeps Tab inside it, calls `onEscape` on
   * the Escape key, and on release gives focus back to what had it before. The newest hold is the
   * one that answers keys. `opener` is what gets the focus back: by default what had it when
   * the hold began.
   */
  hold(node: unknown, onEscape?: () => void, opener?: unknown): () => void;
  /** Puts focus on `node` (a screen's header) without a visible ring; false when it cannot. */
  focusNode(node: unknown): boolean;
  /**
   * Hands the focus back to `node` (an opener) now or, while it is still hidden (a screen coming
   * back on show), as soon as it can take it; gives up once something else has the focus.
   */
  giveBack(node: unknown): void;
  /** What has focus now, to hand back later with `focusNode`; null where there is no such thing. */
  current(): unknown;
  /**
   * A control was pressed (`node`, the view the press came from). Where the platform cannot tell
   * what has the focus (a phone's screen reader), the control last pressed is what `current`
   * gives, so an overlay or screen it opened hands the cursor back to it.
   */
  notePress(node: unknown): void;
  /**
   * True when no control has the focus (it fell back to the page) and no give-back is still
   * waiting for its opener (a screen that comes back on show then leaves the focus to it), or
   * when the platform cannot tell.
   */
  isIdle(): boolean;
  /**
   * Props for a view that is out of play (the page behind an open drawer, a closed panel): while
   * `hidden`, neither screen readers nor Tab reach anything inside it.
   */
  outOfPlay(hidden: boolean): import('react-native').ViewProps;
}

/** How text sizes follow the player's settings. */
export interface TextSizing {
  /**
   * True where sizes scale with the window's width (the phones, whose own text-size setting then
   * scales text further); false where the page's root font size is the base (a browser, whose zoom
   * and text-size settings change it).
   */
  scalesWithWindow: boolean;
  /** A text style with its point sizes (font size, line height) in the platform's own unit. */
  relative<S>(style: S): S;
  /**
   * How many times the default the page's root font size is now (2 at a browser's 200% text
   * size); 1 on the phones, whose text-size setting scales point sizes by itself. For what takes
   * point sizes as plain numbers (the HTML renderer) and so cannot be given `relative` sizes.
   */
  rootScale(): number;
  /** Calls `listener` whenever `rootScale()` changes; the returned function stops it. */
  onRootScaleChange(listener: () => void): () => void;
}

/** How lists are refreshed by hand: the platform's pull-to-refresh, or a control drawn by the app. */
export interface ListRefresh {
  /** True where the list's own pull-to-refresh draws an indicator (not in a browser). */
  pullToRefresh: boolean;
}

/** Props that keep a one-line field focused when its keyboard's submit key is pressed. */
export interface FieldSubmit {
  keepFocus: Partial<import('react-native').TextInputProps>;
}

/** How animations of transform and opacity run. */
export interface AnimationDriver {
  /** The value for `useNativeDriver`: true where the platform runs them off the JS thread. */
  useNativeDriver: boolean;
  /** A drag from the screen's left edge is the app's to take (a browser keeps it for Back). */
  edgeSwipe: boolean;
}

/** How far a file transfer has come; `total` is null when the answer gave no length. */
export interface TransferProgress {
  received: number;
  total: number | null;
}

/** Why a transfer ended without a stored body. */
export type TransferFailure =
  /** The server answered with an error status (`status`). */
  | 'status'
  /** No answer, or the connection ended before the whole body arrived. */
  | 'network'
  /** The body could not be written (a full disk, a storage error). */
  | 'storage'
  /** Stopped by `cancel`. */
  | 'cancelled';

export type TransferOutcome =
  { ok: true } | { ok: false; reason: TransferFailure; status?: number; message?: string };

export interface FileTransfer {
  /** Settles once: the body is stored in full at the target path, or the transfer failed. */
  readonly done: Promise<TransferOutcome>;
  /** Stops the transfer; `done` then settles with "cancelled". Never throws. */
  cancel(): void;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?(progress: TransferProgress): void;
}

/** One entry of a zip archive's central directory. */
export interface ZipEntry {
  name: string;
  /** A folder entry (its name ends in "/"). */
  directory: boolean;
  /** Traditional (flag bit 0) or AES (method 99) encryption: its bytes cannot be read. */
  encrypted: boolean;
  /** 0 stored, 8 deflated, ... */
  method: number;
  compressedSize: number;
  size: number;
  /** The CRC-32 of its bytes as the directory records it. */
  crc: number;
  /** Where its local header starts in the file. */
  headerAt: number;
}

/** A look into a stored zip archive: its directory and, where the platform can, its entries. */
export interface ZipArchive {
  readonly entries: readonly ZipEntry[];
  /**
   * An archive kept as one of the entries (a pack inside an addon): 'unreadable' when it has
   * no readable directory, 'unchecked' when it is not looked inside (compressed and over 64 MB
   * inflated, or compressed in a way this platform's reader does not read).
   */
  nested(entry: ZipEntry): Promise<ZipArchive | 'unreadable' | 'unchecked'>;
  /** An entry's bytes as UTF-8 text, when it has at most `maxBytes`; null when not readable. */
  text(entry: ZipEntry, maxBytes: number): Promise<string | null>;
  /**
   * Whether every entry is as its directory record says: local header, size and CRC-32, each
   * entry read once, a piece at a time. An entry compressed in a way the reader does not read
   * (Deflate64) stays unchecked; an encrypted one is not looked at (nothing takes it anyway).
   */
  intact(): Promise<boolean>;
}

/**
 * The app's storage directory: file transfers into it, moves and deletes within it, and a look
 * into zip archives stored there. Paths are the directory, "/" and a file name. Apart from
 * `download`, which throws when a transfer cannot even be started, nothing here throws or rejects.
 */
export interface FileStore {
  /** The storage directory, without a trailing "/". */
  readonly directory: string;
  /**
   * A GET of `url` whose body goes into the file at `path`, replacing what was there. A body cut
   * in the middle is asked for again from the bytes stored (Range, If-Range) a few times before
   * the transfer fails; progress reports never go back.
   */
  download(url: string, path: string, options?: DownloadOptions): FileTransfer;
  exists(path: string): Promise<boolean>;
  /** Moves a file, replacing whatever is at `to`; false when it did not happen. */
  move(from: string, to: string): Promise<boolean>;
  /** Deletes a file; true when nothing is left at the path. */
  delete(path: string): Promise<boolean>;
  /** The names of the files in the storage directory; none when it cannot be read. */
  list(): Promise<string[]>;
  /**
   * Names of the entries of the zip archive at `path`, read from its central directory (the
   * entries themselves are not read); null when the file is not a readable zip archive.
   */
  zipEntries(path: string): Promise<string[] | null>;
  /** The zip archive at `path`, its central directory read; null when it is none. */
  openZip(path: string): Promise<ZipArchive | null>;
}

/** How a stored file reaches the game for import. */
export type FileHandOff =
  /** The game bridge's `openFileWithApp`. */
  | { kind: 'bridge' }
  /** The share sheet, from which the player picks the game. */
  | { kind: 'share' }
  /** A download of the browser under the file's own name; the game opens it by association. */
  | { kind: 'browser'; save(path: string): Promise<boolean> };

/** Whether this run of the app is a start of its own, as the player sees it. */
export interface AppStart {
  /**
   * True on a start the player made: every launch on a phone; in a browser, the first page load
   * of the tab's session (reloads and typed addresses within it are the same start). The same
   * answer for the whole run.
   */
  isNewStart(): boolean;
}

/** How a picture carousel is moved besides touch. */
export interface CarouselPointer {
  /** The player has a mouse (a desktop browser): the carousel offers arrows then. */
  hasMouse(): boolean;
  /**
   * Lets a mouse drag the carousel's scroll area (`scrollable`, the platform's node) sideways;
   * when the mouse lets go after a drag, `onRelease` gets the offset reached and the offset the
   * drag started at. Returns the undo.
   */
  attachDrag(scrollable: unknown, onRelease: (offsetX: number, startX: number) => void): () => void;
}

/** Changes of the key-value storage made elsewhere (another browser tab of the app). */
export interface StoredChanges {
  /** Calls `changed(key)` after another writer changed `key`; returns the unsubscribe. */
  subscribe(changed: (key: string) => void): () => void;
}

/** The part of a card grid the keyboard needs: scrolling a card into view. */
export interface GridList {
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): unknown;
}

/** Reports of crashes and of faults the app caught, where the build says (its crash DSN). */
export interface CrashReports {
  /** Starts the reporter: from then on unhandled errors, rejections and native crashes go to it. */
  start(): void;
  /** A fault the app caught and showed its own message for (a screen that could not be drawn). */
  report(error: unknown, where: Record<string, string>, componentStack?: string): void;
  /** Resolves once what was reported has been sent, or the time is up (false). */
  flush(timeoutMs: number): Promise<boolean>;
}

/** Which of the two palettes the platform asks for. */
export interface ColorScheme {
  /** The choice at start-up, before anything is drawn. */
  startsDark(): boolean;
  /** Hook: the choice now; redraws its caller when the platform's choice changes. */
  useDark(): boolean;
}
