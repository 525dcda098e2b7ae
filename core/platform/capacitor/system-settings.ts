/*
 * Asks the system for the app's settings page and returns at once, without a promise; a refusal or
 * a failure shows up only in the console.
 */
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import type { SystemSettingsOpener } from '../headset.ts';
import { pluginErrorText, type SystemSettingsCalls } from './plugins.ts';

/** The app's own page of the system settings, through the native settings plugin. */
export class CapacitorSystemSettings implements SystemSettingsOpener {
  constructor(private readonly plugin: SystemSettingsCalls) {}

  openAppSettings(): void {
    const failed = (reason: string) => console.log('Opening the app settings failed:', reason);
    // Calling the plugin inside then turns even a synchronous throw into a rejection, so it is
    // logged and does not reach the caller.
    Promise.resolve()
      .then(() =>
        this.plugin.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }),
      )
      .then(
        ({ status }) => {
          if (!status) failed('the system did not open the page');
        },
        (error: unknown) => failed(pluginErrorText(error)),
      );
  }
}
