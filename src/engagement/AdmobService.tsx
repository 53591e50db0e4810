import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Common } from '@/common/Common';
import { AppInfo } from '@/config/AppInfo';
import { ADS_ENABLED, FULL_ADS_MAX_EVENT_COUNT, Settings } from '@/config/settings';
import { mobileAds } from '@/platform/ads';
import type { InterstitialAdHandle } from '@/platform/types';
import { adEvents, createCounter, type Counter } from '@/state/engagement';

const DEFAULT_MAX_EVENT_COUNT = 6;

function adUnits() {
  return AppInfo.IS_IOS ? Settings.adUnits.IOS : Settings.adUnits.ANDROID;
}

const styles = StyleSheet.create({
  rect: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
});

interface AdBannerProps {
  size?: string;
  rect?: boolean;
}

/** Draws nothing without the SDK or without a banner unit. */
function AdBanner({ size, rect }: AdBannerProps) {
  const sdk = mobileAds();
  const unitId = adUnits().banner;
  if (!sdk || !unitId) return null;
  const { Banner } = sdk;
  const banner = (
    <Banner
      unitId={unitId}
      size={size ?? (rect ? sdk.sizes.MEDIUM_RECTANGLE : sdk.sizes.ANCHORED_ADAPTIVE_BANNER)}
      onLoaded={() => Common.log('Banner loaded!')}
      onFailed={(code, message) => Common.log('Banner load faild', code, message)}
    />
  );
  if (!rect) return banner;
  return (
    <View style={styles.rect} testID="ad-rect-banner">
      {banner}
    </View>
  );
}

export interface AdmobServiceType {
  /** The interstitial events it counts in. */
  readonly events: Counter;
  /** Starts the SDK once; later calls return the same promise. Never rejects. */
  init(): Promise<void>;
  /** A banner, by default anchored adaptive; nothing when ads are off. */
  renderBanner(size?: string): ReactElement | null;
  /** A banner, by default a medium rectangle, centred in a box; nothing when ads are off. */
  renderRectBanner(size?: string): ReactElement | null;
  /** One interstitial event; shows the ad once enough events came and it has loaded. */
  showFullAds(): void;
  /** Loads the interstitial unless one is loaded. */
  requestFullAds(): void;
}

export interface AdmobOptions {
  adsEnabled?: boolean;
  /** Events per interstitial; 0 falls back to six. */
  maxEventCount?: number;
  /** Where the events are counted; a count of its own, started two thirds of the way, by default. */
  events?: Counter;
}

export function createAdmobService({
  adsEnabled = ADS_ENABLED,
  maxEventCount: maxEvents = FULL_ADS_MAX_EVENT_COUNT,
  events = createCounter((maxEvents || DEFAULT_MAX_EVENT_COUNT) / 1.5),
}: AdmobOptions = {}): AdmobServiceType {
  const maxEventCount = () => maxEvents || DEFAULT_MAX_EVENT_COUNT;
  let started: Promise<void> | null = null;
  let loaded = false;
  let interstitial: InterstitialAdHandle | null = null;

  const service: AdmobServiceType = {
    events,

    init() {
      if (started) return started;
      const sdk = mobileAds();
      if (!adsEnabled || !sdk) return Promise.resolve();
      Common.log('AdmobService init');
      started = sdk.initialize().catch(() => undefined);
      return started;
    },

    renderBanner(size) {
      if (!adsEnabled) return null;
      void service.init();
      return <AdBanner size={size} />;
    },

    renderRectBanner(size) {
      if (!adsEnabled) return null;
      void service.init();
      return <AdBanner size={size} rect />;
    },

    showFullAds() {
      if (!adsEnabled) return;
      events.add(1);
      Common.log('AdmobService events', events.value());
      if (!loaded || !interstitial) {
        service.requestFullAds();
        return;
      }
      if (events.value() < maxEventCount()) return;
      Common.log('AdmobService show Full');
      events.reset();
      const shown = interstitial;
      const failed = () => {
        // A stale ad cannot be shown again; load a fresh one at the next event.
        loaded = false;
      };
      try {
        shown.show().catch(failed);
      } catch {
        failed();
      }
    },

    requestFullAds() {
      Common.log('Request Full Ads');
      if (!adsEnabled || loaded) return;
      const sdk = mobileAds();
      const unitId = adUnits().interstitial;
      if (!sdk || !unitId) {
        Common.log('AdmobService not available');
        return;
      }
      void service.init();
      interstitial ??= sdk.createInterstitial(unitId, {
        onLoaded: () => {
          loaded = true;
        },
        onClosed: () => {
          loaded = false;
          service.requestFullAds();
        },
      });
      try {
        interstitial.load();
      } catch {
        // Tried again at the next event.
      }
    },
  };
  return service;
}

/** The app's ads, counting in the run's interstitial events. */
export const AdmobService: AdmobServiceType = createAdmobService({ events: adEvents });
