import type { Host, HostEvent } from '../services.ts';

/** A plain browser hosts the page itself: no shell, so no device-ready and no shell events. */
export class WebHost implements Host {
  onDeviceReady(_callback: () => void): void {}

  on(_event: HostEvent, _handler: () => void): void {}

  exitApp(): void {}
}
