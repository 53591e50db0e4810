import { useEffect, useRef, type ComponentType, type ReactElement } from 'react';

/** The part of the banner library this file uses. */
interface DropdownAlertData {
  type?: string;
  title?: string;
  message?: string;
}
type DropdownAlertType = 'info' | 'warn' | 'error' | 'success';
interface DropdownAlertProps {
  alert: (fn: AlertFunction) => void;
  renderImage: () => ReactElement;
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

/** The mounted banner's alert function; empty while no banner is mounted. */
let slot: { current: AlertFunction | null } | null = null;

const noImage = () => <></>;

/** The drop-down banner; mount it once, above the navigator. */
export function AlertServiceHost() {
  const alert = useRef<AlertFunction | null>(null);
  useEffect(() => {
    const me = alert;
    slot = me;
    return () => {
      if (slot === me) slot = null;
    };
  }, []);
  return (
    <DropdownAlert
      alert={(fn) => {
        alert.current = fn;
      }}
      renderImage={noImage}
      // Must stay off: see the note on the import above.
      updateStatusBar={false}
      translucent
      zIndex={1000}
      elevation={1000}
    />
  );
}

function drop(type: DropdownAlertType, title: string, message: string): void {
  // The library's promise settles only when the banner goes away: never hand it to a caller.
  void slot?.current?.({ type, title, message });
}

/** Drop-down banners; with no banner mounted each call does nothing. */
export const AlertService = {
  error: (title: string, message: string) => drop('error', title, message),
  success: (title: string, message: string) => drop('success', title, message),
  info: (title: string, message: string) => drop('info', title, message),
  warn: (title: string, message: string) => drop('warn', title, message),
};
