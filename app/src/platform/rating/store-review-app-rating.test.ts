import { Linking } from 'react-native';
import { StoreReviewAppRating } from './store-review-app-rating';

let mockStoreUrl: string | null = null;
jest.mock('expo-store-review', () => ({
  storeUrl: () => mockStoreUrl,
  isAvailableAsync: async () => false,
  requestReview: async () => undefined,
}));

describe('StoreReviewAppRating.openStorePage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the store page, or does nothing where the platform has none', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    mockStoreUrl = null;
    await new StoreReviewAppRating().openStorePage();
    expect(openURL).not.toHaveBeenCalled();

    mockStoreUrl = 'https://play.google.com/store/apps/details?id=app.viastra';
    await new StoreReviewAppRating().openStorePage();
    expect(openURL).toHaveBeenCalledWith(mockStoreUrl);
  });

  it('hands a store page that would not open to its caller, which logs it', async () => {
    const refused = new Error('No app can open the address');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(refused);
    mockStoreUrl = 'https://apps.apple.com/app/id0';
    await expect(new StoreReviewAppRating().openStorePage()).rejects.toBe(refused);
  });
});
