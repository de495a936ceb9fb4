import { lazyNotifications, type Notifications } from './notifications';

/** The web's notifications, loaded with the first reminder. */
export function createNotifications(): Notifications {
  return lazyNotifications({ deliversWhenClosed: false, canOpenSettings: false }, async () => {
    const { webNotifications } = await import('./web-notifications');
    return webNotifications;
  });
}
