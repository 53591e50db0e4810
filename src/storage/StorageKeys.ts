export const StorageKeys = {
  USER: 'USER',
  LANGUAGE: 'LANGUAGE',
  DARK_MODE: 'DARK_MODE',
  HISTORY: 'HISTORY',
  BOOKMARK: 'BOOKMARK',
  DOWNLOAD: 'DOWNLOAD',
  FEEDBACK: 'FEEDBACK',
} as const;

/** Where the signed-in user's token lives, apart from the rest of the user record. */
export const TOKEN_SECURE_KEY = 'USER_TOKEN';
