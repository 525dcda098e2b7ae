/*
 * Tests the notification service against a fake of the local notifications plugin that records its
 * calls and can play back a tap. The cases follow a notification from our form to the plugin's,
 * including the week day shift and the channel that has to exist first, then cover failures,
 * permissions, the launch tap and the settings page. The service starts listening for taps when it
 * is constructed, and some of its work runs in promise callbacks, so several tests flush those
 * before they look at the result.
 */
import type {
  ActionPerformed,
  Channel,
  PermissionStatus,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { weeklyNotification } from '../../../tests/notifications.ts';
import { CapacitorNotifications, pluginWeekday } from './notifications.ts';
import type { LocalNotificationsCalls, SystemSettingsCalls } from './plugins.ts';

const flush = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

/** A fake of the plugin that keeps its tap listener, so a test can tap a notification. */
function fakePlugin(display: PermissionStatus['display'] = 'granted') {
  // Stays undefined until a service is constructed on this fake, and a tap before that does
  // nothing.
  let onTap: ((action: ActionPerformed) => void) | undefined;
  const remove = vi.fn(async () => {});
  const calls = {
    schedule: vi.fn(async (_options: ScheduleOptions) => ({ notifications: [] })),
    cancelAll: vi.fn(async () => {}),
    createChannel: vi.fn(async (_channel: Channel) => {}),
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => ({ display })),
    addListener: vi.fn(async (_event: string, listener: (action: ActionPerformed) => void) => {
      onTap = listener;
      return { remove };
    }),
  };
  // The mocks cover just the calls the service makes, so the cast goes through unknown; tests read
  // call records from `calls` and pass `plugin` to the service.
  const plugin = calls as unknown as LocalNotificationsCalls;
  const tap = () => onTap?.({ actionId: 'tap', notification: { id: 0, title: '', body: '' } });
  return { plugin, calls, tap, remove };
}

const reminder = weeklyNotification;

