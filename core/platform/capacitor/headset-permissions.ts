/** Android's run-time permissions, over our own small plugin. */
import type { RuntimePermissions } from '../headset.ts';
import type { HeadsetPermissionsPlugin } from './own-plugins.ts';
import { pluginErrorText } from './plugins.ts';

export class CapacitorRuntimePermissions implements RuntimePermissions {
  constructor(private readonly plugin: HeadsetPermissionsPlugin) {}

  /**
   * A plugin answer without `granted` counts as not granted, because only a literal true passes. A
   * rejection reaches the caller as plain text, not as an Error.
   */
  async check(permissions: readonly string[]): Promise<boolean> {
    try {
      return (await this.plugin.checkPermissions({ permissions: [...permissions] })).granted === true;
    } catch (error) {
      throw pluginErrorText(error);
    }
  }

  async request(permissions: readonly string[]): Promise<boolean> {
    try {
      // The await must stay inside the try; otherwise a rejection would skip the conversion to
      // text.
      return (await this.plugin.requestPermissions({ permissions: [...permissions] })).granted === true;
    } catch (error) {
      throw pluginErrorText(error);
    }
  }
}
