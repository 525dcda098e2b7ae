/**
 * Brings the system's scheduled reminders in line with the list, one round at a time: a round cancels
 * every notification of the application and, when the reminders are on once the cancel has completed,
 * schedules the list. A change while a round runs waits for it, and of the changes that wait only the
 * newest list is scheduled: so a reminder deleted by a later change is never scheduled again by an
 * earlier round that finished after it.
 */
import type { LocalNotification, NotificationService } from '../core/platform/notifications.ts';
import { errorText } from '../core/platform/sql.ts';

export class ReminderSchedule {
  private waiting: readonly LocalNotification[] | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly service: () => NotificationService,
    /** Whether the reminders are on, read once each cancel has completed. */
    private readonly isOn: () => boolean,
  ) {}

  /**
   * Rebuilds the scheduled notifications from the list. Resolves once this list or a newer one is in
   * place. Never rejects: failures are logged.
   */
  replace(notifications: readonly LocalNotification[]): Promise<void> {
    this.waiting = notifications;
    this.running ??= this.run();
    return this.running;
  }

  private async run(): Promise<void> {
    try {
      for (let list = this.waiting; list; list = this.waiting) {
        this.waiting = undefined;
        await this.round(list);
      }
    } finally {
      this.running = undefined;
    }
  }

  private async round(notifications: readonly LocalNotification[]): Promise<void> {
    const service = this.service();
    try {
      await service.cancelAll();
    } catch (error) {
      // What is still scheduled is replaced by id below; only a removed reminder may stay behind.
      console.log(`Cancelling the notifications failed: ${errorText(error)}`);
    }
    // A newer list waits: it is the one to schedule.
    if (this.waiting || !this.isOn() || notifications.length === 0) return;
    console.log('scheduleArray: ', notifications);
    try {
      await service.schedule(notifications);
      console.log('Уведомление запланировано.');
    } catch (error) {
      console.log(`Ошибка при планировании уведомления: ${errorText(error)}`);
    }
  }
}
