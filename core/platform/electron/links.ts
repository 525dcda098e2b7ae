import type { DesktopBridge } from '../../../desktop/bridge.ts';
import type { Links } from '../services.ts';

/**
 * Links in the desktop shell: the window never leaves the app, so every address goes to the system
 * browser through the bridge, which takes http(s) addresses only.
 */
export class BridgeLinks implements Links {
  constructor(private readonly bridge: Pick<DesktopBridge, 'openExternal'>) {}

  replaceWith(url: string): void {
    this.openExternal(url);
  }

  openExternal(url: string): void {
    this.bridge
      .openExternal(url)
      .catch((error: unknown) => console.log('Opening in the system browser failed:', url, String(error)));
  }
}
