import { useEffect } from 'react';
import { useContainer } from '../../di/dependency-injector';
import { useRemindersCubit } from './use-reminders';

/**
 * For the app's root: the reminders work on every screen from start-up (they fire, and native ones are
 * scheduled again in the foreground), and a tap on one's notification calls `openStop`.
 */
export function useReminderTaps(openStop: (stopId: number) => void): void {
  const notifications = useContainer().services.notifications;
  useRemindersCubit();
  useEffect(() => notifications.onOpen(openStop), [notifications, openStop]);
}
