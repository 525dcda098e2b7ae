import { describe, expect, it } from 'vitest';
import { HowlerSoundPlayer, type HowlLike } from './sounds.ts';

/** A howl that, like howler, starts a new instance for every bare play(). */
class FakeHowl implements HowlLike {
  readonly instances = new Map<number, { playing: boolean; volume: number }>();
  readonly calls: string[] = [];
  unloaded = false;
  private nextId = 1000;

  play(id?: number): number | null {
    this.calls.push(id === undefined ? 'play()' : `play(${id})`);
    if (this.unloaded) return null;
    if (id !== undefined) {
      const instance = this.instances.get(id);
      if (!instance) return null;
      instance.playing = true;
      return id;
    }
    const fresh = this.nextId++;
    this.instances.set(fresh, { playing: true, volume: 1 });
    return fresh;
  }
  private instance(id: number): { playing: boolean; volume: number } {
    const instance = this.instances.get(id);
    if (!instance) throw new Error(`no instance ${id}`);
    return instance;
  }
  pause(id?: number): void {
    if (id !== undefined) this.instance(id).playing = false;
  }
  playing(id?: number): boolean {
    return id !== undefined && this.instances.get(id)?.playing === true;
  }
  volume(volume?: number, id?: number): number {
    if (id !== undefined && volume !== undefined) this.instance(id).volume = volume;
    return id !== undefined
      ? (this.instances.get(id)?.volume ?? 0)
      : (this.instances.values().next().value?.volume ?? 1);
  }
  fade(_from: number, to: number, _duration: number, id?: number): void {
    if (id !== undefined) this.instance(id).volume = to;
  }
  stop(id?: number): void {
    this.calls.push(`stop(${id})`);
    if (id !== undefined) this.instances.delete(id);
  }
  unload(): void {
    this.unloaded = true;
    this.instances.clear();
  }
}

const FOREST = { src: ['sounds/forest.wav'], loop: true, volume: 0 };

function made(): { howl: FakeHowl; sound: ReturnType<HowlerSoundPlayer['create']> } {
  const howl = new FakeHowl();
  const sound = new HowlerSoundPlayer(() => howl).create({
    src: ['sounds/forest.wav'],
    loop: true,
    volume: 0,
  });
  return { howl, sound };
}

describe('howler sound', () => {
  it('keeps one instance: play while playing, and play after pause, never start a second one', () => {
    const { howl, sound } = made();
    sound.play();
    sound.play();
    sound.pause();
    sound.play();
    sound.play();
    expect(howl.instances.size).toBe(1);
    expect(howl.calls).toEqual(['play()', 'play(1000)']);
    expect(howl.playing(1000)).toBe(true);
  });

  it('fades and reads the volume of its own instance', () => {
    const { howl, sound } = made();
    sound.play();
    sound.fade(sound.getVolume(), 0.5, 700);
    expect(sound.getVolume()).toBe(0.5);
    sound.setVolume(2);
    expect(howl.instances.get(1000)?.volume).toBe(1);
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
    for (let session = 0; session < 3; session += 1) player.create(FOREST).unload();
    player.create({ ...FOREST, loop: false });
    expect(made).toEqual(['sounds/forest.wav', 'sounds/forest.wav']);
  });
});
