/**
 * The one place that picks the platform services, once, the first time they are asked for: the stand-in
 * when a test page defined one, else the phone shell, else the desktop shell, else a plain browser.
 */
import type { DesktopBridge } from '../../desktop/bridge.ts';
import { CapacitorDeviceInfo } from './capacitor/device-info.ts';
import { SerialPhoneHeadset } from './capacitor/headset.ts';
import { CapacitorRuntimePermissions } from './capacitor/headset-permissions.ts';
import { CapacitorHost } from './capacitor/host.ts';
import { CapacitorNotifications } from './capacitor/notifications.ts';
import type { PhonePlugins } from './capacitor/plugins.ts';
import { CapacitorImmersive, CapacitorKeepAwake, CapacitorShareSheet } from './capacitor/session-services.ts';
import { readShellPlugins } from './capacitor/shell-plugins.ts';
import { CapacitorSystemSettings } from './capacitor/system-settings.ts';
import { CapacitorWebViewInfo } from './capacitor/web-view-info.ts';
import { BridgeFullScreen } from './electron/full-screen.ts';
import { ElectronHost } from './electron/host.ts';
import { BridgeLinks } from './electron/links.ts';
import { getDesktopBridge, type PhoneShell, readPhoneShell } from './environment.ts';
import type { PlatformServices } from './services.ts';
import { SqlDriverKind } from './sql-drivers.ts';
import type { StandinScript } from './standin/script.ts';
import { createStandinServices } from './standin/services.ts';
import { WebHost } from './web/host.ts';
import { type LinkWindow, WebLinks } from './web/links.ts';
import { NoNotifications } from './web/notifications.ts';

/** What the choice looks at; the page itself by default. */
export interface PlatformScope {
  standin: StandinScript | undefined;
  userAgent: string;
  /** The phone shell's system when the page runs inside the phone app. */
  phoneShell: PhoneShell | undefined;
  /** The phone shell's plugins; none outside it. */
  plugins: PhonePlugins;
  bridge: DesktopBridge | undefined;
  window: LinkWindow;
}

let chosen: PlatformServices | undefined;

export function getPlatformServices(): PlatformServices {
  chosen ??= selectPlatformServices(readPageScope());
  return chosen;
}

/** Makes the page use the given services (tests); undefined picks them from the page again. */
export function setPlatformServices(services: PlatformServices | undefined): void {
  chosen = services;
}

export function selectPlatformServices(scope: PlatformScope): PlatformServices {
  if (scope.standin) return createStandinServices(scope.standin, scope.userAgent);
  if (scope.phoneShell) return phoneServices(scope, scope.phoneShell);
  if (scope.bridge) {
    return {
      host: new ElectronHost(),
      deviceInfo: undefined,
      webViewInfo: undefined,
      links: new BridgeLinks(scope.bridge),
      fullScreen: new BridgeFullScreen(scope.bridge.window),
      ...NO_HEADSET,
      desktopHeadset: scope.bridge.headset,
      // The desktop shell has no notification service of its own yet.
      notifications: new NoNotifications(),
      sqlDriverKind: SqlDriverKind.WORKER,
    };
  }
  return {
    host: new WebHost(),
    deviceInfo: undefined,
    webViewInfo: undefined,
    links: new WebLinks(scope.window),
    ...NO_HEADSET,
    notifications: new NoNotifications(),
    sqlDriverKind: SqlDriverKind.WORKER,
  };
}

const NO_HEADSET = {
  phone: undefined,
  permissions: undefined,
  systemSettings: undefined,
  desktopHeadset: undefined,
} as const satisfies Partial<PlatformServices>;

function phoneServices(scope: PlatformScope, shell: PhoneShell): PlatformServices {
  const plugins = scope.plugins;
  if (!plugins.app) console.log('The phone shell has no App plugin: no shell events, no exit');
  const deviceInfo = plugins.device ? new CapacitorDeviceInfo(plugins.device) : undefined;
  // A session keeps the screen awake and goes full screen on Android; iOS has neither.
  const isAndroid = shell === 'android';
  const keepAwake = isAndroid ? plugins.keepAwake : undefined;
  const immersive = isAndroid ? plugins.immersive : undefined;
  return {
    shareSheet: plugins.share ? new CapacitorShareSheet(plugins.share) : undefined,
    keepAwake: keepAwake ? new CapacitorKeepAwake(keepAwake) : undefined,
    fullScreen: immersive ? new CapacitorImmersive(immersive) : undefined,
    host: new CapacitorHost(plugins.app, deviceInfo?.loaded),
    deviceInfo,
    webViewInfo: plugins.webViewInfo ? new CapacitorWebViewInfo(plugins.webViewInfo) : undefined,
    // The shell hands addresses outside the app to the system, the store's own scheme included.
    links: new WebLinks(scope.window),
    phone: plugins.bluetoothSerial ? new SerialPhoneHeadset(plugins.bluetoothSerial) : undefined,
    permissions: plugins.headsetPermissions
      ? new CapacitorRuntimePermissions(plugins.headsetPermissions)
      : undefined,
    systemSettings: plugins.systemSettings ? new CapacitorSystemSettings(plugins.systemSettings) : undefined,
    desktopHeadset: undefined,
    notifications: plugins.localNotifications
      ? new CapacitorNotifications(plugins.localNotifications, isAndroid, plugins.systemSettings)
      : new NoNotifications(),
    sqlDriverKind: SqlDriverKind.CAPACITOR,
  };
}

function readPageScope(): PlatformScope {
  const page = globalThis as typeof globalThis & { __qgStandin?: StandinScript };
  const phoneShell = readPhoneShell();
  return {
    standin: page.__qgStandin,
    userAgent: page.navigator?.userAgent ?? '',
    phoneShell,
    plugins: phoneShell ? readShellPlugins() : {},
    bridge: getDesktopBridge(),
    window: page as unknown as LinkWindow,
  };
}
