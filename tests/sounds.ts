/** Sounds for the session tests: they record what was done to them and play nothing. */
import type { Sound, SoundOptions, SoundPlayer } from '../core/sounds.ts';

/** A sound that records what was done to it; volumes jump to a fade's end at once. */
export class FakeSound implements Sound {
  playing = false;
  unloaded = false;
  volume: number;
  /** How many times a play started an instance that was not playing. */
  starts = 0;
  readonly fades: { from: number; to: number; durationMs: number }[] = [];

  constructor(readonly options: SoundOptions) {
    this.volume = options.volume;
  }

  play(): void {
    if (this.unloaded || this.playing) return;
    this.playing = true;
    this.starts += 1;
  }

  pause(): void {
    this.playing = false;
  }

  getVolume(): number {
    return this.volume;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  fade(from: number, to: number, durationMs: number): void {
    this.fades.push({ from, to, durationMs });
    this.volume = to;
  }

  unload(): void {
    this.unloaded = true;
    this.playing = false;
  }
}

export class FakeSoundPlayer implements SoundPlayer {
  readonly sounds: FakeSound[] = [];

  create(options: SoundOptions): FakeSound {
    const sound = new FakeSound(options);
    this.sounds.push(sound);
    return sound;
  }

  /** The sounds made from a file, in the order they were made. */
  byFile(path: string): FakeSound[] {
    return this.sounds.filter((sound) => sound.options.src.includes(path));
  }
}
