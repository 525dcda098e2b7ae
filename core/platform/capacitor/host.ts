import type { Host, HostEvent } from '../services.ts';
import type { AppPlugin, AppPluginEvent } from './plugins.ts';
import { pluginErrorText } from './plugins.ts';

const APP_EVENTS: Record<HostEvent, AppPluginEvent | undefined> = {
  pause: 'pause',
  resume: 'resume',
  backbutton: 'backButton',
  // The phone shell has no menu key event.
  menubutton: undefined,
};

/**
 * The phone shell as host. The shell is ready once the page has loaded; `ready` also waits for the
 * services that are read when the app starts (device information), and never rejects.
 */
export class CapacitorHost implements Host {
  constructor(
    private readonly app: AppPlugin | undefined,
    private readonly ready: Promise<unknown> = Promise.resolve(),
  ) {}

  onDeviceReady(callback: () => void): void {
    void this.ready.then(callback);
  }

  on(event: HostEvent, handler: () => void): void {
    const eventName = APP_EVENTS[event];
    const app = this.app;
    if (!app || !eventName) return;
    const failed = (error: unknown) =>
      console.log(`Binding the shell event ${event} failed:`, pluginErrorText(error));
    Promise.resolve()
      .then(() => app.addListener(eventName, () => handler()))
      .catch(failed);
  }

  exitApp(): void {
    const app = this.app;
    if (!app) return;
    Promise.resolve()
      .then(() => app.exitApp())
      .catch((error: unknown) => console.log('Leaving the app failed:', pluginErrorText(error)));
  }
}
