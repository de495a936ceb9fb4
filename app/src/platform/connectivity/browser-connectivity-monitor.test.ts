/*
 * Drives the browser monitor with an injected window substitute, checking how the online flag maps
 * to a result and how events reach a subscriber.
 */
import { BrowserConnectivityMonitor } from './browser-connectivity-monitor';
import type { ConnectivityResult } from './connectivity-monitor';

/** A window stand-in: a real EventTarget with an online flag the test flips, firing the event as browsers do. */
class FakeWindow extends EventTarget {
  readonly navigator = { onLine: true };

  /**
   * The flag changes before the event goes out, because the monitor ignores which event fired and
   * reads `onLine` again in its listener.
   */
  go(online: boolean): void {
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

describe('BrowserConnectivityMonitor', () => {
  it.each([
    [true, 'other'],
    [false, 'none'],
  ] as const)('reads onLine=%s as %s', async (online, expected) => {
    const browser = new FakeWindow();
    browser.navigator.onLine = online;
    await expect(new BrowserConnectivityMonitor(browser).current()).resolves.toBe(expected);
  });

  it('reports each offline and online event until unsubscribed', () => {
    const browser = new FakeWindow();
    const seen: ConnectivityResult[] = [];
    const unsubscribe = new BrowserConnectivityMonitor(browser).subscribe((result) => seen.push(result));
    browser.go(false);
    browser.go(true);
    unsubscribe();
    // Both listeners are gone by now, so this third change must leave `seen` at two entries.
    browser.go(false);
    expect(seen).toEqual(['none', 'other']);
  });
});
