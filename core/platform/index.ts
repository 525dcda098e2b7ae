/**
 * The one place that picks the platform services, once, the first time they are asked for: the stand-in
 * when a test page defined one, else the phone shell, else the desktop shell, else a plain browser.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { DesktopBridge } from '../../desktop/bridge.ts';
import { BLUETOOTH_SERIAL_PLUGIN, type BluetoothSerialPlugin } from './capacitor/bluetooth-serial.ts';
import { CapacitorDeviceInfo } from './capacitor/device-info.ts';
import { SerialPhoneHeadset } from './capacitor/headset.ts';
import {
  CapacitorRuntimePermissions,
  HEADSET_PERMISSIONS_PLUGIN,
  type HeadsetPermissionsPlugin,
} from './capacitor/headset-permissions.ts';
import { CapacitorHost } from './capacitor/host.ts';
import {
  type AppPlugin,
  type DevicePlugin,
  type ImmersiveModePlugin,
  type KeepAwakePlugin,
  PluginName,
  type SharePlugin,
  type WebViewInfoPlugin,
} from './capacitor/plugins.ts';
import { CapacitorImmersive, CapacitorKeepAwake, CapacitorShareSheet } from './capacitor/session-services.ts';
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

/** The phone shell's plugin registry, as far as the choice uses it. */
export interface PhonePlugins {
  /** The plugin of that name, or undefined when the shell lacks it. */
  get<T>(name: string): T | undefined;
}

/** What the choice looks at; the page itself by default. */
export interface PlatformScope {
  standin: StandinScript | undefined;
  userAgent: string;
  /** The phone shell's system when the page runs inside the phone app. */
  phoneShell: PhoneShell | undefined;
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
      sqlDriverKind: SqlDriverKind.WORKER,
    };
  }
  return {
    host: new WebHost(),
    deviceInfo: undefined,
    webViewInfo: undefined,
    links: new WebLinks(scope.window),
    ...NO_HEADSET,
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
  const app = scope.plugins.get<AppPlugin>(PluginName.APP);
  if (!app) console.log('The phone shell has no App plugin: no shell events, no exit');
  const devicePlugin = scope.plugins.get<DevicePlugin>(PluginName.DEVICE);
  const deviceInfo = devicePlugin ? new CapacitorDeviceInfo(devicePlugin) : undefined;
  const webViewPlugin = scope.plugins.get<WebViewInfoPlugin>(PluginName.WEB_VIEW_INFO);
  const sharePlugin = scope.plugins.get<SharePlugin>(PluginName.SHARE);
  // A session keeps the screen awake and goes full screen on Android; iOS has neither.
  const isAndroid = shell === 'android';
  const keepAwakePlugin = isAndroid ? scope.plugins.get<KeepAwakePlugin>(PluginName.KEEP_AWAKE) : undefined;
  const immersivePlugin = isAndroid
    ? scope.plugins.get<ImmersiveModePlugin>(PluginName.IMMERSIVE)
    : undefined;
  const serial = scope.plugins.get<BluetoothSerialPlugin>(BLUETOOTH_SERIAL_PLUGIN);
  const permissionsPlugin = scope.plugins.get<HeadsetPermissionsPlugin>(HEADSET_PERMISSIONS_PLUGIN);
  const permissions = permissionsPlugin ? new CapacitorRuntimePermissions(permissionsPlugin) : undefined;
  return {
    shareSheet: sharePlugin ? new CapacitorShareSheet(sharePlugin) : undefined,
    keepAwake: keepAwakePlugin ? new CapacitorKeepAwake(keepAwakePlugin) : undefined,
    fullScreen: immersivePlugin ? new CapacitorImmersive(immersivePlugin) : undefined,
    host: new CapacitorHost(app, deviceInfo?.loaded),
    deviceInfo,
    webViewInfo: webViewPlugin ? new CapacitorWebViewInfo(webViewPlugin) : undefined,
    // The shell hands addresses outside the app to the system, the store's own scheme included.
    links: new WebLinks(scope.window),
    phone: serial ? new SerialPhoneHeadset(serial) : undefined,
    permissions,
    systemSettings: permissions,
    desktopHeadset: undefined,
    sqlDriverKind: SqlDriverKind.CAPACITOR,
  };
}

function readPageScope(): PlatformScope {
  const page = globalThis as typeof globalThis & { __qgStandin?: StandinScript };
  return {
    standin: page.__qgStandin,
    userAgent: page.navigator?.userAgent ?? '',
    phoneShell: readPhoneShell(),
    plugins: {
      get: <T>(name: string) => (Capacitor.isPluginAvailable(name) ? registerPlugin<T>(name) : undefined),
    },
    bridge: getDesktopBridge(),
    window: page as unknown as LinkWindow,
  };
}
