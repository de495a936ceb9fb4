export const SERVICE_WORKER_URL = '/sw.js';

/** What registering needs of the browser: its service-worker container, the page's load event, a reload. */
export interface OfflineShellHost {
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'>;
  readonly window: Pick<Window, 'addEventListener'>;
  readonly reload: () => void;
  readonly warn?: (message: string) => void;
}

/**
 * Registers the export's service worker once the page has loaded (it never competes with the start-up).
 * A new export's worker takes over as soon as it is installed; a page still running the old files then
 * reloads once, so it never mixes old code with the new export's files. The first worker of a page that had
 * none takes over without a reload: that page already runs the files the worker keeps.
 */
export function registerOfflineShell(host: OfflineShellHost): void {
  const { serviceWorker } = host;
  const hadController = serviceWorker.controller !== null;
  let reloading = false;
  serviceWorker.addEventListener('controllerchange', () => {
    if (!hadController || reloading) return;
    reloading = true;
    host.reload();
  });
  host.window.addEventListener('load', () => {
    serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch((error: unknown) => {
      // Without a worker the app still runs; it only cannot open offline.
      (host.warn ?? console.warn)(`Service worker not registered: ${String(error)}`);
    });
  });
}
