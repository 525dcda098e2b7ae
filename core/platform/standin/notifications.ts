/**
 * The stand-in local notification service, for tests: it keeps the system's list of scheduled
 * notifications in the script and records every call the app made.
 */
import type { LocalNotification, NotificationService } from '../notifications.ts';
import type { StandinAnswer, StandinNotificationCall, StandinNotificationsScript } from './script.ts';

export class StandinNotifications implements NotificationService {
  private readonly calls: StandinNotificationCall[];
  /**
   * The same array as `script.scheduled`, so it must be changed in place; assigning a new one
   * would leave the test looking at a stale list.
   */
  private readonly scheduled: LocalNotification[];

  constructor(private readonly script: StandinNotificationsScript) {
    this.calls = script.calls ?? [];
    script.calls = this.calls;
    this.scheduled = script.scheduled ?? [];
    script.scheduled = this.scheduled;
  }

  async cancelAll(): Promise<void> {
    this.record('cancelAll');
    this.scheduled.splice(0);
  }

  async schedule(notifications: readonly LocalNotification[]): Promise<void> {
    // Cloned here for the record and again below for the list, so a later change to the caller's
    // objects, the record or the list shows in neither of the others.
    const copies = structuredClone([...notifications]);
    this.record('schedule', copies);
    // The call is already recorded but the list is untouched when this rejects, with the bare text
    // and not an Error.
    if (this.script.scheduleError !== undefined) throw this.script.scheduleError;
    for (const notification of structuredClone(copies)) {
      // A notification with an id already held replaces the old one: with 1 and 3 held, scheduling
      // 3 and 2 gives 1, 3, 2, which the sort turns into 1, 2, 3.
      const at = this.scheduled.findIndex((held) => held.id === notification.id);
      if (at >= 0) this.scheduled.splice(at, 1);
      this.scheduled.push(notification);
    }
    this.scheduled.sort((a, b) => a.id - b.id);
  }

  hasLaunchDetails(): boolean {
    // Stays true however often it is asked, until `clearLaunchDetails` resets the flag; asking
    // leaves no record.
    return this.script.launched === true;
  }

  clearLaunchDetails(): void {
    this.record('clearLaunchDetails');
    this.script.launched = false;
  }

  checkPermission(): Promise<boolean> {
    this.record('checkPermission');
    return answer(this.script.permissionCheck ?? true);
  }

  requestPermission(): Promise<boolean> {
    this.record('requestPermission');
    return answer(this.script.permissionRequest ?? true);
  }

  openSettings(): void {
    this.record('openSettings');
  }

  private record(method: StandinNotificationCall['method'], notifications?: LocalNotification[]): void {
    // `notifications` is left out altogether, not set to undefined, for calls that carry none.
    this.calls.push(notifications ? { method, notifications, at: Date.now() } : { method, at: Date.now() });
  }
}

/** Resolves with a scripted answer, or rejects with its failure text. */
function answer<T>(scripted: StandinAnswer<T>): Promise<T> {
  if (typeof scripted === 'object' && scripted !== null && 'error' in scripted) {
    return Promise.reject(String(scripted.error));
  }
  return Promise.resolve(scripted as T);
}
