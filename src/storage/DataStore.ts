import { ScreenSize } from '@/config/ScreenSize';
import type { UserRecord } from '@/config/types';

/** The older in-memory record; never loaded or saved. Its user stays empty. */
export const DataStore: { user: UserRecord; settings: { fontSize: number } } = {
  user: {},
  settings: { fontSize: ScreenSize.FONT_SIZE },
};
