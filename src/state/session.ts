import { useSyncExternalStore } from 'react';

import type { UserRecord } from '@/config/types';

/** A signed-in user: a record whose `id` is a number or a non-empty text. */
export function isUserRecord(value: unknown): value is UserRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { id } = value as { id?: unknown };
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

const SIGNED_OUT: UserRecord = Object.freeze({});

let current: UserRecord = SIGNED_OUT;
const listeners = new Set<() => void>();

/**
 * The signed-in user and their token: the app's one copy, an empty record while nobody is signed
 * in. It lives outside React because the HTTP client reads the token and the account service
 * signs in and out outside any screen; screens follow it through `useSession()`.
 */
export const session = {
  user(): UserRecord {
    return current;
  },

  /** The token the HTTP client sends, or undefined when nobody is signed in. */
  token(): string | undefined {
    return typeof current.token === 'string' && current.token !== '' ? current.token : undefined;
  },

  /** The signed-in user's id, or undefined when nobody is signed in. */
  userId(): string | number | undefined {
    return isUserRecord(current) ? (current.id as string | number) : undefined;
  },

  /** Makes the record the signed-in user; anything that is no user signs out. */
  set(user: UserRecord): void {
    const next = isUserRecord(user) ? user : SIGNED_OUT;
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export interface Session {
  user: UserRecord;
  signedIn: boolean;
  /** The signed-in user's id, undefined while nobody is signed in. */
  userId: string | number | undefined;
}

/** The signed-in user; the caller draws again when somebody signs in or out. */
export function useSession(): Session {
  const user = useSyncExternalStore(session.subscribe, session.user, session.user);
  const signedIn = isUserRecord(user);
  return { user, signedIn, userId: signedIn ? (user.id as string | number) : undefined };
}
