/**
 * What a session asks of the phone or desktop shell: full screen, keeping the screen awake, and
 * ending the headset link. A service the platform lacks is simply not used.
 */
import { brain } from '../../core/brain.ts';
import { getHeadsetServices } from '../../core/headset/services.ts';
import { getDesktopBridge } from '../../core/platform/environment.ts';
import { getPlatformServices } from '../../core/platform/index.ts';
import { Platform } from '../../core/platform.ts';

interface ClosableClient {
  close(): void;
}

function tryRun(what: string, action: () => unknown): void {
  const failed = (error: unknown) => console.log(`${what} failed: ${String(error)}`);
  try {
    const result = action();
    // A shell service that fails must not stop the session's start or end; the user loses only it.
    if (result instanceof Promise) result.catch(failed);
  } catch (error) {
    failed(error);
  }
}

export function enterFullScreen(): void {
  if (!Platform.isShell()) return;
  if (Platform.isAndroid()) {
    const immersive = getPlatformServices().immersive;
    if (immersive) tryRun('Immersive full screen', () => immersive.enter());
  } else if (Platform.isDesktop()) {
    tryRun('Window full screen', () => getDesktopBridge()?.window.setFullScreen(true));
  }
}

export function leaveFullScreen(): void {
  if (!Platform.isShell()) return;
  if (Platform.isAndroid()) {
    const immersive = getPlatformServices().immersive;
    if (immersive) tryRun('Leaving immersive full screen', () => immersive.leave());
  } else if (Platform.isDesktop()) {
    tryRun('Leaving window full screen', () => getDesktopBridge()?.window.setFullScreen(false));
  }
}

export function keepScreenAwake(): void {
  if (!Platform.isShell() || !Platform.isAndroid()) return;
  const keepAwake = getPlatformServices().keepAwake;
  if (keepAwake) tryRun('Keep awake', () => keepAwake.keepAwake());
}

export function letScreenSleep(): void {
  if (!Platform.isShell()) return;
  const keepAwake = getPlatformServices().keepAwake;
  if (keepAwake) tryRun('Allow sleep', () => keepAwake.allowSleep());
}

/** Stops, then disconnects, the phone's headset plugin where it exists. */
export function endPhoneHeadset(): void {
  if (!Platform.isShell() || !Platform.isAndroid()) return;
  const plugin = getHeadsetServices().phone;
  if (!plugin) return;
  tryRun('Headset stop', () => plugin.stop());
  tryRun('Headset disconnect', () => plugin.disconnect());
}

/** Closes and forgets the desktop headset client, if one is open. */
export function closeDesktopClient(): void {
  if (!Platform.isShell() || !Platform.isDesktop()) return;
  const client = brain.desktopHeadsetClient as ClosableClient | null | undefined;
  if (!client) return;
  tryRun('Headset client close', () => client.close());
  brain.desktopHeadsetClient = null;
}
