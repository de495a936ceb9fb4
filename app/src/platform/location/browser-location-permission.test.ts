/*
 * Runs the browser permission class against a replaced global `navigator` whose geolocation
 * answers in a set way. `withGeolocation` installs the answer before each call, and the original
 * navigator is put back after each test. The fake ignores the options argument, so the time-outs
 * and the accepted age of a position are not covered.
 */
import { BrowserLocationPermission } from './browser-location-permission';

const original: unknown = (globalThis as { navigator?: unknown }).navigator;

/**
 * What the fake browser does: report a position, fail with a geolocation error code, or, for
 * undefined, have no geolocation at all.
 */
type Answer = { readonly position: true } | { readonly errorCode: number } | undefined;

function withGeolocation(answer: Answer): void {
  const geolocation =
    answer === undefined
      ? undefined
      : {
          getCurrentPosition: (success: (position: { coords: { latitude: number; longitude: number } }) => void, failure: (error: { code: number }) => void) => {
            if ('position' in answer) success({ coords: { latitude: 40.6, longitude: -74.1 } });
            else failure({ code: answer.errorCode });
          },
        };
  // Defined as a property because a plain assignment fails where `navigator` has only a getter.
  // `configurable` lets the next test, and the clean-up, redefine it.
  Object.defineProperty(globalThis, 'navigator', { value: { ...(original as object | undefined), geolocation }, configurable: true });
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
});

describe('BrowserLocationPermission', () => {
  // Only code 1 is a refusal. Code 2 means the position could not be determined, which says
  // nothing against the permission, so it reads as granted.
  it.each([
    ['a position', 'granted', { position: true } as const],
    ['a refusal', 'denied', { errorCode: 1 }],
    ['no fix yet (allowed, but unknown)', 'granted', { errorCode: 2 }],
    ['a browser without geolocation', 'unavailable', undefined],
  ])('reads %s as %s', async (_case, status, answer) => {
    withGeolocation(answer);
    await expect(new BrowserLocationPermission().request()).resolves.toBe(status);
  });
});

describe('BrowserLocationPermission.currentPosition', () => {
  // Here the reason for a failure is lost: a time-out (code 3) and a missing geolocation both
  // resolve to undefined, and the promise does not reject.
  it.each([
    ['a position', { position: true } as const, { latitude: 40.6, longitude: -74.1 }],
    ['a time-out', { errorCode: 3 }, undefined],
    ['a browser without geolocation', undefined, undefined],
  ])('gives %s as %j', async (_case, answer, expected) => {
    withGeolocation(answer);
    await expect(new BrowserLocationPermission().currentPosition()).resolves.toEqual(expected);
  });
});
