import { render, screen } from '@testing-library/react-native';

import { AppGlobal } from '@/config/AppGlobal';
import { Settings } from '@/config/settings';

import { AdmobService } from './AdmobService';

describe('ads in the browser', () => {
  it('draws no banner and loads nothing, with ads enabled and units given', async () => {
    AppGlobal.adsEnable = true;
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
});