describe('the Capacitor notification service', () => {
  // The mapping is (day % 7) + 1: Wednesday, 3, becomes 4, while Sunday, 7, wraps to 0 and becomes
  // 1.
  it.each([
    [1, 2],
    [2, 3],
    [3, 4],
    [4, 5],
    [5, 6],
    [6, 7],
    [7, 1],
  ] as const)('week day %i (Monday = 1) is the plugin week day %i (Sunday = 1)', (ours, plugins) => {
    expect(pluginWeekday(ours)).toBe(plugins);
  });

  it('schedules every notification in one call, weekly at its week day, hour and minute', async () => {
    const { plugin, calls } = fakePlugin();
    await new CapacitorNotifications(plugin, true).schedule([
      reminder(),
      reminder({ id: 6, trigger: { every: 'week', weekday: 7, hour: 22, minute: 0 } }),
    ]);
    expect(calls.schedule).toHaveBeenCalledOnce();
    // Sound and icon are expected as bare names, with scheme and folder removed. The second
    // reminder's week day 7 arrives as 1.
    expect(calls.schedule.mock.calls[0]?.[0]).toEqual({
      notifications: [
        {
          id: 10002,
          title: 'Breathe and focus',
          body: 'The appointed time has come',
          channelId: 'Channel_1',
          foreground: true,
          sound: 'point-1.mp3',
          smallIcon: 'ic_stat_quiet_guru',
          schedule: { on: { weekday: 4, hour: 7, minute: 30 }, allowWhileIdle: true },
        },
        expect.objectContaining({
          id: 6,
          schedule: { on: { weekday: 1, hour: 22, minute: 0 }, allowWhileIdle: true },
        }),
      ],
    });
  });

  it('makes the vibrating channel once on Android, before the first scheduling, and none on iOS', async () => {
    const android = fakePlugin();
    const service = new CapacitorNotifications(android.plugin, true);
    await service.schedule([reminder()]);
    await service.schedule([reminder()]);
    // Two schedulings give one creation, because the service keeps the channel's promise by id and
    // awaits the same one again.
    expect(android.calls.createChannel.mock.calls).toEqual([
      [{ id: 'Channel_1', name: 'Channel_1', importance: 4, vibration: true }],
    ]);
    // Vitest numbers calls across all mocks from 1, so the orders of two different mocks compare.
    // The fallback 0 makes the check fail if schedule was never called.
    expect(android.calls.createChannel.mock.invocationCallOrder[0]).toBeLessThan(
      android.calls.schedule.mock.invocationCallOrder[0] ?? 0,
    );
    const ios = fakePlugin();
    await new CapacitorNotifications(ios.plugin, false).schedule([reminder()]);
    expect(ios.calls.createChannel).not.toHaveBeenCalled();
    expect(ios.calls.schedule).toHaveBeenCalledOnce();
  });

  // A failed creation removes the id from the remembered channels, so the second scheduling asks
  // again: two creations and two schedulings in all.
  it('still schedules when the channel cannot be made, and tries the channel again next time', async () => {
    const { plugin, calls } = fakePlugin();
    calls.createChannel.mockRejectedValueOnce({ message: 'no channels here' });
    const service = new CapacitorNotifications(plugin, true);
    await service.schedule([reminder()]);
    await service.schedule([reminder()]);
    expect(calls.schedule).toHaveBeenCalledTimes(2);
    expect(calls.createChannel).toHaveBeenCalledTimes(2);
  });

  // The first entry names the plugin mock that is made to fail, the second the service method that
  // reaches it. Channels are switched off, so schedule goes straight to its plugin call. The
  // rejection is the message itself, not an Error.
  it.each([
    ['cancelAll', (service: CapacitorNotifications) => service.cancelAll()],
    ['schedule', (service: CapacitorNotifications) => service.schedule([reminder()])],
    ['checkPermissions', (service: CapacitorNotifications) => service.checkPermission()],
    ['requestPermissions', (service: CapacitorNotifications) => service.requestPermission()],
  ] as const)("rejects with the plugin's message when %s fails", async (method, call) => {
    const { plugin, calls } = fakePlugin();
    calls[method].mockRejectedValueOnce(new Error(`${method} refused`));
    await expect(call(new CapacitorNotifications(plugin, false))).rejects.toBe(`${method} refused`);
  });

  // Only `granted` counts as allowed; both prompt states, where the user has yet to decide, answer
  // false.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ] as const)('a permission that is %s lets post: %s', async (display, allowed) => {
    const service = new CapacitorNotifications(fakePlugin(display).plugin, true);
    expect([await service.checkPermission(), await service.requestPermission()]).toEqual([allowed, allowed]);
  });

  it('keeps the tap that started the application until cleared, and then stops listening', async () => {
    const { plugin, tap, remove } = fakePlugin();
    const service = new CapacitorNotifications(plugin, true);
    await flush();
    expect(service.hasLaunchDetails()).toBe(false);
    tap();
    expect(service.hasLaunchDetails()).toBe(true);
    service.clearLaunchDetails();
    // The listener handle comes from a promise, so its removal happens a few microtasks after
    // clearing.
    await flush();
    expect(service.hasLaunchDetails()).toBe(false);
    expect(remove).toHaveBeenCalledOnce();
  });

  it("opens the system's notification page of the application, where the shell has the settings plugin", async () => {
    const settings = { open: vi.fn(async () => ({ status: true })) } satisfies SystemSettingsCalls;
    new CapacitorNotifications(fakePlugin().plugin, true, settings).openSettings();
    // The settings plugin is called from a promise callback, not within openSettings itself, so
    // the call shows only after this.
    await flush();
    expect(settings.open).toHaveBeenCalledWith({
      optionAndroid: 'app_notification',
      optionIOS: 'appNotification',
    });
    // Without the settings plugin the method returns at once and does nothing.
    expect(() => new CapacitorNotifications(fakePlugin().plugin, true).openSettings()).not.toThrow();
  });
});
