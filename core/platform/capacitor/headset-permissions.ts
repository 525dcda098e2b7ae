/** Our own small Android plugin for the run-time permissions and the app's system settings page. */
import type { RuntimePermissions, SystemSettingsOpener } from '../headset.ts';
import { pluginErrorText } from './plugins.ts';

export const HEADSET_PERMISSIONS_PLUGIN = 'HeadsetPermissions';

export interface HeadsetPermissionsPlugin {
  /** `granted` is true when every permission of the list is granted. */
  checkPermissions(options: { permissions: string[] }): Promise<{ granted: boolean }>;
  requestPermissions(options: { permissions: string[] }): Promise<{ granted: boolean }>;
  openAppSettings(): Promise<void>;
}

export class CapacitorRuntimePermissions implements RuntimePermissions, SystemSettingsOpener {
  constructor(private readonly plugin: HeadsetPermissionsPlugin) {}

  async check(permissions: readonly string[]): Promise<boolean> {
    try {
      return (await this.plugin.checkPermissions({ permissions: [...permissions] })).granted === true;
    } catch (error) {
      throw pluginErrorText(error);
    }
  }

  async request(permissions: readonly string[]): Promise<boolean> {
    try {
      return (await this.plugin.requestPermissions({ permissions: [...permissions] })).granted === true;
    } catch (error) {
      throw pluginErrorText(error);
    }
  }

  openAppSettings(): void {
    this.plugin.openAppSettings().catch((error: unknown) => {
      console.log('Opening the app settings failed:', pluginErrorText(error));
    });
  }
}
