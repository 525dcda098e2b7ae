/*
 * Checks the Capacitor config against the values it has to agree with: the Android application ID
 * in `brain`, the output folder of a production Vite build, and the fullscreen plugin's load
 * setting. Nothing is built here.
 */
import { resolve } from 'node:path';
import type { ConfigEnv, UserConfigFnObject } from 'vite';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { brain } from '../core/brain.ts';
import { PluginName } from '../core/platform/capacitor/plugins.ts';
import viteConfig from '../vite.config.ts';

const ROOT = resolve(import.meta.dirname, '..');
const BUILD: ConfigEnv = { command: 'build', mode: 'production' };

describe('the phone shell configuration', () => {
  it('names the app by the application ID the app itself uses on Android', () => {
    expect(config.appId).toBe(brain.applicationID.android);
    expect(config.appName).toBe('Quiet Guru');
  });

  it('takes the app from the folder the build writes', () => {
    // `outDir` has to be absolute already, because `toBe` compares it as a string with the
    // resolved `webDir`.
    const built = (viteConfig as UserConfigFnObject)(BUILD).build?.outDir;
    expect(resolve(ROOT, config.webDir)).toBe(built);
  });

  it('leaves immersive mode to the sessions instead of entering it when the app loads', () => {
    expect(config.plugins?.[PluginName.FULLSCREEN]).toEqual({ activateOnLoad: false });
  });
});
