// Imported by the service worker: a tap on a reminder focuses a tab of the app and shows the stop there,
// or opens the app at the stop. Only addresses of this origin are followed.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const path = event.notification.data && event.notification.data.path;
  const target = new URL(typeof path === 'string' ? path : '/', self.location.origin);
  if (target.origin !== self.location.origin) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (!open) return self.clients.openWindow(target.href);
      const focused = await open.focus();
      return focused.navigate(target.href);
    }),
  );
});
