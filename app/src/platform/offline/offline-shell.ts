import { registerOfflineShell } from './register-offline-shell';

/**
 * The web: a production export ships a service worker (`/sw.js`) that keeps the app openable without a
 * network; the dev server and tests have none, so only a production bundle registers it.
 */
export function installOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registerOfflineShell({ serviceWorker: navigator.serviceWorker, window, reload: () => window.location.reload() });
}
