import type { AdBannerProps, InterstitialAdHandle, InterstitialListener, MobileAds } from './types';

type Sdk = typeof import('react-native-google-mobile-ads');

let resolved = false;
let facility: MobileAds | null = null;

function wrap(sdk: Sdk): MobileAds {
  const { AdEventType, BannerAd, BannerAdSize, InterstitialAd } = sdk;

  function Banner({ unitId, size, onLoaded, onFailed }: AdBannerProps) {
    return (
      <BannerAd
        unitId={unitId}
        size={size}
        onAdLoaded={() => onLoaded?.()}
        onAdFailedToLoad={(error) => onFailed?.(error.code, error.message)}
      />
    );
  }

  return {
    sizes: {
      ANCHORED_ADAPTIVE_BANNER: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
      MEDIUM_RECTANGLE: BannerAdSize.MEDIUM_RECTANGLE,
    },
    async initialize() {
      await sdk.default().initialize();
    },
    Banner,
    createInterstitial(unitId: string, listener: InterstitialListener): InterstitialAdHandle {
      const ad = InterstitialAd.createForAdRequest(unitId);
      ad.addAdEventListener(AdEventType.LOADED, () => listener.onLoaded());
      ad.addAdEventListener(AdEventType.CLOSED, () => listener.onClosed());
      ad.addAdEventListener(AdEventType.ERROR, (error) => listener.onError?.(error));
      return {
        load: () => ad.load(),
        show: () => ad.show(),
      };
    },
  };
}

/**
 * The ads SDK, or null when this build was made without it (react-native.config.js leaves it out
 * when no ads app id is given): its native module is then missing and requiring it throws.
 */
export function mobileAds(): MobileAds | null {
  if (!resolved) {
    resolved = true;
    try {
      // Required here, not imported, so that a missing native module can be caught.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      facility = wrap(require('react-native-google-mobile-ads') as Sdk);
    } catch {
      facility = null;
    }
  }
  return facility;
}
