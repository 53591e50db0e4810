import { useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import type { TouchableOpacityProps } from 'react-native';

import { overlayFocus } from '@/platform/overlayFocus';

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
  renderImage: () => ReactElement;
  updateStatusBar: boolean;
  translucent: boolean;
  zIndex: number;
  elevation: number;
  alertTouchableOpacityProps: TouchableOpacityProps;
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
  /** Tells the host whether a banner is on screen. */
  onShowing?: (showing: boolean) => void;
}

/** The mounted banner; empty while no banner is mounted. */
let slot: { current: Banner } | null = null;

const noImage = () => <></>;

/** The drop-down banner; mount it once, above the navigator. */
export function AlertServiceHost() {
  const banner = useRef<Banner>({ alert: null, dismiss: null, showing: false, next: null });
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    const me = banner;
    me.current.onShowing = setShowing;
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
      renderImage={noImage}
      // Must stay off: see the note on the import above.
      updateStatusBar={false}
      translucent
      zIndex={1000}
      elevation={1000}
      // Read out as it drops in, never a Tab stop; while idle above the window, out of play.
      alertTouchableOpacityProps={{
        focusable: false,
        role: 'alert',
        ...overlayFocus.outOfPlay(!showing),
      }}
    />
  );
}

function present(banner: Banner, data: DropdownAlertData): void {
  if (!banner.alert) return;
  banner.showing = true;
  banner.onShowing?.(true);
  // The library's promise settles only when the banner goes away: never hand it to a caller.
  void banner.alert(data).then(() => {
    banner.showing = false;
    const next = banner.next;
    banner.next = null;
    if (next) present(banner, next);
    else banner.onShowing?.(false);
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
