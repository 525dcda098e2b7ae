/** Connecting the headset: the phone road (permissions, plugin states and records) and the desktop road. */
import { brain, ConnectionState } from '../brain.ts';
import { showToast } from '../feedback.ts';
import { escapeHtml } from '../helpers.ts';
import { Platform } from '../platform/detect.ts';
import { type PhoneDataRecord, type PhoneHeadsetState, PhoneState } from '../platform/headset.ts';
import { getPlatformServices } from '../platform/index.ts';
import { beginLinkAttempt, currentLinkAttempt, endLinkAttempt, isLeftToDemo } from './attempt.ts';
import { setConnection } from './connection-state.ts';
import { closeDesktopLink, connectDesktop } from './desktop-link.ts';
import { checkSessionBegin } from './gate.ts';
import { applyPhoneRecord } from './live-values.ts';

/** Asked for together on Android 12 and later. */
export const BLUETOOTH_PERMISSIONS: readonly string[] = [
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.BLUETOOTH_ADVERTISE',
];
/** The first Android version that asks for the Bluetooth permissions at run time. */
export const PERMISSIONS_FROM_ANDROID = 12;

export function connectDevice(): void {
  if (!Platform.isShell()) return;
  const attempt = beginLinkAttempt();
  if (Platform.isDesktop()) {
    try {
      const headset = getPlatformServices().desktopHeadset;
      if (!headset) throw new Error('the desktop shell has no headset client');
      connectDesktop(headset, brain.applicationID.desktop, attempt);
    } catch (error) {
      console.error(error);
    }
    return;
  }
  if (Platform.isAndroid()) {
    if (needsPermissionQuery()) void runPermissionFlow(attempt);
    else androidConnect();
  }
}

function needsPermissionQuery(): boolean {
  const device = getPlatformServices().deviceInfo?.describe();
  return device?.platform === 'Android' && Number.parseInt(device.version, 10) >= PERMISSIONS_FROM_ANDROID;
}

/**
 * Checks the Bluetooth permissions, asks for them when missing, and connects once they are granted,
 * unless the attempt was ended (Cancel, Demo, a newer attempt) while the system answered.
 */
export async function runPermissionFlow(attempt = currentLinkAttempt()): Promise<void> {
  const permissions = getPlatformServices().permissions;
  let isGranted: boolean;
  try {
    if (!permissions) throw new Error('no run-time permissions service');
    isGranted = await permissions.check(BLUETOOTH_PERMISSIONS);
  } catch (error) {
    console.error(error);
    showToast(`Error checking permissions: ${escapeHtml(error)}`);
    return;
  }
  if (attempt?.isEnded) return;
  if (isGranted) {
    androidConnect();
    return;
  }
  try {
    isGranted = await permissions.request(BLUETOOTH_PERMISSIONS);
  } catch (error) {
    console.error(error);
    showToast(`Error requesting permissions: ${escapeHtml(error)}`);
    return;
  }
  if (attempt?.isEnded) return;
  if (isGranted) {
    androidConnect();
  } else {
    document.querySelector('.popup-bluetooth-permissions')?.classList.add('show');
    console.error('Permissions were denied.');
  }
}

export function androidConnect(): void {
  setConnection(ConnectionState.CONNECTING);
  const phone = getPlatformServices().phone;
  if (!phone) {
    console.error('The phone shell has no headset plugin');
    return;
  }
  phone.connect(onConnectDevice);
}

const STATE_OF_PHONE: Readonly<Record<string, ConnectionState>> = {
  [PhoneState.CONNECTED]: ConnectionState.CONNECTED,
  [PhoneState.WORKING]: ConnectionState.CONNECTED,
  [PhoneState.CONNECTING]: ConnectionState.CONNECTING,
  [PhoneState.STOPPED]: ConnectionState.DISCONNECTED,
  [PhoneState.DISCONNECTED]: ConnectionState.DISCONNECTED,
  [PhoneState.BLUETOOTH_DISABLED]: ConnectionState.DISCONNECTED,
  [PhoneState.DATA_TIME_OUT]: ConnectionState.DISCONNECTED,
};

/** The phone plugin's state callback. "STATE_FAILED" and unknown texts change nothing. */
export function onConnectDevice(state: PhoneHeadsetState): void {
  console.log(`connectionStatus: ${state}`);
  if (isLeftToDemo(currentLinkAttempt())) {
    console.log('(an ended connection attempt: the demo keeps its state)');
    return;
  }
  const next = Object.hasOwn(STATE_OF_PHONE, state) ? STATE_OF_PHONE[state] : undefined;
  if (!next) return;
  setConnection(next);
  if (state === PhoneState.CONNECTED) getPlatformServices().phone?.start(onCollectDeviceData);
  else if (state === PhoneState.DATA_TIME_OUT) connectDevice();
}

/** The phone plugin's data callback: the record's fields, then the gate, for every record. */
export function onCollectDeviceData(record: PhoneDataRecord): void {
  if (isLeftToDemo(currentLinkAttempt())) return;
  if (typeof record === 'object' && record !== null) applyPhoneRecord(record);
  checkSessionBegin();
}

/** Ends the link of the current attempt, as the connection popup's Cancel does. */
export function endLink(): void {
  endLinkAttempt();
  if (!Platform.isShell()) return;
  if (Platform.isDesktop()) closeDesktopLink();
  else endPhoneLink();
}

/** On Android, stops and then disconnects the phone's headset plugin where it exists; a failure is logged. */
export function endPhoneLink(): void {
  if (!Platform.isShell() || !Platform.isAndroid()) return;
  const phone = getPlatformServices().phone;
  if (!phone) return;
  tryPlugin('Headset stop', () => phone.stop());
  tryPlugin('Headset disconnect', () => phone.disconnect());
}

/** A plugin call that fails must not stop the rest of the link's end; the failure is logged. */
function tryPlugin(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.log(`${what} failed: ${String(error)}`);
  }
}
