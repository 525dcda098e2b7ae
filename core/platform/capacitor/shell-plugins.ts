/** The phone shell's plugin objects, from their packages and our own, as far as the shell has them. */
import { Fullscreen } from '@boengli/capacitor-fullscreen';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { NativeSettings } from 'capacitor-native-settings';
import { BluetoothSerial, HeadsetPermissions, OwnPluginName, WebViewInfo } from './own-plugins.ts';
import { type PhonePlugins, PluginName } from './plugins.ts';

/**
 * The plugins whose native side the shell has; a plugin it lacks is left out, since every call of it
 * would fail.
 */
export function readShellPlugins(
  isAvailable: (name: string) => boolean = (name) => Capacitor.isPluginAvailable(name),
): PhonePlugins {
  const ifAvailable = <T>(name: string, plugin: T): T | undefined => (isAvailable(name) ? plugin : undefined);
  return {
    app: ifAvailable(PluginName.APP, App),
    device: ifAvailable(PluginName.DEVICE, Device),
    share: ifAvailable(PluginName.SHARE, Share),
    keepAwake: ifAvailable(PluginName.KEEP_AWAKE, KeepAwake),
    immersive: ifAvailable(PluginName.FULLSCREEN, Fullscreen),
    systemSettings: ifAvailable(PluginName.NATIVE_SETTINGS, NativeSettings),
    localNotifications: ifAvailable(PluginName.LOCAL_NOTIFICATIONS, LocalNotifications),
    webViewInfo: ifAvailable(OwnPluginName.WEB_VIEW_INFO, WebViewInfo),
    bluetoothSerial: ifAvailable(OwnPluginName.BLUETOOTH_SERIAL, BluetoothSerial),
    headsetPermissions: ifAvailable(OwnPluginName.HEADSET_PERMISSIONS, HeadsetPermissions),
  };
}
