/** The local notification service: weekly notifications that the system shows at their times. */

/** A week day as the notification triggers count it: 1 Monday to 7 Sunday. */
export type TriggerWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** Repeats every week on the week day, at the hour and minute. */
export interface WeeklyTrigger {
  every: 'week';
  weekday: TriggerWeekday;
  hour: number;
  minute: number;
}

/** One notification to schedule. */
export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  channel: string;
  vibrate: boolean;
  foreground: boolean;
  priority: number;
  sound: string;
  icon: string;
  smallIcon: string;
  trigger: WeeklyTrigger;
}

export interface NotificationService {
  /** Cancels every notification of the application. Rejects with a text when the system fails. */
  cancelAll(): Promise<void>;
  /** Schedules the list in one call, replacing any notification of the same id. Rejects with a text. */
  schedule(notifications: readonly LocalNotification[]): Promise<void>;
  /** Whether the application was started by a tap on one of its notifications, until cleared. */
  hasLaunchDetails(): boolean;
  clearLaunchDetails(): void;
  /** Whether the application may post notifications. Rejects with a text when the system can't tell. */
  checkPermission(): Promise<boolean>;
  /** Asks the user to let the application post notifications; whether it may now. Rejects with a text. */
  requestPermission(): Promise<boolean>;
  /** Opens the system's notification settings of the application, where the system has such a page. */
  openSettings(): void;
}
