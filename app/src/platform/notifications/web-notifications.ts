import type { NotificationPermission, Notifications, ReminderNotice, ScheduleOutcome } from './notifications';

function permissionOf(value: string): NotificationPermission {
  if (value === 'granted') return 'granted';
  return value === 'denied' ? 'denied' : 'undetermined';
}

const supported = (): boolean => typeof Notification !== 'undefined';

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration();
}

/**
 * The Notifications API, shown through the service worker, whose click handler focuses or opens the app at
 * the stop. Without a worker (a development bundle) a page notification does the same while the page lives.
 */
export const webNotifications: Notifications = {
  deliversWhenClosed: false,
  canOpenSettings: false,
  permission: async () => (supported() ? permissionOf(Notification.permission) : 'denied'),
  requestPermission: async () => (supported() ? permissionOf(await Notification.requestPermission()) : 'denied'),
  schedule: async (): Promise<ScheduleOutcome> => {
    throw new Error('The web has no scheduled notifications: the page shows each one at its time');
  },
  show: async (notice: ReminderNotice) => {
    const worker = await registration();
    const options = { body: notice.body, tag: notice.id, data: { path: notice.path, stopId: notice.stopId } };
    if (worker) {
      await worker.showNotification(notice.title, options);
      return;
    }
    const shown = new Notification(notice.title, options);
    shown.onclick = () => {
      window.focus();
      window.location.assign(notice.path);
    };
  },
  // Nothing waits with the browser: the page shows each notification at its time. One already shown stays
  // for the rider to tap, also when its reminder leaves the list at that moment.
  cancel: async () => undefined,
  openSettings: async () => undefined,
  // The worker's message reaches the page through createNotifications.
  onOpen: () => () => undefined,
};
