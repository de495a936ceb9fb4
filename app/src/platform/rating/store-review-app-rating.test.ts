/*
 * Checks how the store page is looked up and opened. The mocked expo-store-review answers with
 * whatever address a test has set, and `Linking.openURL` is spied on, so no real page opens.
 */
import { Linking } from 'react-native';
import { StoreReviewAppRating } from './store-review-app-rating';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The address is read on each call, so one test can change it
 * midway.
 */
let mockStoreUrl: string | null = null;
jest.mock('expo-store-review', () => ({
  storeUrl: () => mockStoreUrl,
  isAvailableAsync: async () => false,
  requestReview: async () => undefined,
}));

describe('StoreReviewAppRating store page', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the store page and says so, or says there is none', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    mockStoreUrl = null;
    expect(new StoreReviewAppRating().hasStorePage()).toBe(false);
    await expect(new StoreReviewAppRating().openStorePage()).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();

    mockStoreUrl = 'https://play.google.com/store/apps/details?id=app.viastra';
    expect(new StoreReviewAppRating().hasStorePage()).toBe(true);
    await expect(new StoreReviewAppRating().openStorePage()).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(mockStoreUrl);
  });

  it('hands a store page that would not open to its caller, which logs it', async () => {
    const refused = new Error('No app can open the address');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(refused);
    mockStoreUrl = 'https://apps.apple.com/app/id0';
    // `toBe` asks for the very same error object: wrapping it or answering false would fail.
    await expect(new StoreReviewAppRating().openStorePage()).rejects.toBe(refused);
  });
});
