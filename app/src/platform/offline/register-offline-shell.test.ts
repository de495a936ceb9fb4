/*
 * Drives the worker registration through a fake browser whose events fire only when a test says
 * so. Each test registers first, so that the listeners exist, then fires the page load and, where
 * a takeover matters, the controller change. The outcome is read from the recorded addresses,
 * reload count or warnings.
 */
import { registerOfflineShell, SERVICE_WORKER_URL, type OfflineShellHost } from './register-offline-shell';

/** A browser's service-worker container and page, driven by hand. */
function fakeBrowser(controlled: boolean, register: () => Promise<unknown> = () => Promise.resolve({})) {
  // The container and the window share this map, so an event is found by name alone; that works
  // because the two listen for different names.
  const listeners = new Map<string, (() => void)[]>();
  const on = (type: string, listener: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]);
  const fire = (type: string) => listeners.get(type)?.forEach((listener) => listener());
  const registered: string[] = [];
  const warnings: string[] = [];
  let reloads = 0;
  const host = {
    serviceWorker: {
      controller: controlled ? ({} as ServiceWorker) : null,
      register: (url: string) => {
        registered.push(url);
        return register();
      },
      addEventListener: on,
    },
    window: { addEventListener: on },
    reload: () => void reloads++,
    warn: (message: string) => warnings.push(message),
  } as unknown as OfflineShellHost;
  // The count is handed out as a function because a plain number would stay at 0; the arrays are
  // shared by reference and need no such step.
  return { host, fire, registered, warnings, reloads: () => reloads };
}

describe('registering the offline shell', () => {
  it('registers the worker only once the page has loaded', () => {
    const browser = fakeBrowser(false);
    registerOfflineShell(browser.host);
    expect(browser.registered).toEqual([]);
    browser.fire('load');
    expect(browser.registered).toEqual([SERVICE_WORKER_URL]);
  });

  it.each([
    ['a page the old worker served reloads once onto the new export', true, 1],
    ['the first worker of a page takes over without a reload', false, 0],
  ])('%s', (_case, controlled, reloads) => {
    const browser = fakeBrowser(controlled);
    registerOfflineShell(browser.host);
    browser.fire('load');
    browser.fire('controllerchange');
    // A second takeover must not reload again: the controlled page stays at 1, and the other stays
    // at 0 because it had no controller when it registered.
    browser.fire('controllerchange');
    expect(browser.reloads()).toBe(reloads);
  });

  it('keeps the app running when the worker cannot be registered', async () => {
    const browser = fakeBrowser(false, () => Promise.reject(new Error('SecurityError')));
    registerOfflineShell(browser.host);
    browser.fire('load');
    // The rejection is handled in a microtask, and a zero timeout runs after those, so the warning
    // is recorded by the time it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(browser.warnings).toEqual(['Service worker not registered: Error: SecurityError']);
  });
});
