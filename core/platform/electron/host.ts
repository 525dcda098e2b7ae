import type { Host, HostEvent } from '../services.ts';

/**
 * The desktop shell as host. Its preload bridge is in place before the page runs, so the shell is ready
 * at load; it has no pause, resume, back or menu events, and the app is left by closing its window.
 */
export class ElectronHost implements Host {
  onDeviceReady(callback: () => void): void {
    queueMicrotask(callback);
  }

  on(_event: HostEvent, _handler: () => void): void {}

  exitApp(): void {}
}
