/** The connection sound: made on the first "connected" state, kept in `brain`, played on every one. */
import { brain } from '../brain.ts';
import { getSoundPlayer, type Sound } from '../sounds.ts';

export const CONNECTION_SOUND_FILE = 'sounds/connected.mp4';
export const CONNECTION_SOUND_VOLUME = 0.4;

export type ConnectionSound = Pick<Sound, 'play'>;

export type ConnectionSoundFactory = () => ConnectionSound;

const playerSound: ConnectionSoundFactory = () =>
  getSoundPlayer().create({ src: [CONNECTION_SOUND_FILE], loop: false, volume: CONNECTION_SOUND_VOLUME });

let factory: ConnectionSoundFactory = playerSound;

/** Makes the next sound with the given factory (tests); undefined goes back to the app's sound player. */
export function setConnectionSoundFactory(next: ConnectionSoundFactory | undefined): void {
  factory = next ?? playerSound;
}

export function playConnectionSound(): void {
  let sound = brain.connectionSound;
  if (!sound) {
    sound = factory();
    brain.connectionSound = sound;
  }
  sound.play();
}
