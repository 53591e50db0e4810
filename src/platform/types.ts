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

export interface Alerts {
  /** Shows a modal alert; on web this must really appear (React Native's Alert does nothing there). */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface Links {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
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
