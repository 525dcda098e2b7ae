/** A plain browser's notifications: none are scheduled, and there is nothing to ask permission for. */
import type { LocalNotification, NotificationService } from '../notifications.ts';

export class NoNotifications implements NotificationService {
  async cancelAll(): Promise<void> {}

  async schedule(_notifications: readonly LocalNotification[]): Promise<void> {}

  hasLaunchDetails(): boolean {
    return false;
  }

  clearLaunchDetails(): void {}

  async checkPermission(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  openSettings(): void {}
}
