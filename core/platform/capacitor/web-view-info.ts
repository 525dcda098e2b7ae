/*
 * Forwards three questions to the plugin, each through one helper that rethrows a failure as a
 * bare string.
 */
import type { WebViewInfo, WebViewPackage } from '../services.ts';
import type { WebViewInfoPlugin } from './own-plugins.ts';
import { pluginErrorText } from './plugins.ts';

/** Our web-view information plugin behind the service; its failures reach callers as texts. */
export class CapacitorWebViewInfo implements WebViewInfo {
  constructor(private readonly plugin: WebViewInfoPlugin) {}

  isAndroidSystemWebViewEnabled(): Promise<boolean | string> {
    // Unwraps the value as it came, so callers may get a string in place of a boolean.
    return asText(async () => (await this.plugin.isAndroidSystemWebViewEnabled()).value);
  }

  getPackageInfo(packageName: string): Promise<WebViewPackage> {
    return asText(() => this.plugin.getPackageInfo({ packageName }));
  }

  getCurrentWebViewPackage(): Promise<WebViewPackage> {
    return asText(() => this.plugin.getCurrentWebViewPackage());
  }
}

async function asText<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection bypass the catch
    // below.
    return await call();
  } catch (error) {
    // Throws a string and no Error, so callers must not read a message property from it.
    throw pluginErrorText(error);
  }
}
