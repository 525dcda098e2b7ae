/**
 * The permission to post reminders, asked when the reminders are switched on inside a shell: Android 12
 * and later have a run-time permission, checked and then requested; elsewhere a dialog explains where
 * the user gives it, every time. Neither changes the stored switch.
 */
import { getText } from '../core/app-textes.ts';
import { showPopupDialog, showToast } from '../core/feedback.ts';
import { escapeHtml } from '../core/helpers.ts';
import { Platform } from '../core/platform/detect.ts';
import { getPlatformServices } from '../core/platform/index.ts';
import type { DeviceDescription } from '../core/platform/services.ts';

/** The first Android version whose notifications need a run-time permission here. */
export const RUNTIME_PERMISSION_FROM_ANDROID = 12;

export function hasRuntimeNotificationPermission(device: DeviceDescription | undefined): boolean {
  return (
    device?.platform === 'Android' && Number.parseInt(device.version, 10) >= RUNTIME_PERMISSION_FROM_ANDROID
  );
}

/** The dialog that tells where to give the permission; its OK opens that page where the system has one. */
function explainPermission(): void {
  const notifications = getPlatformServices().notifications;
  showPopupDialog(escapeHtml(getText('notificationsAlert')), () => notifications.openSettings(), true);
}

/** Runs the permission flow by itself; resolves when it has ended. Never rejects. */
export async function askNotificationPermission(): Promise<void> {
  if (!Platform.isShell()) return;
  const services = getPlatformServices();
  if (!hasRuntimeNotificationPermission(services.deviceInfo?.describe())) {
    explainPermission();
    return;
  }
  let isGranted: boolean;
  try {
    isGranted = await services.notifications.checkPermission();
  } catch (error) {
    console.error(error);
    showToast(`Error checking permissions: ${escapeHtml(error)}`);
    return;
  }
  if (isGranted) return;
  try {
    isGranted = await services.notifications.requestPermission();
  } catch (error) {
    console.error(error);
    showToast(`Error requesting permissions: ${escapeHtml(error)}`);
    return;
  }
  if (!isGranted) {
    console.error('Permissions were denied. Open notification settings');
    explainPermission();
  }
}
