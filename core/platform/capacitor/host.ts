import type { PluginListenerHandle } from '@capacitor/core';
import type { Host, HostEvent } from '../services.ts';
import { type AppCalls, pluginErrorText } from './plugins.ts';

type AppEventBinding = (app: AppCalls, listener: () => void) => Promise<PluginListenerHandle>;

/** The App plugin's event behind each shell event. */
const APP_EVENTS: Record<HostEvent, AppEventBinding | undefined> = {
  pause: (app, listener) => app.addListener('pause', listener),
  resume: (app, listener) => app.addListener('resume', listener),
  backbutton: (app, listener) => app.addListener('backButton', () => listener()),
  // The phone shell has no menu key event.
  menubutton: undefined,
};

/**
 * The phone shell as host. The shell is ready once the page has loaded; `ready` also waits for the
 * services that are read when the app starts (device information), and never rejects.
 */
export class CapacitorHost implements Host {
  constructor(
    private readonly app: AppCalls | undefined,
    private readonly ready: Promise<unknown> = Promise.resolve(),
  ) {}

  onDeviceReady(callback: () => void): void {
    void this.ready.then(callback);
  }

  on(event: HostEvent, handler: () => void): void {
    const bind = APP_EVENTS[event];
    const app = this.app;
    if (!app || !bind) return;
    const failed = (error: unknown) =>
      console.log(`Binding the shell event ${event} failed:`, pluginErrorText(error));
    Promise.resolve()
      .then(() => bind(app, () => handler()))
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
