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
  stop(id?: number): unknown;
  playing(id?: number): boolean;
  volume(volume: number, id: number): unknown;
  fade(from: number, to: number, duration: number, id?: number): unknown;
  unload(): unknown;
}

export type HowlFactory = (options: SoundOptions) => HowlLike;

const clampVolume = (volume: number): number =>
  Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;

/** The volume a sound was last given: a fade from one volume to another from a moment on, or steady. */
interface VolumeCourse {
  from: number;
  to: number;
  startedAt: number;
  durationMs: number;
}

const steady = (volume: number): VolumeCourse => ({ from: volume, to: volume, startedAt: 0, durationMs: 0 });

function volumeAt(course: VolumeCourse, now: number): number {
  const done = course.durationMs > 0 ? (now - course.startedAt) / course.durationMs : 1;
  if (!(done < 1)) return course.to;
  return course.from + (course.to - course.from) * Math.max(0, done);
}

/**
 * One instance on a howl, by its id: howler starts a new instance for a bare `play()` whenever it
 * cannot tell which paused one to go on with, so every later call names the instance.
 *
 * The volume is read from the sound's own course, never from the howl: until its file has loaded
 * (or while the audio is locked) howler queues every volume change and fade and answers the volume
 * the howl was made with, so the first fade of a session would start from that instead of silence.
 */
class HowlerSound implements Sound {
  private id: number | undefined;
  private released = false;
  private course: VolumeCourse;

  constructor(
    private readonly howl: HowlLike,
    volume: number,
  ) {
    this.course = steady(volume);
  }

  play(): void {
    if (this.released) return;
    if (this.id !== undefined) {
      if (this.howl.playing(this.id)) return;
      if (this.howl.play(this.id) !== null) return;
    }
    const id = this.howl.play();
    this.id = id ?? undefined;
    if (this.id !== undefined) this.howl.volume(this.getVolume(), this.id);
  }

  /** Like howler's pause, ends a fade at its target. */
  pause(): void {
    if (this.released || this.id === undefined) return;
    this.course = steady(this.course.to);
    this.howl.pause(this.id);
  }

  getVolume(): number {
    if (this.released) return 0;
    return volumeAt(this.course, Date.now());
  }

  setVolume(volume: number): void {
    if (this.released) return;
    this.course = steady(clampVolume(volume));
    if (this.id !== undefined) this.howl.volume(this.course.to, this.id);
  }

  fade(from: number, to: number, durationMs: number): void {
    if (this.released) return;
    const course = { from: clampVolume(from), to: clampVolume(to), startedAt: Date.now(), durationMs };
    this.course = course;
    if (this.id !== undefined) this.howl.fade(course.from, course.to, durationMs, this.id);
  }

  /** Stops and forgets the instance; the player keeps the loaded file for the next session. */
  unload(): void {
    if (this.released) return;
    this.released = true;
    if (this.id !== undefined) this.howl.stop(this.id);
  }
}

const makeHowl: HowlFactory = (options) =>
  new Howl({
    src: [...options.src],
    loop: options.loop,
    // A new instance plays at the howl's volume until its own volume reaches it, which for a file
    // still loading is a moment later: silence, not a burst at full volume.
    volume: 0,
    autoplay: false,
    // A sound that cannot load plays as silence; the log says which file.
    onloaderror: (_id, error) =>
      console.log(`Sound ${options.src.join(', ')} failed to load: ${String(error)}`),
  });

/**
 * Sounds on howler. Each file is loaded and decoded once and shared by every session's sound of it:
 * a session releases its instances, never the decoded file, so repeated sessions use no more memory.
 */
export class HowlerSoundPlayer implements SoundPlayer {
  private readonly howls = new Map<string, HowlLike>();

  constructor(private readonly factory: HowlFactory = makeHowl) {}

  create(options: SoundOptions): Sound {
    const key = `${options.loop ? 'loop' : 'once'}:${options.src.join('|')}`;
    let howl = this.howls.get(key);
    if (!howl) {
      howl = this.factory(options);
      this.howls.set(key, howl);
    }
    return new HowlerSound(howl, clampVolume(options.volume));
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
