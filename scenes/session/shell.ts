/**
 * What a session asks of the phone or desktop shell: full screen and keeping the screen awake. A
 * service the platform lacks is simply not used.
 */
import { getPlatformServices } from '../../core/platform/index.ts';

function tryRun(what: string, action: () => Promise<void>): void {
  const failed = (error: unknown) => console.log(`${what} failed: ${String(error)}`);
  try {
    // A shell service that fails must not stop the session's start or end; the user loses only it.
    action().catch(failed);
  } catch (error) {
    failed(error);
  }
}

export function enterFullScreen(): void {
  const fullScreen = getPlatformServices().fullScreen;
  if (fullScreen) tryRun('Full screen', () => fullScreen.enter());
}

export function leaveFullScreen(): void {
  const fullScreen = getPlatformServices().fullScreen;
  if (fullScreen) tryRun('Leaving full screen', () => fullScreen.leave());
}

export function keepScreenAwake(): void {
  const keepAwake = getPlatformServices().keepAwake;
  if (keepAwake) tryRun('Keep awake', () => keepAwake.keepAwake());
}

export function letScreenSleep(): void {
  const keepAwake = getPlatformServices().keepAwake;
  if (keepAwake) tryRun('Allow sleep', () => keepAwake.allowSleep());
}
