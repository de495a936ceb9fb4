// Imported by the service worker: a tap on a reminder shows its stop in a tab of the app (the tab's router
// opens it, keeping what the tab holds), or opens the app at the stop. Only addresses of this origin are followed.
const REMINDER_OPEN_MESSAGE = 'viastra-reminder-open';

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const target = new URL(typeof data.path === 'string' ? data.path : '/', self.location.origin);
  if (target.origin !== self.location.origin) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (!open || typeof data.stopId !== 'number') return self.clients.openWindow(target.href);
      open.postMessage({ type: REMINDER_OPEN_MESSAGE, stopId: data.stopId });
      // Focusing needs the tap's user activation; without it the tab still shows the stop.
      await open.focus().catch(() => undefined);
    }),
  );
});
