import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { Settings } from '@/config/settings';
import { StorageService } from '@/storage/StorageService';

// Through the index, so that a facility that cannot load in a browser fails here.
import { AdmobService, RatingService, TrackingService, UpdateModal } from './index';

describe('engagement in the browser', () => {
  it('draws no banner and loads nothing, with ads enabled and units given', async () => {
    Settings.adUnits = {
      ANDROID: { banner: 'ca-app-pub-1/banner', interstitial: 'ca-app-pub-1/full' },
      IOS: { banner: 'ca-app-pub-1/banner', interstitial: 'ca-app-pub-1/full' },
    };
    await AdmobService.init();
    await render(
      <>
        {AdmobService.renderBanner()}
        {AdmobService.renderRectBanner()}
      </>,
    );
    expect(screen.toJSON()).toBeNull();
    expect(() => AdmobService.showFullAds()).not.toThrow();
  });

  it('shows no update overlay, asks no tracking question and requests no store sheet', async () => {
    await AsyncStorage.setItem('COUNT_OPEN_APP', '10');
    await render(<UpdateModal />);
    expect(screen.toJSON()).toBeNull();

    await TrackingService.init();
    await RatingService.init();
    await StorageService.flush();
    expect(await AsyncStorage.getItem('TRACKING')).toBeNull();
    // Without the store sheet the counter is the dialog's to write, and it is not mounted here.
    expect(await AsyncStorage.getItem('COUNT_OPEN_APP')).toBe('10');
  });
});
