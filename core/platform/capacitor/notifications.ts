/** The local notification service over `@capacitor/local-notifications`. */
import type { PluginListenerHandle } from '@capacitor/core';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import type { LocalNotification, NotificationService, TriggerWeekday } from '../notifications.ts';
import { type LocalNotificationsCalls, pluginErrorText, type SystemSettingsCalls } from './plugins.ts';

/** The plugin counts week days from Sunday = 1; ours run from Monday = 1 to Sunday = 7. */
export function pluginWeekday(weekday: TriggerWeekday): number {
  return (weekday % 7) + 1;
}

/** The plugin names a sound or an icon by its file or resource name, without our scheme and folder. */
function resourceName(address: string): string {
  return address.replace(/^[a-z]+:\/\//, '').replace(/^.*\//, '');
}

/** Android shows a notification at its channel's importance; 4 is the heads-up level of priority 2. */
const HIGH_IMPORTANCE = 4;

function pluginNotification(notification: LocalNotification): LocalNotificationSchema {
  const { trigger } = notification;
  return {
    id: notification.id,
    title: notification.title,
    body: notification.text,
    channelId: notification.channel,
    foreground: notification.foreground,
    sound: resourceName(notification.sound),
    smallIcon: resourceName(notification.smallIcon),
    schedule: {
      on: { weekday: pluginWeekday(trigger.weekday), hour: trigger.hour, minute: trigger.minute },
      allowWhileIdle: true,
    },
  };
}

export class CapacitorNotifications implements NotificationService {
  private launched = false;
  private launchListener: Promise<PluginListenerHandle> | undefined;
  /** The channels made so far, by id (Android only: elsewhere the plugin has no channels). */
  private readonly channels = new Map<string, Promise<void>>();

  constructor(
    private readonly plugin: LocalNotificationsCalls,
    private readonly hasChannels: boolean,
    private readonly systemSettings?: SystemSettingsCalls,
  ) {
    // The plugin keeps the tap that started the application until a listener is added.
    this.launchListener = plugin
      .addListener('localNotificationActionPerformed', () => {
        this.launched = true;
      })
      .catch((error: unknown) => {
        console.log('Listening for notification taps failed:', pluginErrorText(error));
        return { remove: async () => {} };
      });
  }

  async cancelAll(): Promise<void> {
    try {
      await this.plugin.cancelAll();
    } catch (error) {
      throw pluginErrorText(error);
    }
  }

  async schedule(notifications: readonly LocalNotification[]): Promise<void> {
    for (const channel of new Set(notifications.map((notification) => notification.channel))) {
      await this.channel(
        channel,
        notifications.some((n) => n.channel === channel && n.vibrate),
      );
    }
    try {
      await this.plugin.schedule({ notifications: notifications.map(pluginNotification) });
    } catch (error) {
      throw pluginErrorText(error);
    }
  }

  hasLaunchDetails(): boolean {
    return this.launched;
  }

  /** Only the tap that started the application counts: later taps are not listened for. */
  clearLaunchDetails(): void {
    this.launched = false;
    const listener = this.launchListener;
    this.launchListener = undefined;
    void listener?.then((handle) => handle.remove());
  }

  async checkPermission(): Promise<boolean> {
    try {
      return (await this.plugin.checkPermissions()).display === 'granted';
    } catch (error) {
      throw pluginErrorText(error);
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await this.plugin.requestPermissions()).display === 'granted';
    } catch (error) {
      throw pluginErrorText(error);
    }
  }

  openSettings(): void {
    const settings = this.systemSettings;
    if (!settings) return;
    const failed = (reason: string) => console.log('Opening the notification settings failed:', reason);
    Promise.resolve()
      .then(() =>
        settings.open({
          optionAndroid: AndroidSettings.AppNotification,
          optionIOS: IOSSettings.AppNotification,
        }),
      )
      .then(
        ({ status }) => {
          if (!status) failed('the system did not open the page');
        },
        (error: unknown) => failed(pluginErrorText(error)),
      );
  }

  /** Makes the channel once; a channel that can't be made is logged, and the notifications go on. */
  private channel(id: string, vibration: boolean): Promise<void> {
    if (!this.hasChannels) return Promise.resolve();
    let made = this.channels.get(id);
    if (!made) {
      made = this.plugin
        .createChannel({ id, name: id, importance: HIGH_IMPORTANCE, vibration })
        .catch((error: unknown) => {
          this.channels.delete(id);
          console.log(`Making the notification channel ${id} failed:`, pluginErrorText(error));
        });
      this.channels.set(id, made);
    }
    return made;
  }
}
