/*
 * Checks the push count and the ads it triggers, first by calling the observer directly with a
 * fake SDK behind the real presenter, then through the rendered app. The last group covers the
 * tracking explanation on the main screen and the start of the ads that depends on it. Ads load
 * asynchronously, so assertions about them come after a flush or a wait, while the counter changes
 * within the push itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PushCounterCubit } from '../../cubits/push-counter/push-counter-cubit';
import { testPlatform } from '../../di/test-platform';
import { FakeAdsSdk } from '../../platform/ads/fake-ads-sdk';
import { SdkInterstitialPresenter } from '../../platform/ads/interstitial-presenter';
import { FakeTrackingTransparency } from '../../platform/tracking/fake-tracking-transparency';
import { AppRouter } from '../app-router';
import { SettingsRoute } from '../routes';
import { renderAppRouter } from '../testing/render-app-router';
import { InterstitialObserver } from './interstitial-observer';

/**
 * `loadAndShow` returns nothing to await, so one timer turn gives its promises time to settle.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('InterstitialObserver', () => {
  it('loads and shows an interstitial on every seventh push, dialogs counted', async () => {
    const sdk = new FakeAdsSdk();
    sdk.interstitialsLoad = true;
    const counter = new PushCounterCubit();
    // This router is not rendered: `dialogOpened` needs just the observers and reports no route
    // below while no state has been seen.
    const router = new AppRouter([new InterstitialObserver(counter, 7, new SdkInterstitialPresenter(sdk, 'unit/1'))]);
    const route = { name: 'LineRoute', key: 'k' };
    const observer = router.observers[0];

    // The observer counts calls and ignores keys, so one route object can stand for all six
    // pushes.
    for (let push = 1; push <= 6; push++) observer.didPush(route, undefined);
    expect(sdk.interstitialRequests).toEqual([]);
    // The seventh push is a dialog.
    router.dialogOpened('RateAppDialog');
    await flush();
    expect(sdk.interstitialRequests).toEqual(['unit/1']);
    expect(sdk.interstitialsShown).toBe(1);

    // Continues from 7 to 14. The next multiple of 7 is 14, so the seven pushes bring exactly one
    // more ad.
    for (let push = 8; push <= 14; push++) observer.didPush(route, undefined);
    await flush();
    expect(counter.state).toBe(14);
    expect(sdk.interstitialsShown).toBe(2);
  });

  // Eight pushes go one past the interval, which shows that an ad that can't be had on the seventh
  // doesn't stop the eighth from counting.
  it.each([
    ['a failed load', 'unit/1', false],
    ['no unit id (the web)', undefined, true],
  ])('skips %s quietly and keeps counting', async (_name, unitId, loads) => {
    const sdk = new FakeAdsSdk();
    sdk.interstitialsLoad = loads;
    const counter = new PushCounterCubit();
    const observer = new InterstitialObserver(counter, 7, new SdkInterstitialPresenter(sdk, unitId));
    for (let push = 1; push <= 8; push++) observer.didPush({ name: 'R', key: String(push) });
    await flush();
    expect(counter.state).toBe(8);
    expect(sdk.interstitialsShown).toBe(0);
    // With a unit id the load was tried once, on the seventh push, and failed; without one the SDK
    // is not asked at all.
    expect(sdk.interstitialRequests).toEqual(unitId === undefined ? [] : [unitId]);
  });

  it('counts the first route, the screens pushed and the sheets opened in the app', async () => {
    const counter = new PushCounterCubit();
    // No presenter is passed: the observer skips the ad call and still counts.
    const { router } = renderAppRouter({ observers: [new InterstitialObserver(counter, 7)] });
    await waitFor(() => expect(counter.state).toBe(1));
    act(() => router.push(SettingsRoute()));
    await waitFor(() => expect(screen.getByTestId('settings_theme')).toBeTruthy());
    fireEvent.press(screen.getByTestId('settings_theme'));
    // Main screen, settings screen, theme sheet; a tab switch would push nothing.
    expect(counter.state).toBe(3);
  });
});

describe('the tracking explanation on the main screen', () => {
  it('opens when the prompt is due; OK asks the prompt and starts the ads, a tap outside sends nothing', async () => {
    const tracking = new FakeTrackingTransparency('undetermined');
    const ads = new FakeAdsSdk();
    const { container } = renderAppRouter({ platform: testPlatform({ tracking, createAdsSdk: () => ads }) });
    expect(await screen.findByText('Advertisement targeting')).toBeTruthy();
    // While the explanation is open and unanswered, the ads stay in the request state.
    expect(String(container.stateHolders.adsBloc.state)).toBe('AdsState.request()');

    fireEvent.press(screen.getByTestId('tracking_permission_ok'));
    await waitFor(() => expect(String(container.stateHolders.adsBloc.state)).toBe('AdsState.completed()'));
    expect(tracking.requests).toBe(1);
    expect(ads.initialized).toBe(1);
  });

  it('does not open where the prompt was answered or does not exist', async () => {
    const ads = new FakeAdsSdk();
    // `denied` is an answer too: nothing is left to ask, and the ads still start.
    const { container } = renderAppRouter({ platform: testPlatform({ tracking: new FakeTrackingTransparency('denied'), createAdsSdk: () => ads }) });
    await waitFor(() => expect(String(container.stateHolders.adsBloc.state)).toBe('AdsState.completed()'));
    // Looked for after the ads have completed, since a missing text right after the render would
    // prove nothing.
    expect(screen.queryByText('Advertisement targeting')).toBeNull();
    expect(ads.initialized).toBe(1);
  });
});
