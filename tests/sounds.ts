/** Sounds for the tests: they record what was done to them and play nothing. */
import type { HowlLike, Sound, SoundOptions, SoundPlayer } from '../core/sounds.ts';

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

interface FakeInstance {
  playing: boolean;
  volume: number;
  fade: { from: number; to: number; startedAt: number; durationMs: number } | undefined;
}

/**
 * A howl as howler 2 behaves: a bare play() starts a new instance; until the file has loaded, play,
 * pause, volume changes and fades wait in a queue, run in order by `load`, while a new instance
 * already answers the howl's own volume; a fade moves the volume linearly on the clock, and a pause,
 * a stop or a volume change ends it at its target.
 */
export class FakeHowl implements HowlLike {
  readonly instances = new Map<number, FakeInstance>();
  /** play and stop calls, with their ids. */
  readonly calls: string[] = [];
  /** The fades that reached an instance, once loaded. */
  readonly fades: { from: number; to: number; durationMs: number }[] = [];
  unloaded = false;
  private readonly queue: (() => void)[] = [];
  private nextId = 1000;

  constructor(
    private loaded = true,
    private readonly howlVolume = 1,
  ) {}

  /** The file has loaded: the queued calls run, in the order they were made. */
  load(): void {
    this.loaded = true;
    for (const action of this.queue.splice(0)) action();
  }

  play(id?: number): number | null {
    this.calls.push(id === undefined ? 'play()' : `play(${id})`);
    if (this.unloaded) return null;
    let playId = id;
    if (playId === undefined) {
      playId = this.nextId++;
      this.instances.set(playId, { playing: false, volume: this.howlVolume, fade: undefined });
    }
    const instance = this.instances.get(playId);
    if (!instance) return null;
    this.whenLoaded(() => {
      instance.playing = true;
    });
    return playId;
  }

  pause(id?: number): void {
    this.whenLoaded(() => {
      const instance = id === undefined ? undefined : this.instances.get(id);
      if (!instance) return;
      instance.playing = false;
      this.endFade(instance);
    });
  }

  playing(id?: number): boolean {
    return id !== undefined && this.instances.get(id)?.playing === true;
  }

  /** An instance's volume, as a fade has brought it; howler's volume(id). */
  volume(id: number): number;
  volume(volume: number, id: number): void;
  volume(first: number, id?: number): number | undefined {
    if (id === undefined) return this.reading(this.instances.get(first));
    this.whenLoaded(() => {
      const instance = this.instances.get(id);
      if (!instance) return;
      instance.fade = undefined;
      instance.volume = first;
    });
    return undefined;
  }

  fade(from: number, to: number, durationMs: number, id?: number): void {
    this.whenLoaded(() => {
      const instance = id === undefined ? undefined : this.instances.get(id);
      if (!instance) return;
      this.fades.push({ from, to, durationMs });
      instance.volume = from;
      instance.fade = { from, to, startedAt: Date.now(), durationMs };
    });
  }

  stop(id?: number): void {
    this.calls.push(`stop(${id})`);
    if (id !== undefined) this.instances.delete(id);
  }

  unload(): void {
    this.unloaded = true;
    this.instances.clear();
  }

  private whenLoaded(action: () => void): void {
    if (this.loaded) action();
    else this.queue.push(action);
  }

  private reading(instance: FakeInstance | undefined): number {
    if (!instance) return 0;
    const fade = instance.fade;
    if (!fade) return instance.volume;
    const done = Math.min(1, (Date.now() - fade.startedAt) / fade.durationMs);
    return fade.from + (fade.to - fade.from) * done;
  }

  private endFade(instance: FakeInstance): void {
    if (instance.fade) instance.volume = instance.fade.to;
    instance.fade = undefined;
  }
}
