/** The connection sound: made on the first "connected" state, kept in `brain`, played on every one. */
import { Howl } from 'howler';
import { brain } from '../brain.ts';

export const CONNECTION_SOUND_FILE = 'sounds/connected.mp4';
export const CONNECTION_SOUND_VOLUME = 0.4;

export interface ConnectionSound {
  play(): void;
}

export type ConnectionSoundFactory = () => ConnectionSound;

export class HowlerConnectionSound implements ConnectionSound {
  private readonly howl = new Howl({
    src: [CONNECTION_SOUND_FILE],
    volume: CONNECTION_SOUND_VOLUME,
    loop: false,
    autoplay: false,
    onloaderror: (_id, error) => console.log(`Connection sound failed to load: ${String(error)}`),
  });

  play(): void {
    this.howl.play();
  }
}

let factory: ConnectionSoundFactory = () => new HowlerConnectionSound();

/** Makes the next sound with the given factory (tests); undefined goes back to howler. */
export function setConnectionSoundFactory(next: ConnectionSoundFactory | undefined): void {
  factory = next ?? (() => new HowlerConnectionSound());
}

export function playConnectionSound(): void {
  let sound = brain.connectionSound as ConnectionSound | undefined;
  if (!sound) {
    sound = factory();
    brain.connectionSound = sound;
  }
  sound.play();
}
