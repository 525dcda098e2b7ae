/*
 * Checks the lookup from plugin name to plugin object from both ends. First readShellPlugins runs
 * with a fake availability check, which shows the names it asks for, the objects it returns and
 * what it does with a refused name. Then the installed packages' own source is read, to prove that
 * the names in PluginName are the ones those packages register.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Fullscreen } from '@boengli/capacitor-fullscreen';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { NativeSettings } from 'capacitor-native-settings';
import { describe, expect, it } from 'vitest';
import { BluetoothSerial, HeadsetPermissions, OwnPluginName, WebViewInfo } from './own-plugins.ts';
import { PluginName } from './plugins.ts';
import { readShellPlugins } from './shell-plugins.ts';

/**
 * SQLite is in this table for the registration check only; readShellPlugins does not hand it out,
 * so the lookup test filters it out again.
 */
const PACKAGE_PLUGINS = [
  ['@capacitor/app', PluginName.APP],
  ['@capacitor/device', PluginName.DEVICE],
  ['@capacitor/share', PluginName.SHARE],
  ['@capacitor-community/keep-awake', PluginName.KEEP_AWAKE],
  ['@boengli/capacitor-fullscreen', PluginName.FULLSCREEN],
  ['capacitor-native-settings', PluginName.NATIVE_SETTINGS],
  ['@capacitor/local-notifications', PluginName.LOCAL_NOTIFICATIONS],
  ['@capacitor-community/sqlite', PluginName.SQLITE],
] as const;

describe('the shell plugins', () => {
  it("are the packages' plugin objects and ours, each looked up by its registered name", () => {
    // Records each name the lookup asks for; answering true to all of them makes every plugin
    // present.
    const asked: string[] = [];
    const plugins = readShellPlugins((name) => {
      asked.push(name);
      return true;
    });
    // The plugin objects are proxies that answer every property, so each is compared by identity.
    const expected = {
      app: App,
      device: Device,
      share: Share,
      keepAwake: KeepAwake,
      immersive: Fullscreen,
      systemSettings: NativeSettings,
      localNotifications: LocalNotifications,
      webViewInfo: WebViewInfo,
      bluetoothSerial: BluetoothSerial,
      headsetPermissions: HeadsetPermissions,
    };
    // Comparing the key lists also catches a plugin that was added to the result but not to this
    // test.
    expect(Object.keys(plugins).sort()).toEqual(Object.keys(expected).sort());
    for (const [key, plugin] of Object.entries(expected)) {
      expect(plugins[key as keyof typeof expected] === plugin, key).toBe(true);
    }
    // Both lists are sorted because the order of asking doesn't matter, yet a name asked twice
    // would still fail, as the lists would differ in length.
    expect(asked.sort()).toEqual(
      [
        ...PACKAGE_PLUGINS.filter(([, name]) => name !== PluginName.SQLITE).map(([, name]) => name),
        ...Object.values(OwnPluginName),
      ].sort(),
    );
  });

  it('leave out a plugin whose native side the shell lacks', () => {
    // Only the share plugin is refused, so the check on app shows that one missing plugin leaves
    // the others in place.
    const plugins = readShellPlugins((name) => name !== PluginName.SHARE);
    expect(plugins.share).toBeUndefined();
    expect(plugins.app === App).toBe(true);
  });

  // The shell finds a plugin's native side by the name its package registers.
  it.each(PACKAGE_PLUGINS)('%s registers its plugin as %s', (packageName, pluginName) => {
    // Resolving from this test file finds the installed copy of the package; its manifest names
    // the module entry relative to the manifest's own folder.
    const manifestPath = createRequire(import.meta.url).resolve(`${packageName}/package.json`);
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { module: string };
    const entry = readFileSync(join(dirname(manifestPath), manifest.module), 'utf8');
    // Matches the call in the source text without running it, with either kind of quote around the
    // name.
    expect(entry).toMatch(new RegExp(`registerPlugin\\(['"]${pluginName}['"]`));
  });
});
