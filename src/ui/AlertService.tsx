import { useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { overlayFocus } from '@/platform/overlayFocus';

import { BaseText } from './BaseText';
import { useTopInset } from './SafeAreaContainer';

/** The part of the banner library this file uses. */
interface DropdownAlertData {
  type?: string;
  title?: string;
  message?: string;
}
type DropdownAlertType = 'info' | 'warn' | 'error' | 'success';
interface DropdownAlertProps {
  alert: (fn: AlertFunction) => void;
  dismiss: (fn: DismissFunction) => void;
  children: ReactElement;
  updateStatusBar: boolean;
  translucent: boolean;
  zIndex: number;
  elevation: number;
}

// The banner library ships its TypeScript source, written against StatusBar methods that React
// Native no longer has (setBackgroundColor, setTranslucent). It calls them only while its
// `updateStatusBar` is on, which stays off below; loading it with require keeps the compiler out
// of that source.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const DropdownAlert = require('react-native-dropdownalert')
  .default as ComponentType<DropdownAlertProps>;

type AlertFunction = (data?: DropdownAlertData) => Promise<DropdownAlertData>;
type DismissFunction = () => Promise<void>;

interface Banner {
  alert: AlertFunction | null;
  dismiss: DismissFunction | null;
  /** A banner is on screen (or sliding away); its promise settles once it is gone. */
  showing: boolean;
  /** The newest message asked for while one was showing; older waiting ones are dropped. */
  next: DropdownAlertData | null;
  /** Tells the host which banner is on screen, or that none is. */
  onShowing?: (shown: DropdownAlertData | null) => void;
}

/** The mounted banner; empty while no banner is mounted. */
let slot: { current: Banner } | null = null;

// The library's colours for each kind.
const COLOURS: Record<string, string> = {
  info: '#2b73b6',
  warn: '#cd853f',
  error: '#cc3232',
  success: '#32a54a',
};

/**
 * The banner's own look: the library's slide, swipe and timing around it, drawn here so its text
 * follows the player's text size, it sits below the status bar by the app's own inset, and it is
 * read out as an alert yet never a Tab stop (idle above the window, it is out of play).
 */
function BannerBody({ shown, onPress }: { shown: DropdownAlertData | null; onPress(): void }) {
  const top = useTopInset();
  return (
    <Pressable
      onPress={onPress}
      focusable={false}
      tabIndex={-1}
      role="alert"
      style={[
        styles.banner,
        { paddingTop: top + 8, backgroundColor: COLOURS[shown?.type ?? ''] ?? '#000000' },
      ]}
      testID="alert"
      {...overlayFocus.outOfPlay(!shown)}
    >
      <View style={styles.texts}>
        {shown?.title ? (
          <BaseText style={styles.title} numberOfLines={1}>
            {shown.title}
          </BaseText>
        ) : null}
        {shown?.message ? (
          <BaseText style={styles.message} numberOfLines={3}>
            {shown.message}
          </BaseText>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { padding: 8 },
  texts: { marginHorizontal: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: 'white' },
  message: { fontSize: 16, color: 'white' },
});

/** The drop-down banner; mount it once, above the navigator. */
export function AlertServiceHost() {
  const banner = useRef<Banner>({ alert: null, dismiss: null, showing: false, next: null });
  const [shown, setShown] = useState<DropdownAlertData | null>(null);
  useEffect(() => {
    const me = banner;
    me.current.onShowing = setShown;
    slot = me;
    return () => {
      me.current.onShowing = undefined;
      if (slot === me) slot = null;
    };
  }, []);
  return (
    <DropdownAlert
      alert={(fn) => {
        banner.current.alert = fn;
      }}
      dismiss={(fn) => {
        banner.current.dismiss = fn;
      }}
      // Must stay off: see the note on the import above.
      updateStatusBar={false}
      translucent
      zIndex={1000}
      elevation={1000}
    >
      <BannerBody shown={shown} onPress={() => void banner.current.dismiss?.()} />
    </DropdownAlert>
  );
}

function present(banner: Banner, data: DropdownAlertData): void {
  if (!banner.alert) return;
  banner.showing = true;
  banner.onShowing?.(data);
  // The library's promise settles only when the banner goes away: never hand it to a caller.
  void banner.alert(data).then(() => {
    banner.showing = false;
    const next = banner.next;
    banner.next = null;
    if (next) present(banner, next);
    else banner.onShowing?.(null);
  });
}

/**
 * The library queues banners behind each other, so a second error within its display time would
 * leave the first one's text on screen for seconds. The newest message wins instead: the banner on
 * show slides away at once and only the latest waiting message follows it.
 */
function drop(type: DropdownAlertType, title: string, message: string): void {
  const banner = slot?.current;
  if (!banner) return;
  const data = { type, title, message };
  if (!banner.showing) {
    present(banner, data);
    return;
  }
  banner.next = data;
  void banner.dismiss?.();
}

/** Drop-down banners; with no banner mounted each call does nothing. */
export const AlertService = {
  error: (title: string, message: string) => drop('error', title, message),
  success: (title: string, message: string) => drop('success', title, message),
  info: (title: string, message: string) => drop('info', title, message),
  warn: (title: string, message: string) => drop('warn', title, message),
};
