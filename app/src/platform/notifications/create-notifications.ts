import { lazyNotifications, REMINDER_OPEN_MESSAGE, type Notifications } from './notifications';

/**
 * The worker's message that a reminder was tapped (public/notification-clicks.js); listened for without
 * loading the notifications' code, which comes with the first reminder.
 */
const onWorkerOpen: Notifications['onOpen'] = (listener) => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, stopId } = data as { type?: unknown; stopId?: unknown };
    if (type === REMINDER_OPEN_MESSAGE && typeof stopId === 'number') listener(stopId);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  navigator.serviceWorker.startMessages();
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
};

/** The web's notifications, loaded with the first reminder. */
export function createNotifications(): Notifications {
  return lazyNotifications(
    { deliversWhenClosed: false, canOpenSettings: false },
    async () => {
      const { webNotifications } = await import('./web-notifications');
      return webNotifications;
    },
    onWorkerOpen,
  );
}
