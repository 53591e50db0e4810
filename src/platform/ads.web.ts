import type { MobileAds } from './types';

/** The ads SDK does not run in a browser: no banners, no interstitials. */
export function mobileAds(): MobileAds | null {
  return null;
}
