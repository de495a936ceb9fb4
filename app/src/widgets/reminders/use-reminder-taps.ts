import { useEffect } from 'react';
import { useContainer } from '../../di/dependency-injector';

/**
 * For the app's root: a tap on a reminder's notification calls `openStop`. The reminders themselves begin
 * with the first view that shows them (the dashboard, a bell), so the start-up does not open the database.
 */
export function useReminderTaps(openStop: (stopId: number) => void): void {
  const notifications = useContainer().services.notifications;
  useEffect(() => notifications.onOpen(openStop), [notifications, openStop]);
}
