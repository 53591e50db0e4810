/** The user's answer to a request for leave to write where the game can read. */
export type PermissionAnswer =
  /** Granted, or not needed on this platform or system version. */
  | 'granted'
  | 'denied'
  /** The system version could not be read or the request failed. */
  | 'failed';

export interface PermissionRationale {
  title: string;
  message: string;
}

/** Leave to write shared storage, which only older Android versions ask of the user. */
export interface StoragePermission {
  requestWrite(rationale: PermissionRationale): Promise<PermissionAnswer>;
}
