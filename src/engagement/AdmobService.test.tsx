/*
 * Drives createAdmobService against a fake ad SDK and checks when an interstitial loads and shows
 * and what the banners draw. The mocked mobileAds hands out a fresh fake before each test; a test
 * counts events through showFullAds and plays the SDK's part with the fake's loaded and closed.
 * Services built here count in counters of their own, so no count carries over between tests. The
 * ad units in Settings are shared, so they are replaced before each test and put back at the end.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Settings } from '@/config/settings';
import { mobileAds } from '@/platform/ads';
import type { AdBannerProps, InterstitialListener, MobileAds } from '@/platform/types';
import { adEvents } from '@/state/engagement';

import { AdmobService, createAdmobService } from './AdmobService';

jest.mock('@/platform/ads', () => ({ mobileAds: jest.fn() }));

const mockedMobileAds = mobileAds as jest.MockedFunction<typeof mobileAds>;

/** A stand-in SDK: banners draw their props, and the test decides when the interstitial loads. */
function fakeSdk() {
  // The service hands over its listener when it creates the interstitial, so loaded() and closed()
  // do nothing until a request has got as far as createInterstitial.
  let listener: InterstitialListener | undefined;
  const interstitial = { load: jest.fn(), show: jest.fn().mockResolvedValue(undefined) };
  const sdk: MobileAds = {
    sizes: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED', MEDIUM_RECTANGLE: 'MRECT' },
    initialize: jest.fn().mockResolvedValue(undefined),
    Banner: ({ unitId, size }: AdBannerProps) => (
      <View testID="banner" accessibilityLabel={`${unitId} ${size}`} />
    ),
    createInterstitial: jest.fn((_unit: string, l: InterstitialListener) => {
      listener = l;
      return interstitial;
    }),
  };
  return {
    sdk,
    interstitial,
    loaded: () => listener?.onLoaded(),
    closed: () => listener?.onClosed(),
  };
}

const savedUnits = Settings.adUnits;
let fake: ReturnType<typeof fakeSdk>;

beforeEach(() => {
  // The tests expect the IOS ids; with the blank ANDROID entry a service that picked the wrong
  // platform would load and draw nothing.
  Settings.adUnits = {
    ANDROID: { banner: '', interstitial: '' },
    IOS: { banner: 'ca-app-pub-1/banner', interstitial: 'ca-app-pub-1/full' },
  };
  fake = fakeSdk();
  mockedMobileAds.mockReturnValue(fake.sdk);
});

afterAll(() => {
  Settings.adUnits = savedUnits;
});

