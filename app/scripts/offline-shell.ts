import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW, type GenerateSWOptions, type RuntimeCaching } from 'workbox-build';

/** The worker's file in the export's root; the service answers it with `Cache-Control: no-cache`. */
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * A stop's timetable of a day (`/stops/12/times/?date=…`) or of one line and direction
 * (`/stops/12/times/7/A`): worth keeping for a ride without a network. `/times/next` is a moment's answer
 * and stays out, like every other API answer and all live data, which the worker leaves to the network.
 */
export const STOP_TIMETABLE_URL = /^https?:\/\/[^/]+\/api\/v3\/stops\/\d+\/times(?:\/(?!next(?:[/?#]|$))|[?#]|$)/;

/** Addresses that are the service's own, not the app's screens: a navigation to them never gets the shell. */
export const NOT_APP_SCREENS: readonly RegExp[] = [/^\/api(?:[/?]|$)/, /^\/movra(?:[/?]|$)/, /^\/blog(?:[/?]|$)/, /^[^?]*\/[^/?]*\.[^/?]*(?:\?|$)/];

/** A file name carrying its content hash (the bundles, fonts, wasm and images Expo names by content). */
const HASHED_FILE = /(?:-[0-9a-f]{32}\.js|\.[0-9a-f]{32}(?:@\dx)?\.\w+)$/;

export const STOP_TIMETABLE_CACHE = 'stop-timetables';

/**
 * A cached timetable stands in for the network only on the local day it was fetched. It goes out marked as
 * the saved copy (`SAVED_COPY_HEADER` of the app's connectivity): the network failed, so the app counts its
 * service as out of reach. The function is copied into the worker as text, so the header name is spelled here.
 */
export const sameDayTimetables = {
  cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response | null }) => {
    const sent = cachedResponse?.headers.get('date');
    if (!cachedResponse || !sent) return null;
    if (new Date(sent).toDateString() !== new Date().toDateString()) return null;
    const headers = new Headers(cachedResponse.headers);
    headers.set('x-viastra-saved-copy', '1');
    return new Response(await cachedResponse.blob(), { status: cachedResponse.status, statusText: cachedResponse.statusText, headers });
  },
};

const stopTimetables: RuntimeCaching = {
  urlPattern: STOP_TIMETABLE_URL,
  handler: 'NetworkFirst',
  method: 'GET',
  options: {
    cacheName: STOP_TIMETABLE_CACHE,
    expiration: { maxEntries: 60, maxAgeSeconds: 24 * 60 * 60 },
    cacheableResponse: { statuses: [200] },
    plugins: [sameDayTimetables],
  },
};

/**
 * The worker for an export in `distDir`: it precaches every file of the export (the shell, its bundles,
 * fonts and the SQLite wasm) under a revision, answers every app address with the precached index.html, and
 * keeps the stop timetables it has seen. A new export's worker takes over at once and removes the old files.
 */
export function offlineShellOptions(distDir: string): GenerateSWOptions {
  return {
    globDirectory: distDir,
    globPatterns: ['**/*'],
    // The service may write compressed copies beside the files; the browser gets those from it by itself.
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json', '**/*.map', '**/*.br', '**/*.gz'],
    // The app's bundle is over Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_FILE,
    swDest: join(distDir, SERVICE_WORKER_FILE),
    cacheId: 'viastra',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [...NOT_APP_SCREENS],
    runtimeCaching: [stopTimetables],
    // Taps on the reminders' notifications.
    importScripts: ['/notification-clicks.js'],
  };
}

/** Writes the service worker into a finished web export; returns the number of precached files. */
export async function buildOfflineShell(distDir: string): Promise<number> {
  // Compressed copies of an earlier worker would be served in place of the new one.
  for (const suffix of ['.br', '.gz']) rmSync(join(distDir, SERVICE_WORKER_FILE + suffix), { force: true });
  const { count, warnings } = await generateSW(offlineShellOptions(distDir));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return count;
}
