/** The phone shell's share sheet, keep-awake and immersive full screen, over their plugins. */
import type { FullScreen, KeepAwake, ShareSheet } from '../services.ts';
import type { ImmersiveModePlugin, KeepAwakePlugin, SharePlugin } from './plugins.ts';

export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly plugin: SharePlugin) {}

  async share(options: { message: string; subject: string; url: string }): Promise<void> {
    await this.plugin.share({
      title: options.subject,
      dialogTitle: options.subject,
      text: options.message,
      url: options.url,
    });
  }
}

export class CapacitorKeepAwake implements KeepAwake {
  constructor(private readonly plugin: KeepAwakePlugin) {}

  keepAwake(): Promise<void> {
    return this.plugin.keepAwake();
  }

  allowSleep(): Promise<void> {
    return this.plugin.allowSleep();
  }
}

export class CapacitorImmersive implements FullScreen {
  constructor(private readonly plugin: ImmersiveModePlugin) {}

  enter(): Promise<void> {
    return this.plugin.enter();
  }

  leave(): Promise<void> {
    return this.plugin.leave();
  }
}
