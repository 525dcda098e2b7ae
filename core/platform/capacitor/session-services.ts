/** The phone shell's share sheet, keep-awake and immersive full screen, over their plugins. */
import type { FullScreen, KeepAwake, ShareSheet } from '../services.ts';
import type { ImmersiveCalls, KeepAwakeCalls, ShareCalls } from './plugins.ts';

export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly plugin: ShareCalls) {}

  async share(options: { message: string; subject: string; url: string }): Promise<void> {
    // The subject goes out twice, as the title of the shared item and as the title of the chooser
    // dialog. The plugin's answer is awaited but not returned, so callers learn only that sharing
    // ended or failed.
    await this.plugin.share({
      title: options.subject,
      dialogTitle: options.subject,
      text: options.message,
      url: options.url,
    });
  }
}

export class CapacitorKeepAwake implements KeepAwake {
  constructor(private readonly plugin: KeepAwakeCalls) {}

  keepAwake(): Promise<void> {
    return this.plugin.keepAwake();
  }

  allowSleep(): Promise<void> {
    return this.plugin.allowSleep();
  }
}

export class CapacitorImmersive implements FullScreen {
  constructor(private readonly plugin: ImmersiveCalls) {}

  enter(): Promise<void> {
    // The plugin's promise is handed on as it is, so a rejection reaches the caller with the
    // plugin's own error.
    return this.plugin.activateImmersiveMode();
  }

  leave(): Promise<void> {
    return this.plugin.deactivateImmersiveMode();
  }
}
