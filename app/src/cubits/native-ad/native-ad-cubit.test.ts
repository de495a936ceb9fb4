/*
 * Checks when the cubit asks the SDK for an ad, how it backs off after failures and when it
 * disposes ads. The fake SDK lists each request in `nativeRequests` until the test settles it, so
 * the length counts the requests sent and the last element is the newest. Unwatched keys are
 * retried only by another `requestAd`, so a clock moved by hand is enough; watched keys need
 * Jest's fake timers.
 */
import { FakeAdsSdk } from '../../platform/ads/fake-ads-sdk';
import { FIRST_RETRY_DELAY_MS, MAX_RETRY_DELAY_MS, NativeAdCubit } from './native-ad-cubit';

/**
 * The load's handlers run as microtasks, so one `setImmediate` turn is enough for them to finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  const sdk = new FakeAdsSdk();
  let now = 1_000_000;
  const clock = { advance: (ms: number) => (now += ms) };
  const cubit = new NativeAdCubit('adFactoryLine', sdk, 'unit/1', () => now);
  return { sdk, cubit, clock };
}

describe('NativeAdCubit', () => {
  it('requests once per key while pending, then holds the loaded ad', async () => {
    const { sdk, cubit } = setUp();
    cubit.requestAd({ key: '7' });
    cubit.requestAd({ key: '7' });
    expect(sdk.nativeRequests).toHaveLength(1);
    expect(sdk.nativeRequests[0]).toMatchObject({ unitId: 'unit/1', factoryId: 'adFactoryLine' });
    // A pending key is held as `null`: `containsKey` is true while `ad` gives undefined, and that
    // entry is what stops a second request.
    expect(cubit.state.containsKey('7')).toBe(true);
    expect(cubit.state.ad('7')).toBeUndefined();

    const ad = FakeAdsSdk.ad('Buy a bike');
    sdk.nativeRequests[0].resolve(ad);
    await flush();
    expect(cubit.state.ad('7')).toBe(ad);
    cubit.requestAd({ key: '7' });
    expect(sdk.nativeRequests).toHaveLength(1);
  });

  it('reads and writes the default key without a key', async () => {
    const { sdk, cubit } = setUp();
    cubit.requestAd();
    sdk.nativeRequests[0].resolve(FakeAdsSdk.ad('x'));
    await flush();
    expect(cubit.state.ad()?.headline).toBe('x');
    expect(cubit.state.containsKey('default')).toBe(true);
  });

  it('drops a failed key and retries it only after an exponential back-off', async () => {
    const { sdk, cubit, clock } = setUp();
    const fail = async () => {
      sdk.nativeRequests[sdk.nativeRequests.length - 1].reject(new Error('no fill'));
      await flush();
    };
    cubit.requestAd({ key: '7' });
    await fail();
    expect(cubit.state.containsKey('7')).toBe(false);

    // The slot rebuilds at once after the failure: no new request yet.
    cubit.requestAd({ key: '7' });
    expect(sdk.nativeRequests).toHaveLength(1);

    // The first failure, at 1,000,000, set the retry for 1,005,000; a request at exactly that time
    // is allowed.
    clock.advance(FIRST_RETRY_DELAY_MS);
    cubit.requestAd({ key: '7' });
    expect(sdk.nativeRequests).toHaveLength(2);
    await fail();

    // The second failure waits 10,000 ms from 1,005,000, so 1,010,000 is too early and 1,015,000
    // is allowed.
    clock.advance(FIRST_RETRY_DELAY_MS);
    cubit.requestAd({ key: '7' });
    expect(sdk.nativeRequests).toHaveLength(2); // now waits twice as long
    clock.advance(FIRST_RETRY_DELAY_MS);
    cubit.requestAd({ key: '7' });
    expect(sdk.nativeRequests).toHaveLength(3);

    // Other keys are not held back by this one.
    cubit.requestAd({ key: '14' });
    expect(sdk.nativeRequests).toHaveLength(4);
  });

  it('never waits longer than the cap', async () => {
    const { sdk, cubit, clock } = setUp();
    // Without the cap the eighth failure would wait 5,000 × 2^7 = 640,000 ms, more than the
    // 600,000 the clock advances, and the ninth request would be held back. Twelve rounds go past
    // that point.
    for (let attempt = 0; attempt < 12; attempt++) {
      cubit.requestAd({ key: 'k' });
      sdk.nativeRequests[sdk.nativeRequests.length - 1].reject(new Error('offline'));
      await flush();
      clock.advance(MAX_RETRY_DELAY_MS);
    }
    expect(sdk.nativeRequests).toHaveLength(12);
  });

  describe('a watched key', () => {
    // Jest's fake timers also replace `Date`, so the cubit's default clock moves with them. They
    // replace `setImmediate` too, so `flush` would not settle here.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const failLast = async (sdk: FakeAdsSdk) => {
      sdk.nativeRequests[sdk.nativeRequests.length - 1].reject(new Error('no fill'));
      // Advancing by 0 ms lets the rejection's handler run and schedule the retry without time
      // passing.
      await jest.advanceTimersByTimeAsync(0);
    };

    it('is retried by itself once each back-off has passed, the waits doubling up to the cap', async () => {
      const sdk = new FakeAdsSdk();
      const cubit = new NativeAdCubit('adFactoryLine', sdk, 'unit/1');
      cubit.watchAd('7');
      expect(sdk.nativeRequests).toHaveLength(1);
      await failLast(sdk);

      await jest.advanceTimersByTimeAsync(FIRST_RETRY_DELAY_MS - 1);
      expect(sdk.nativeRequests).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(sdk.nativeRequests).toHaveLength(2);
      await failLast(sdk);
      await jest.advanceTimersByTimeAsync(2 * FIRST_RETRY_DELAY_MS - 1);
      expect(sdk.nativeRequests).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(sdk.nativeRequests).toHaveLength(3);

      // Bounded: an hour of failures costs a handful of requests, then one per cap.
      let failed = 2;
      for (let minute = 0; minute < 60; minute++) {
        // Only a request newer than the last rejected one is failed; during a back-off there is
        // none and the minute just passes.
        if (sdk.nativeRequests.length > failed) {
          failed = sdk.nativeRequests.length;
          await failLast(sdk);
        }
        await jest.advanceTimersByTimeAsync(60_000);
      }
      // With a cap of ten minutes the bound is 3 + 6 + 8 = 17 requests.
      expect(sdk.nativeRequests.length).toBeLessThanOrEqual(3 + 60 / (MAX_RETRY_DELAY_MS / 60_000) + 8);

      // What is left of a back-off is at most the cap, so after this wait a request is pending and
      // can be resolved.
      await jest.advanceTimersByTimeAsync(MAX_RETRY_DELAY_MS);
      expect(sdk.nativeRequests.length).toBeGreaterThan(failed);
      sdk.nativeRequests[sdk.nativeRequests.length - 1].resolve(FakeAdsSdk.ad('at last'));
      await jest.advanceTimersByTimeAsync(0);
      expect(cubit.state.ad('7')?.headline).toBe('at last');
      await cubit.close();
    });

    it('stops being retried when its last slot goes, and when the cubit closes', async () => {
      const sdk = new FakeAdsSdk();
      const cubit = new NativeAdCubit('adFactoryLine', sdk, 'unit/1');
      const first = cubit.watchAd('7');
      const second = cubit.watchAd('7');
      await failLast(sdk);
      first();
      // A repeated call of the same stop function is ignored. Were it counted, the two slots would
      // drop to none and the retry for the slot still showing would be cancelled.
      first();
      await jest.advanceTimersByTimeAsync(FIRST_RETRY_DELAY_MS);
      expect(sdk.nativeRequests).toHaveLength(2);

      await failLast(sdk);
      // The last slot goes while the ten-second retry is waiting, so its timer is cancelled and
      // the count stays at 2.
      second();
      await jest.advanceTimersByTimeAsync(MAX_RETRY_DELAY_MS);
      expect(sdk.nativeRequests).toHaveLength(2);

      cubit.watchAd('14');
      await failLast(sdk);
      await cubit.close();
      await jest.advanceTimersByTimeAsync(MAX_RETRY_DELAY_MS);
      expect(sdk.nativeRequests).toHaveLength(3);
    });
  });

  it('disposes an ad that arrives after close and publishes nothing', async () => {
    const { sdk, cubit } = setUp();
    cubit.requestAd();
    await cubit.close();
    const ad = FakeAdsSdk.ad('late');
    sdk.nativeRequests[0].resolve(ad);
    await flush();
    expect(ad.disposed).toBe(true);
    // The pending entry stays, because once closed the cubit disposes the late ad without emitting
    // a state.
    expect(cubit.state.containsKey()).toBe(true);
  });

  it('disposes the ads it holds when it closes', async () => {
    const { sdk, cubit } = setUp();
    cubit.requestAd({ key: '7' });
    // This key is still pending at close, so its entry is `null` and disposing has to skip it.
    cubit.requestAd({ key: '14' });
    const ad = FakeAdsSdk.ad('Buy a bike');
    sdk.nativeRequests[0].resolve(ad);
    await flush();
    expect(ad.disposed).toBe(false);
    await cubit.close();
    expect(ad.disposed).toBe(true);
  });
});
