/*
 * Checks how the start-up runner orders its steps, which ones it waits for and what a failure does
 * to the rest. Each test passes steps that write to a shared log, and the log's content shows what
 * ran and when. Promises that the test resolves itself hold a step open, so the log can be read
 * while the runner is waiting. In the failure cases the runner's own promise still resolves, and
 * the log tells whether the later steps ran.
 */
import { describe, expect, it } from 'vitest';
import { runStartupSteps, type StartupStep } from './startup-runner.ts';

/**
 * The promise constructor calls its function at once, so resolve is already assigned when the
 * object is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('runStartupSteps', () => {
  it('waits for awaited steps only, in order', async () => {
    const log: string[] = [];
    const database = deferred();
    const background = deferred();
    const steps: StartupStep[] = [
      { order: 5, name: 'settings', awaited: true, run: () => log.push('settings') },
      { order: 4, name: 'db', awaited: true, run: () => database.promise.then(() => log.push('db done')) },
      { order: 1, name: 'size', run: () => log.push('size') },
      { order: 17, name: 'users', run: () => background.promise.then(() => log.push('users done')) },
      { order: 26, name: 'texts', run: () => log.push('texts') },
    ];
    const running = runStartupSteps(steps);
    await Promise.resolve();
    // The steps are listed out of order, yet 'size' with order 1 comes first. Step 4 is then still
    // waiting for its promise, which holds back everything after it.
    expect(log).toEqual(['size']);
    database.resolve();
    await running;
    // The users step, order 17, has started between 'settings' and 'texts' but has logged nothing,
    // because its promise is still open and the runner did not wait for it.
    expect(log).toEqual(['size', 'db done', 'settings', 'texts']);
    background.resolve();
    // The step attached its callback to this promise before the test awaits it, so 'users done' is
    // logged by the time the test goes on.
    await background.promise;
    expect(log.at(-1)).toBe('users done');
  });

  it('stops at a step that throws and runs nothing after it', async () => {
    const log: string[] = [];
    await runStartupSteps([
      { order: 1, name: 'one', run: () => log.push('one') },
      {
        order: 2,
        name: 'broken',
        run: () => {
          throw new Error('boom');
        },
      },
      { order: 3, name: 'three', run: () => log.push('three') },
    ]);
    expect(log).toEqual(['one']);
  });

  it('logs a step left to run that fails later, and goes on', async () => {
    const log: string[] = [];
    await runStartupSteps([
      { order: 1, name: 'late failure', run: () => Promise.reject(new Error('later')) },
      { order: 2, name: 'next', run: () => log.push('next') },
    ]);
    // The runner attaches its own catch to the promise it does not wait for. Without that, Vitest
    // would report an unhandled rejection.
    expect(log).toEqual(['next']);
  });
});
