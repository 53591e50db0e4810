import { useEffect, useRef } from 'react';
import DropdownAlert, {
  DropdownAlertType,
  type DropdownAlertData,
} from 'react-native-dropdownalert';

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
  error: (title: string, message: string) => drop(DropdownAlertType.Error, title, message),
  success: (title: string, message: string) => drop(DropdownAlertType.Success, title, message),
  info: (title: string, message: string) => drop(DropdownAlertType.Info, title, message),
  warn: (title: string, message: string) => drop(DropdownAlertType.Warn, title, message),
};
