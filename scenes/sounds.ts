/**
 * The sounds of a session (and the connection sound): one small player behind an interface, so the
 * engine and its tests never touch the audio library directly.
 */
import { Howl } from 'howler';

export interface SoundOptions {
  /** File paths, the first one the browser can play is used. */
  src: readonly string[];
  loop: boolean;
  /** Starting volume, 0..1. */
  volume: number;
}

/** One sound: at most one playing instance of it at a time. Nothing plays until `play`. */
export interface Sound {
  /** Plays the sound; a paused sound goes on from where it stopped; a playing one goes on as it is. */
  play(): void;
  pause(): void;
  /** The current volume, 0..1 (during a fade, where the fade has brought it). */
  getVolume(): number;
  setVolume(volume: number): void;
  /** Moves the volume from one value to another over the given milliseconds. */
  fade(from: number, to: number, durationMs: number): void;
  /** Releases the sound; it plays no more. */
  unload(): void;
}

export interface SoundPlayer {
  create(options: SoundOptions): Sound;
}

/** The part of howler's `Howl` that the player uses. */
export interface HowlLike {
  play(id?: number): number | null;
  pause(id?: number): unknown;
  playing(id?: number): boolean;
  volume(): number;
  volume(volume: number): unknown;
  volume(volume: number, id: number): unknown;
  fade(from: number, to: number, duration: number, id?: number): unknown;
  unload(): unknown;
}

export type HowlFactory = (options: SoundOptions) => HowlLike;

const clampVolume = (volume: number): number =>
  Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;

/**
 * A howl that keeps the id of its one instance: howler starts a new instance for a bare `play()`
 * whenever it cannot tell which paused one to go on with, so every later call names the instance.
 */
class HowlerSound implements Sound {
  private id: number | undefined;
  private unloaded = false;

  constructor(private readonly howl: HowlLike) {}

  play(): void {
    if (this.unloaded) return;
    if (this.id !== undefined) {
      if (this.howl.playing(this.id)) return;
      const resumed = this.howl.play(this.id);
      if (resumed !== null) return;
    }
    this.id = this.howl.play() ?? undefined;
  }

  pause(): void {
    if (this.unloaded || this.id === undefined) return;
    this.howl.pause(this.id);
  }

  getVolume(): number {
    if (this.unloaded) return 0;
    const volume = this.id === undefined ? this.howl.volume() : this.howl.volume(this.id);
    return typeof volume === 'number' ? volume : 0;
  }

  setVolume(volume: number): void {
    if (this.unloaded) return;
    if (this.id === undefined) this.howl.volume(clampVolume(volume));
    else this.howl.volume(clampVolume(volume), this.id);
  }

  fade(from: number, to: number, durationMs: number): void {
    if (this.unloaded) return;
    this.howl.fade(clampVolume(from), clampVolume(to), durationMs, this.id);
  }

  unload(): void {
    if (this.unloaded) return;
    this.unloaded = true;
    this.howl.unload();
  }
}

const makeHowl: HowlFactory = (options) =>
  new Howl({
    src: [...options.src],
    loop: options.loop,
    volume: clampVolume(options.volume),
    autoplay: false,
  });

export class HowlerSoundPlayer implements SoundPlayer {
  constructor(private readonly factory: HowlFactory = makeHowl) {}

  create(options: SoundOptions): Sound {
    return new HowlerSound(this.factory(options));
  }
}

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

let player: SoundPlayer | undefined;

/** The app's sound player: howler, unless a test set another. */
export function getSoundPlayer(): SoundPlayer {
  player ??= new HowlerSoundPlayer();
  return player;
}

export function setSoundPlayer(next: SoundPlayer | undefined): void {
  player = next;
}
