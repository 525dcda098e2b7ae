import type { DesktopBridge } from '../../../desktop/bridge.ts';
import type { FullScreen } from '../services.ts';

/** The desktop shell's window in full screen and back, through the bridge. */
export class BridgeFullScreen implements FullScreen {
  constructor(private readonly window: DesktopBridge['window']) {}

  async enter(): Promise<void> {
    this.window.setFullScreen(true);
  }

  async leave(): Promise<void> {
    this.window.setFullScreen(false);
  }
}
