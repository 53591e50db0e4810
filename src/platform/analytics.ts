import { Settings } from '@/config/settings';

import type { AnalyticsFacility, AnalyticsParams, AnalyticsTransport } from './types';

const SEND_TIMEOUT_MS = 10000;

export interface CaptureOptions {
  /** The analytics service's address, e.g. "https://events.example"; a path on it is kept. */
  host: string;
  /** The project key the service files events under. Never logged. */
  key: string;
  /** Names whoever sent the events; one anonymous id per launch by default. */
  distinctId?: string;
  fetch?: typeof fetch;
}

/** An anonymous id for this launch: nothing is stored, so launches are not linked to a person. */
function launchId(): string {
  let id = '';
  for (let i = 0; i < 32; i += 1) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

const thisLaunch = launchId();

/**
 * The capture call of a PostHog-compatible service: one event per request, as JSON POSTed to
 * "{host}/capture/" with `api_key`, `event`, `distinct_id`, `properties` and `timestamp`. Events
 * carry `$process_person_profile` false: they are counted, no person profile is made of them.
 * Nobody waits for the answer, and a failure is dropped.
 */
export function createCaptureTransport(options: CaptureOptions): AnalyticsTransport | null {
  const host = options.host.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]/.test(host) || options.key === '') return null;
  const url = `${host}/capture/`;
  const distinctId = options.distinctId ?? thisLaunch;
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  return {
    send(event, params) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), SEND_TIMEOUT_MS);
      const body = JSON.stringify({
        api_key: options.key,
        event,
        distinct_id: distinctId,
        properties: { ...params, $process_person_profile: false },
        timestamp: new Date().toISOString(),
      });
      void doFetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        signal: controller.signal,
      })
        .catch(() => undefined)
        .finally(() => clearTimeout(timer));
    },
  };
}

let plugged: AnalyticsTransport | null = null;

/** The build's own sender, made from its key and host; none without both. */
function buildTransport(): AnalyticsTransport | null {
  return createCaptureTransport({ host: Settings.analyticsHost, key: Settings.analyticsKey });
}

/**
 * Events go to the plugged transport, else to the capture call of the build's analytics host.
 * Without the build's key nothing leaves the app, whatever is plugged.
 */
export const analytics: AnalyticsFacility = {
  logEvent(name, params: AnalyticsParams = {}) {
    if (!Settings.analyticsKey) return;
    try {
      (plugged ?? buildTransport())?.send(name, params);
    } catch {
      // An analytics failure must never reach the caller.
    }
  },
  plug(next) {
    plugged = next;
  },
};
