import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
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

/** One provider's banner: the library's functions and what is on show or waiting. */
class Banner {
  alert: AlertFunction | null = null;
  dismiss: DismissFunction | null = null;
  /** A banner is on screen (or sliding away); its promise settles once it is gone. */
  showing = false;
  /** The newest message asked for while one was showing; older waiting ones are dropped. */
  next: DropdownAlertData | null = null;
  /** Tells the host which banner is on screen, or that none is. */
  onShowing?: (shown: DropdownAlertData | null) => void;

  attach(onShowing: (shown: DropdownAlertData | null) => void): void {
    this.onShowing = onShowing;
  }

  /** Gone with its screen: later calls do nothing. */
  detach(): void {
    this.onShowing = undefined;
    this.alert = null;
    this.dismiss = null;
  }

  setAlert(alert: AlertFunction): void {
    this.alert = alert;
  }

  setDismiss(dismiss: DismissFunction): void {
    this.dismiss = dismiss;
  }
}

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

/** Drop-down banners: each drops one with a title (may be empty) and a message. */
export interface Alerts {
  error(title: string, message: string): void;
  success(title: string, message: string): void;
  info(title: string, message: string): void;
  warn(title: string, message: string): void;
}

function alertsOf(banner: Banner | null): Alerts {
  const to = (type: DropdownAlertType) => (title: string, message: string) => {
    if (banner) drop(banner, type, title, message);
  };
  return { error: to('error'), success: to('success'), info: to('info'), warn: to('warn') };
}

// Without a provider above it, a call does nothing.
const AlertContext = createContext<Alerts>(alertsOf(null));

/** The banners of the nearest provider; the app has one, above the navigator and its overlays. */
export function useAlert(): Alerts {
  return useContext(AlertContext);
}

/** Draws its children with the drop-down banner above them, and hands them `useAlert`. */
export function AlertProvider({ children }: { children?: ReactNode }) {
  // One banner record for the provider's life: the library hands its functions to it.
  const [banner] = useState(() => new Banner());
  const [shown, setShown] = useState<DropdownAlertData | null>(null);
  const [alerts] = useState(() => alertsOf(banner));
  useEffect(() => {
    banner.attach(setShown);
    return () => banner.detach();
  }, [banner]);
  return (
    <AlertContext.Provider value={alerts}>
      {children}
      <DropdownAlert
        alert={(fn) => {
          banner.setAlert(fn);
        }}
        dismiss={(fn) => {
          banner.setDismiss(fn);
        }}
        // Must stay off: see the note on the import above.
        updateStatusBar={false}
        translucent
        zIndex={1000}
        elevation={1000}
      >
        <BannerBody shown={shown} onPress={() => void banner.dismiss?.()} />
      </DropdownAlert>
    </AlertContext.Provider>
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
function drop(banner: Banner, type: DropdownAlertType, title: string, message: string): void {
  const data = { type, title, message };
  if (!banner.showing) {
    present(banner, data);
    return;
  }
  banner.next = data;
  void banner.dismiss?.();
}
