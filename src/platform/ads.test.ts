import { mobileAds } from './ads';

describe('mobileAds on a phone', () => {
  it('is missing, without failing, when the build carries no ads SDK', () => {
    // The test runtime has no native ads module, as a build made without ads app ids.
    expect(mobileAds()).toBeNull();
    expect(mobileAds()).toBeNull();
  });
});
