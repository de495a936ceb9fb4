/*
 * Drives AdsBloc with fakes for the SDK and the tracking prompt, and checks both the states it
 * emits and whether the SDK was started. The status given to setUp picks the path: an unanswered
 * prompt waits for acceptTrackingAds, another status starts the SDK directly, and an Error makes
 * reading the status fail. Events are handled asynchronously, so each test flushes after adding
 * one.
 */
import { setStateHolderErrorHandler } from '../../misc/state/state-holder';
import { FakeAdsSdk } from '../../platform/ads/fake-ads-sdk';
import { LocalCrashReporting } from '../../platform/crash/local-crash-reporting';
import { MemoryLogger } from '../../platform/logger/logger';
import { FakeTrackingTransparency } from '../../platform/tracking/fake-tracking-transparency';
import { TrackingPlatformError, type TrackingStatus } from '../../platform/tracking/tracking-transparency';
import { AdsBloc } from './ads-bloc';

/**
 * setImmediate runs after the pending promise callbacks, so a handler's chain of awaits on the
 * fakes is finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp(status: TrackingStatus | Error) {
  const sdk = new FakeAdsSdk();
  const logger = new MemoryLogger();
  const tracking = new FakeTrackingTransparency(status);
  const bloc = new AdsBloc(sdk, new LocalCrashReporting(logger), tracking);
  const seen: string[] = [];
  // Subscribing records only later states: the initial AdsState.init() is missing from seen, and
  // an empty list means that nothing was emitted.
  bloc.subscribe((state) => seen.push(String(state)));
  return { sdk, logger, tracking, bloc, seen };
}

describe('AdsBloc', () => {
  it('asks first where the prompt is unanswered, then starts the SDK after OK', async () => {
    const { sdk, tracking, bloc, seen } = setUp('undetermined');
    expect(String(bloc.state)).toBe('AdsState.init()');
    bloc.initAds();
    await flush();
    expect(seen).toEqual(['AdsState.request()']);
    // The bloc must stop at the request: starting the SDK here would come before the rider's
    // answer.
    expect(sdk.initialized).toBe(0);

    bloc.acceptTrackingAds();
    await flush();
    expect(tracking.requests).toBe(1);
    expect(sdk.initialized).toBe(1);
    expect(seen).toEqual(['AdsState.request()', 'AdsState.completed()']);
  });

  // A denial starts the SDK too, since only 'undetermined' leads to the prompt.
  it.each<TrackingStatus>(['granted', 'denied', 'unavailable'])('starts the SDK at once when the status is %s', async (status) => {
    const { sdk, tracking, bloc, seen } = setUp(status);
    bloc.initAds();
    await flush();
    expect(seen).toEqual(['AdsState.completed()']);
    expect(sdk.initialized).toBe(1);
    expect(tracking.requests).toBe(0);
  });

  it('records a platform failure to read the status and starts nothing', async () => {
    const { sdk, logger, bloc, seen } = setUp(new TrackingPlatformError(new Error('ATT unavailable')));
    bloc.initAds();
    await flush();
    expect(seen).toEqual([]);
    expect(sdk.initialized).toBe(0);
    // The logger gets the bloc's wrapping error; the platform's own error is only its cause.
    expect(logger.records.map((r) => String(r.error))).toEqual(['Error: Error asking IDFA tracking authorization']);
  });

  it('raises any other failure on', async () => {
    const escaped: unknown[] = [];
    // The bloc rethrows what is not a TrackingPlatformError, and this handler collects it.
    setStateHolderErrorHandler((error) => escaped.push(error));
    const failure = new TypeError('bug');
    const { bloc, seen } = setUp(failure);
    bloc.initAds();
    await flush();
    expect(escaped).toEqual([failure]);
    expect(seen).toEqual([]);
  });
});
