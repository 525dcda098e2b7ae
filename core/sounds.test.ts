/*
 * Checks HowlerSoundPlayer and the sounds it creates, with FakeHowl in the place of howler's Howl.
 * A case drives a sound through its interface, then compares what the sound reports with the
 * calls, fades and instances the howl recorded. The clock is vitest's fake one, so a fade moves on
 * only when a case advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHowl } from '../tests/sounds.ts';
import { HowlerSoundPlayer } from './sounds.ts';

const FOREST = { src: ['sounds/forest.wav'], loop: true, volume: 0 };

/**
 * The factory hands back this very howl whatever the options, so a case can inspect the howl its
 * sound works on.
 */
function made(howl = new FakeHowl()): { howl: FakeHowl; sound: ReturnType<HowlerSoundPlayer['create']> } {
  return { howl, sound: new HowlerSoundPlayer(() => howl).create(FOREST) };
}

beforeEach(() => {
  // A sound works out its fading volume from Date.now(), which the fake clock governs too; on real
  // time the halfway readings would vary from run to run.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('howler sound', () => {
  it('keeps one instance: play while playing, and play after pause, never start a second one', () => {
    const { howl, sound } = made();
    sound.play();
    sound.play();
    sound.pause();
    sound.play();
    sound.play();
    expect(howl.instances.size).toBe(1);
    // Resuming names instance 1000, as a bare play() could start a second one.
    expect(howl.calls).toEqual(['play()', 'play(1000)']);
    expect(howl.playing(1000)).toBe(true);
  });

  // The file of a session's first sound is often still loading at its first tick: howler queues the
  // volume set at play and answers the volume the howl was made with.
  it.each([
    ['loaded', true],
    ['still loading', false],
  ])('a sound made silent fades from silence on its first tick, its file %s', (_, loaded) => {
    const { howl, sound } = made(new FakeHowl(loaded, 1));
    sound.play();
    vi.advanceTimersByTime(1000);
    sound.fade(sound.getVolume(), 0.5, 700);
    howl.load();
    expect(howl.fades).toEqual([{ from: 0, to: 0.5, durationMs: 700 }]);
  });

  // From 0.3 to 0.6 over 700 ms, 350 ms is half the way: 0.3 + 0.3 * 0.5 = 0.45. At 900 ms the
  // fade is over and the volume stays at 0.6.
  it.each([
    ['halfway through a fade', 350, false, 0.45],
    ['after the fade', 900, false, 0.6],
    ['paused halfway: the pause ends the fade at its target', 350, true, 0.6],
  ])('reads the volume its instance has %s', (_, elapsedMs, paused, volume) => {
    const { howl, sound } = made();
    sound.play();
    sound.setVolume(0.3);
    sound.fade(sound.getVolume(), 0.6, 700);
    vi.advanceTimersByTime(elapsedMs);
    if (paused) sound.pause();
    expect(sound.getVolume()).toBeCloseTo(volume);
    expect(howl.volume(1000)).toBeCloseTo(volume);
  });

  it('clamps a volume to 0..1', () => {
    const { howl, sound } = made();
    sound.play();
    sound.setVolume(2);
    expect(howl.volume(1000)).toBe(1);
    expect(sound.getVolume()).toBe(1);
  });

  it('starts its instance at its own volume and does nothing once unloaded', () => {
    const { howl, sound } = made();
    sound.play();
    expect(howl.instances.get(1000)?.volume).toBe(0);
    sound.unload();
    sound.play();
    sound.pause();
    expect(howl.calls).toEqual(['play()', 'stop(1000)']);
    expect(sound.getVolume()).toBe(0);
  });

  it('loads a file once for every session that uses it', () => {
    const made: string[] = [];
    const player = new HowlerSoundPlayer((options) => {
      made.push(options.src.join());
      return new FakeHowl();
    });
    // These three share the key `loop:sounds/forest.wav`, and unloading a sound leaves its howl in
    // the map. The loop flag is part of the key, so the create after them makes a second howl of
    // the same file.
    for (let session = 0; session < 3; session += 1) player.create(FOREST).unload();
    player.create({ ...FOREST, loop: false });
    expect(made).toEqual(['sounds/forest.wav', 'sounds/forest.wav']);
  });
});
