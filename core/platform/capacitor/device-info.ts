import type { DeviceDescription, DeviceInfo } from '../services.ts';
import { type DeviceCalls, pluginErrorText } from './plugins.ts';

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/**
 * The device plugin answers asynchronously, so its answer is read once at load; `loaded` settles when it
 * is in (the host's device-ready waits for it). Until then, or when the plugin fails, every field is empty.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  readonly loaded: Promise<void>;
  private description: DeviceDescription = { platform: '', version: '', model: '', manufacturer: '' };

  constructor(plugin: DeviceCalls) {
    this.loaded = plugin.getInfo().then(
      (info) => {
        this.description = {
          platform: PLATFORM_NAMES[info.platform] ?? String(info.platform ?? ''),
          version: String(info.osVersion ?? ''),
          model: String(info.model ?? ''),
          manufacturer: String(info.manufacturer ?? ''),
        };
      },
      (error: unknown) => console.log('Reading the device information failed:', pluginErrorText(error)),
    );
  }

  describe(): DeviceDescription {
    return { ...this.description };
  }
}
