import * as ExpoNotifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { NotificationPermission, Notifications, ReminderNotice, ScheduleOutcome } from './notifications';

export const REMINDER_CHANNEL_ID = 'reminders';
/** iOS keeps at most this many pending local notifications and drops the rest silently. */
export const IOS_PENDING_LIMIT = 64;
/**
 * From Android 14 an app gets exact alarms only with SCHEDULE_EXACT_ALARM, which the library does not declare
 * and the rider must grant by hand; without it the system delivers the date trigger inexactly.
 */
const ANDROID_EXACT_ALARMS_WITHHELD_FROM = 34;

function permissionOf(status: ExpoNotifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted || status.ios?.status === ExpoNotifications.IosAuthorizationStatus.PROVISIONAL) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

let channel: Promise<unknown> | undefined;
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= ExpoNotifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: 'Bus reminders',
    description: 'A notification a few minutes before the bus you chose leaves your stop',
    importance: ExpoNotifications.AndroidImportance.HIGH,
  });
  return channel;
}

function content(notice: ReminderNotice): ExpoNotifications.NotificationContentInput {
  return { title: notice.title, body: notice.body, data: { stopId: notice.stopId, path: notice.path } };
}

export function expoNotifications(): Notifications {
  ExpoNotifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });
  return {
    deliversWhenClosed: true,
    canOpenSettings: true,
    permission: async () => permissionOf(await ExpoNotifications.getPermissionsAsync()),
    requestPermission: async () => {
      await ensureChannel();
      return permissionOf(await ExpoNotifications.requestPermissionsAsync());
    },
    schedule: async (notice, at): Promise<ScheduleOutcome> => {
      await ensureChannel();
      // The same identifier replaces the earlier one: at most one pending notification per reminder.
      await ExpoNotifications.cancelScheduledNotificationAsync(notice.id);
      if (Platform.OS === 'ios') {
        const pending = await ExpoNotifications.getAllScheduledNotificationsAsync();
        if (pending.length >= IOS_PENDING_LIMIT) return 'overLimit';
      }
      await ExpoNotifications.scheduleNotificationAsync({
        identifier: notice.id,
        content: content(notice),
        trigger: { type: ExpoNotifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: REMINDER_CHANNEL_ID },
      });
      const withheld = Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_EXACT_ALARMS_WITHHELD_FROM;
      return withheld ? 'inexact' : 'exact';
    },
    show: async (notice) => {
      await ensureChannel();
      await ExpoNotifications.scheduleNotificationAsync({ identifier: notice.id, content: content(notice), trigger: null });
    },
    cancel: async (id) => {
      await ExpoNotifications.cancelScheduledNotificationAsync(id);
    },
    openSettings: () => Linking.openSettings(),
    onOpen: (listener) => {
      const open = (response: ExpoNotifications.NotificationResponse | null) => {
        const stopId = response?.notification.request.content.data?.stopId;
        if (typeof stopId === 'number') listener(stopId);
      };
      const subscription = ExpoNotifications.addNotificationResponseReceivedListener(open);
      // A tap that launched the app came before this listener: the library keeps it as the last response.
      void ExpoNotifications.getLastNotificationResponseAsync()
        .then((response) => {
          open(response);
          return ExpoNotifications.clearLastNotificationResponseAsync();
        })
        .catch(() => undefined);
      return () => subscription.remove();
    },
  };
}
