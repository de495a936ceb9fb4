/*
 * Checks the order in which the browser's preferences are read: a non-empty `languages` list, then
 * `language`, then an empty list.
 */
import { deviceLocales } from './device-locales.web';

describe('deviceLocales on the web', () => {
  // The whole descriptor is kept, so restoring it also brings back a getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  function withNavigator(value: unknown) {
    // Without `configurable`, the next redefinition or the cleanup's delete would fail.
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  }

  it.each<[unknown, readonly string[]]>([
    [{ languages: ['fr-FR', 'it-IT'], language: 'fr-FR' }, ['fr-FR', 'it-IT']],
    [{ languages: [], language: 'it-IT' }, ['it-IT']],
    [{ language: 'it' }, ['it']],
    [{ languages: [], language: '' }, []],
    [undefined, []],
  ])('reads the browser preferences %j', (navigatorValue, expected) => {
    withNavigator(navigatorValue);
    expect(deviceLocales()).toEqual(expected);
  });
});
