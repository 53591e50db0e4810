/*
 * The crash reporter's SDK, loaded only by a build that has a crash DSN (crashReports.ts imports
 * it on first use): on the phones it also starts the native SDK, which records native crashes and
 * sends them at the next start; in the browser the same package runs on its web SDK. Unhandled
 * errors and promise rejections are caught by the SDK's own default handlers.
 */
import * as Sentry from '@sentry/react-native';

import { scrubBreadcrumb, scrubEvent } from './crashScrub';

export function startSdk(dsn: string): void {
  Sentry.init({
    dsn,
    // No IP address, cookies or request bodies are added by the SDK itself.
    sendDefaultPii: false,
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
  });
}

export function capture(
  error: unknown,
  where: Record<string, string>,
  componentStack?: string,
): void {
  Sentry.captureException(error, {
    tags: where,
    ...(componentStack ? { contexts: { react: { componentStack } } } : {}),
  });
}

export async function flush(timeoutMs: number): Promise<boolean> {
  return (await Sentry.getClient()?.flush(timeoutMs)) ?? true;
}
