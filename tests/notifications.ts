/** A weekly reminder as the notification service takes it, for tests of the service and its callers. */
import type { LocalNotification } from '../core/platform/notifications.ts';

export function weeklyNotification(fields: Partial<LocalNotification> = {}): LocalNotification {
  return {
    id: 10002,
    title: 'Breathe and focus',
    text: 'The appointed time has come',
    channel: 'Channel_1',
    vibrate: true,
    foreground: true,
    priority: 2,
    sound: 'file://sounds/point-1.mp3',
    icon: 'file://img/icon-master-192.png',
    smallIcon: 'res://ic_stat_quiet_guru',
    trigger: { every: 'week', weekday: 3, hour: 7, minute: 30 },
    ...fields,
  };
}