describe('showFullAds', () => {
  it('counts from about 6.67, retries the load while nothing loaded and shows at 10.67', () => {
    const ads = createAdmobService();
    const counts = [ads.events.value()];
    const step = () => {
      ads.showFullAds();
      counts.push(ads.events.value());
    };

    step(); // opening the first detail screen: the first load starts
    step(); // closing it: still nothing loaded, load again
    expect(fake.interstitial.load).toHaveBeenCalledTimes(2);
    expect(fake.sdk.createInterstitial).toHaveBeenCalledTimes(1);
    expect(fake.sdk.createInterstitial).toHaveBeenCalledWith(
      'ca-app-pub-1/full',
      expect.anything(),
    );

    // The ad becomes ready at 8.67. The next event makes 9.67, still below the maximum of 10; the
    // one after makes 10.67, and the count goes back to 0 before the ad shows, so the surplus is
    // not carried over.
    fake.loaded();
    step();
    expect(fake.interstitial.show).not.toHaveBeenCalled();
    step();

    expect(counts.map((c) => Number(c.toFixed(2)))).toEqual([6.67, 7.67, 8.67, 9.67, 0]);
    expect(fake.interstitial.show).toHaveBeenCalledTimes(1);
    expect(fake.interstitial.load).toHaveBeenCalledTimes(2);

    // Closing the shown ad loads the next one at once; ten more events bring it.
    fake.closed();
    expect(fake.interstitial.load).toHaveBeenCalledTimes(3);
    fake.loaded();
    // Counting restarts from 0 and not from 6.67: nine events leave 9, and the tenth reaches
    // exactly 10, which is enough.
    for (let i = 0; i < 9; i++) ads.showFullAds();
    expect(fake.interstitial.show).toHaveBeenCalledTimes(1);
    ads.showFullAds();
    expect(fake.interstitial.show).toHaveBeenCalledTimes(2);
  });

  it("the app counts in the run's events, which start at about 6.67", () => {
    // The value holds because the other tests never count in adEvents; an event on AdmobService
    // itself in an earlier test would shift it.
    expect(AdmobService.events).toBe(adEvents);
    expect(adEvents.value()).toBeCloseTo(6.67, 2);
  });

  it('starts at 4 and shows at 6 when the maximum is unset', () => {
    // A maximum of 0 falls back to 6, so the count starts at 6 / 1.5 = 4. The first event makes 5
    // and starts the load, the second makes 6 and shows.
    const ads = createAdmobService({ maxEventCount: 0 });
    expect(ads.events.value()).toBe(4);
    ads.showFullAds();
    fake.loaded();
    ads.showFullAds();
    expect(fake.interstitial.show).toHaveBeenCalledTimes(1);
  });

  it('shows at once when other screens pushed the count past the threshold', () => {
    const ads = createAdmobService();
    ads.showFullAds();
    fake.loaded();
    // Adding to the counter shows nothing by itself: 7.67 becomes 12.67, and the ad waits for the
    // next showFullAds.
    ads.events.add(5); // a finished map download
    ads.showFullAds();
    expect(fake.interstitial.show).toHaveBeenCalledTimes(1);
  });

  it('with adsEnable false leaves the count alone, loads nothing and draws no banner', () => {
    const ads = createAdmobService({ adsEnabled: false });
    const before = ads.events.value();
    ads.showFullAds();
    ads.requestFullAds();
    expect(ads.events.value()).toBe(before);
    expect(fake.interstitial.load).not.toHaveBeenCalled();
    expect(ads.renderBanner()).toBeNull();
    expect(ads.renderRectBanner()).toBeNull();
  });

  it('counts but loads nothing without the SDK or without an interstitial unit', () => {
    const ads = createAdmobService();
    // The SDK and the unit are looked up at each request, so changes made after the service was
    // created still take effect. Both events count before the lookup fails: 6.67 + 2 = 8.67.
    mockedMobileAds.mockReturnValue(null);
    ads.showFullAds();
    mockedMobileAds.mockReturnValue(fake.sdk);
    Settings.adUnits = { ...Settings.adUnits, IOS: { banner: 'b', interstitial: '' } };
    ads.showFullAds();
    expect(ads.events.value()).toBeCloseTo(8.67, 2);
    expect(fake.sdk.createInterstitial).not.toHaveBeenCalled();
  });

  it('loads afresh at the next event when showing fails', async () => {
    fake.interstitial.show.mockRejectedValueOnce(new Error('expired'));
    const ads = createAdmobService();
    ads.events.add(20);
    ads.showFullAds();
    fake.loaded();
    ads.showFullAds();
    // The handler that marks the ad as no longer loaded runs in a microtask. Without this wait the
    // next event would still see a loaded ad and a count of 1, and return without loading.
    await Promise.resolve();
    ads.showFullAds();
    expect(fake.interstitial.load).toHaveBeenCalledTimes(2);
  });
});

describe('banners', () => {
  it('draws the banner unit in the default sizes, the rectangle centred in a box', async () => {
    const ads = createAdmobService();
    await render(
      <>
        {ads.renderBanner()}
        {ads.renderRectBanner()}
        {ads.renderBanner('LARGE_BANNER')}
      </>,
    );
    expect(screen.getAllByTestId('banner').map((b) => b.props.accessibilityLabel)).toEqual([
      'ca-app-pub-1/banner ANCHORED',
      'ca-app-pub-1/banner MRECT',
      'ca-app-pub-1/banner LARGE_BANNER',
    ]);
    expect(screen.getByTestId('ad-rect-banner')).toBeTruthy();
    // Each of the three render calls asks for the SDK to start, but they share one promise.
    expect(fake.sdk.initialize).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['there is no banner unit', '', true],
    ['the SDK is missing', 'ca-app-pub-1/banner', false],
  ])('draws nothing when %s', async (_name, banner, sdkPresent) => {
    Settings.adUnits = { ...Settings.adUnits, IOS: { banner, interstitial: '' } };
    if (!sdkPresent) mockedMobileAds.mockReturnValue(null);
    const ads = createAdmobService();
    await render(
      <>
        {ads.renderBanner()}
        {ads.renderRectBanner()}
      </>,
    );
    // The service still returns elements here, unlike with ads off; it is the drawn component that
    // gives null, and the rectangle's box goes with it.
    expect(screen.toJSON()).toBeNull();
  });
});
