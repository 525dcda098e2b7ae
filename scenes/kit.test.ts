// @vitest-environment happy-dom
import '../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { attachToTicker, countRunningTweens, Ease, easeOutOfStrength, kit, TweenGroup } from './kit.ts';

describe('the eases', () => {
  // Worked for strength 0.5 at 0.5: 0.5 * (1.5 * 0.5 + 0.5) = 0.625, halfway between the linear
  // 0.5 and the quadratic 0.75.
  it.each([
    [0, 0.5, 0.5],
    [1, 0.5, 0.75],
    [0.5, 0.5, 0.625],
    [0.3, 0.2, 0.2 * (1.8 * 0.3 + 0.7)],
    [1, 1, 1],
    [0.4, 0, 0],
  ])('the ease-out of strength %d maps %d to %d', (strength, t, expected) => {
    expect(easeOutOfStrength(strength)(t)).toBeCloseTo(expected, 10);
  });

  it('strength 1 is the quadratic ease-out, and the kit agrees with the written-out curves', () => {
    const cjs = kit();
    // Holds both ends and values on either side of 0.5, where quadInOut changes branch.
    for (const t of [0, 0.1, 0.37, 0.5, 0.81, 1]) {
      expect(easeOutOfStrength(1)(t)).toBeCloseTo(Ease.quadOut(t), 10);
      for (const name of [
        'quadOut',
        'quadInOut',
        'cubicIn',
        'cubicOut',
        'quartIn',
        'quintOut',
        'circOut',
      ] as const) {
        expect(Ease[name](t), name).toBeCloseTo(cjs.Ease[name]?.(t) as number, 10);
      }
    }
  });
});

describe('the shared ticker', () => {
  it('runs at the library rate synced to animation frames and holds a listener once', () => {
    const { Ticker, Stage } = kit();
    const stage = new Stage(document.createElement('canvas'));
    attachToTicker(stage);
    // The second call removes the stage before adding it again, so one tick still updates it once.
    attachToTicker(stage);
    // The ticker keeps its rate as an interval in milliseconds, so reading it back may be off by a
    // rounding error.
    expect(Ticker.framerate).toBeCloseTo(60, 6);
    expect(Ticker.timingMode).toBe(Ticker.RAF_SYNCHED);
    const listeners = (Ticker as unknown as { _listeners: Record<string, unknown[]> })._listeners.tick ?? [];
    expect(listeners.filter((listener) => listener === stage)).toHaveLength(1);
  });
});

describe('a tween group', () => {
  it('stops every tween it made and forgets them', () => {
    const group = new TweenGroup();
    // The kit's list is shared by the whole page, so the test compares against a baseline rather
    // than zero.
    const before = countRunningTweens();
    const target = { x: 0 };
    group.get(target, { loop: true }).to({ x: 10 }, 100);
    // Without `override` the first tween of the same target keeps running, hence two.
    group.get(target).to({ x: 5 }, 50);
    expect(group.size).toBe(2);
    expect(countRunningTweens()).toBe(before + 2);
    group.stop();
    expect(group.size).toBe(0);
    expect(countRunningTweens()).toBe(before);
  });

  it('lets go of a tween once it has completed, so a long session holds only what still runs', () => {
    const group = new TweenGroup();
    const done = group.get({ x: 0 }).to({ x: 5 }, 50);
    group.get({ x: 0 }, { loop: true }).to({ x: 10 }, 100);
    // Steps the kit by hand: 60 ms carries the 50 ms tween past its end, where its position is
    // clamped to 50, while the looped one runs on.
    kit().Tween.tick(60, false);
    expect(done.position).toBe(50);
    expect(group.size).toBe(1);
    // `size` skips paused tweens, so one that had stopped but was still held would show only in
    // the set itself.
    const held = (group as unknown as { tweens: Set<unknown> }).tweens;
    expect(held.has(done)).toBe(false);
    expect(held.size).toBe(1);
    group.stop();
  });

  it('forgets the tweens that a replacing tween of the same target removed', () => {
    const group = new TweenGroup();
    const target = { x: 0 };
    const other = group.get({ x: 0 }).to({ x: 1 }, 1000);
    // Each pass drops the tween of the pass before, so five passes leave one, plus `other`, whose
    // target is a different object.
    for (let tick = 0; tick < 5; tick += 1) group.get(target, { override: true }).to({ x: tick }, 1000);
    const held = (group as unknown as { tweens: Set<unknown> }).tweens;
    expect(held.size).toBe(2);
    expect(held.has(other)).toBe(true);
    expect(group.size).toBe(2);
    group.stop();
  });
});
