/*
 * Checks the run-time permission adapter against a fake plugin whose two calls give opposite
 * answers unless a test overrides them. Because the same fake grants a check and refuses a
 * request, a result of true or false also shows which plugin call it came from.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorRuntimePermissions } from './headset-permissions.ts';
import type { HeadsetPermissionsPlugin } from './own-plugins.ts';

function plugin(answers: Partial<HeadsetPermissionsPlugin>) {
  return {
    checkPermissions: vi.fn(answers.checkPermissions ?? (async () => ({ granted: true }))),
    requestPermissions: vi.fn(answers.requestPermissions ?? (async () => ({ granted: false }))),
  } satisfies HeadsetPermissionsPlugin;
}

describe('CapacitorRuntimePermissions', () => {
  it('passes the list and answers whether all are granted', async () => {
    const shell = plugin({});
    const permissions = new CapacitorRuntimePermissions(shell);
    await expect(permissions.check(['a', 'b'])).resolves.toBe(true);
    await expect(permissions.request(['a'])).resolves.toBe(false);
    expect(shell.checkPermissions).toHaveBeenCalledWith({ permissions: ['a', 'b'] });
  });

  // One case rejects with an Error and the other with a plain object carrying a message. Both must
  // come out as the bare string, which toBe compares directly.
  it.each([
    ['check', { checkPermissions: async () => Promise.reject(new Error('no activity')) }],
    ['request', { requestPermissions: async () => Promise.reject({ message: 'no activity' }) }],
  ] as const)('rejects a failing %s with the plugin message as text', async (method, answers) => {
    const permissions = new CapacitorRuntimePermissions(plugin(answers));
    await expect(permissions[method](['a'])).rejects.toBe('no activity');
  });
});
