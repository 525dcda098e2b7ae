/*
 * Drives ReminderSchedule against an in-memory notification system whose cancel and schedule calls
 * stay pending until released, so a test can slip a newer list or a switch change between two
 * steps of a round. A test starts one or more replacements, lets the system settle, awaits the
 * returned promises, then checks the order of calls and the ids still held. Settling has to come
 * before awaiting, because a replacement cannot resolve while its cancel is pending. The switch
 * and the console.log spy are shared and set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { LocalNotification, NotificationService } from '../core/platform/notifications.ts';
import { weeklyNotification } from '../tests/notifications.ts';
import { ReminderSchedule } from './reminder-schedule.ts';

/**
 * Each turn lets the queued promise callbacks run, so twenty carry the awaits inside a round up to
 * the next call that waits for an answer.
 */
const flush = async () => {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
};

/**
 * The weekday comes from the id's last digit plus one: 10001 gives 2. Keep that digit between 0
 * and 6, since the cast hides a weekday above 7 from the type check.
 */
const notification = (id: number): LocalNotification =>
  weeklyNotification({ id, trigger: { every: 'week', weekday: ((id % 10) + 1) as 1, hour: 22, minute: 0 } });
const list = (...ids: number[]) => ids.map(notification);

/**
 * The system's notifications: cancel and schedule each answer only when the test lets them, in the
 * order they were called, and change what the system holds when they answer, as the real one does.
 */
function fakeSystem() {
  const held = new Map<number, LocalNotification>();
  const waiting: Array<() => void> = [];
  const calls: string[] = [];
  // The change is applied on release, not on call, so a pending cancel still leaves the old
  // notifications held.
  const answerLater = (apply: () => void) =>
    new Promise<void>((resolve) => {
      waiting.push(() => {
        apply();
        resolve();
      });
    });
  const service: NotificationService = {
    cancelAll: () => {
      calls.push('cancelAll');
      return answerLater(() => held.clear());
    },
    schedule: (notifications) => {
      calls.push(`schedule ${notifications.map(({ id }) => id).join(',')}`);
      return answerLater(() => {
        // Same ids are overwritten and others stay, so a removed reminder disappears only through
        // cancelAll.
        for (const one of notifications) held.set(one.id, one);
      });
    },
    hasLaunchDetails: () => false,
    clearLaunchDetails: () => {},
    checkPermission: async () => true,
    requestPermission: async () => true,
    openSettings: () => {},
  };
  /** Lets every waiting call answer, and the calls they lead to, until none waits. */
  const settle = async () => {
    await flush();
    while (waiting.length > 0) {
      waiting.shift()?.();
      // The follow-up call must be queued before the loop tests the length again, or settling
      // would stop after the cancel.
      await flush();
    }
  };
  // Without the comparator the ids would sort as text, putting 10000 before 2.
  return { service, held: () => [...held.keys()].sort((a, b) => a - b), calls, settle };
}

let isOn = true;
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  isOn = true;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const scheduleOn = (service: NotificationService) =>
  new ReminderSchedule(
    () => service,
    () => isOn,
  );

describe('rescheduling the reminders', () => {
  it('cancels everything, then schedules the whole list in one call', async () => {
    const system = fakeSystem();
    const done = scheduleOn(system.service).replace(list(0, 2, 4));
    await system.settle();
    await done;
    expect(system.calls).toEqual(['cancelAll', 'schedule 0,2,4']);
    expect(system.held()).toEqual([0, 2, 4]);
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual([
      'scheduleArray: ',
      'Уведомление запланировано.',
    ]);
  });

  it('reads the switch when the cancel has completed: switched off meanwhile, nothing is scheduled', async () => {
    const system = fakeSystem();
    const done = scheduleOn(system.service).replace(list(0, 1));
    // replace has already called cancelAll synchronously here, so the switch changes while that
    // cancel is pending.
    isOn = false;
    await system.settle();
    await done;
    expect(system.calls).toEqual(['cancelAll']);
    expect(system.held()).toEqual([]);
  });

  it('only cancels for an empty list', async () => {
    const system = fakeSystem();
    const schedule = scheduleOn(system.service);
    const done = schedule.replace([]);
    await system.settle();
    await done;
    expect(system.calls).toEqual(['cancelAll']);
  });

  it('two quick changes never leave a deleted reminder scheduled: the newer list is the one in place', async () => {
    const system = fakeSystem();
    const schedule = scheduleOn(system.service);
    // The first list still holds the second reminder (ids 10000 on); the change after it deleted it.
    const first = schedule.replace(list(0, 10000, 10001));
    // The first round now hangs on its cancel. The second list becomes the waiting one, so the
    // first round returns without scheduling and a second round cancels and schedules 0.
    await flush();
    const second = schedule.replace(list(0));
    await system.settle();
    await Promise.all([first, second]);
    expect(system.held()).toEqual([0]);
    expect(system.calls.at(-1)).toBe('schedule 0');
    expect(system.calls).not.toContain('schedule 0,10000,10001');
  });

  it('of several changes during one round, schedules only the newest after it', async () => {
    const system = fakeSystem();
    const schedule = scheduleOn(system.service);
    // List 1 starts a round at once; 2 and 3 are overwritten by 4 while waiting, which leaves two
    // cancels and one schedule.
    const rounds = [list(1), list(2), list(3), list(4)].map((one) => schedule.replace(one));
    await system.settle();
    await Promise.all(rounds);
    expect(system.calls).toEqual(['cancelAll', 'cancelAll', 'schedule 4']);
    expect(system.held()).toEqual([4]);
  });

  it('logs a failed scheduling, and the next change schedules again', async () => {
    const system = fakeSystem();
    const failing: NotificationService = {
      ...system.service,
      schedule: vi.fn().mockRejectedValueOnce('no exact alarms').mockImplementation(system.service.schedule),
    };
    const schedule = scheduleOn(failing);
    const first = schedule.replace(list(0));
    await system.settle();
    await first;
    expect(log.mock.calls.map((call) => String(call[0]))).toContain(
      'Ошибка при планировании уведомления: no exact alarms',
    );
    // The failed run has ended and cleared its running promise, so this call starts a new one.
    const second = schedule.replace(list(0, 1));
    await system.settle();
    await second;
    expect(system.held()).toEqual([0, 1]);
  });
});
