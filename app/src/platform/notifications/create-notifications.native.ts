import { lazyNotifications, type Notifications } from './notifications';

/** Android and iOS: local notifications through expo-notifications, loaded with the first reminder. */
export function createNotifications(): Notifications {
  return lazyNotifications({ deliversWhenClosed: true, canOpenSettings: true }, async () => {
    const { expoNotifications } = await import('./expo-notifications.native');
    return expoNotifications();
  });
}
