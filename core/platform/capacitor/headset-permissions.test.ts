import { describe, expect, it, vi } from 'vitest';
import { CapacitorRuntimePermissions, type HeadsetPermissionsPlugin } from './headset-permissions.ts';

function plugin(answers: Partial<Record<keyof HeadsetPermissionsPlugin, () => Promise<unknown>>>) {
  return {
    checkPermissions: vi.fn(answers.checkPermissions ?? (async () => ({ granted: true }))),
    requestPermissions: vi.fn(answers.requestPermissions ?? (async () => ({ granted: false }))),
    openAppSettings: vi.fn(answers.openAppSettings ?? (async () => {})),
  } as unknown as HeadsetPermissionsPlugin;
}

describe('CapacitorRuntimePermissions', () => {
  it('passes the list and answers whether all are granted', async () => {
    const shell = plugin({});
    const permissions = new CapacitorRuntimePermissions(shell);
    await expect(permissions.check(['a', 'b'])).resolves.toBe(true);
    await expect(permissions.request(['a'])).resolves.toBe(false);
    expect(shell.checkPermissions).toHaveBeenCalledWith({ permissions: ['a', 'b'] });
  });

  it.each([
    ['check', { checkPermissions: async () => Promise.reject(new Error('no activity')) }],
    ['request', { requestPermissions: async () => Promise.reject({ message: 'no activity' }) }],
  ] as const)('rejects a failing %s with the plugin message as text', async (method, answers) => {
    const permissions = new CapacitorRuntimePermissions(plugin(answers));
    await expect(permissions[method](['a'])).rejects.toBe('no activity');
  });

  it('logs a settings page that cannot be opened', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new CapacitorRuntimePermissions(
      plugin({ openAppSettings: async () => Promise.reject('denied') }),
    ).openAppSettings();
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(log).toHaveBeenCalledWith('Opening the app settings failed:', 'denied');
    log.mockRestore();
  });
});
