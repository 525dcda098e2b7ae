/**
 * Synthesizes the app's sounds into www/sounds/: the four looping backgrounds, the reward chimes,
 * the interruption sound, the end bell, the connection sound and the lotus event.
 *   npx tsx tools/sounds/generate.ts
 * Needs LAME on the PATH for MP3 encoding (Debian: apt-get install -y lame). WAV files and the
 * MP4 wrapper are written by our own code.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { seededRandom } from '../headset-sim/random.ts';
import { mp3ToMp4 } from './mp4.ts';
import { encodeWav, type Pcm } from './pcm.ts';
import {
  BACKGROUND_RATE,
  bell,
  connected,
  EFFECT_RATE,
  forest,
  interruption,
  lotusEvent,
  oum,
  pointSound,
  singingBowl,
  spring,
} from './voices.ts';

const OUT = resolve(import.meta.dirname, '../../www/sounds');
/**
 * The check in main refuses a size equal to this limit too. A 20 s mono WAV at 22,050 Hz takes 44
 * + 20 * 22,050 * 2 = 882,044 bytes and fits; at 44,100 Hz it would not.
 */
export const BACKGROUND_LIMIT_BYTES = 1024 * 1024;

type Format = 'wav' | 'mp3' | 'mp4';

/**
 * One row of the build table. `make` is a function so that nothing is synthesized until main
 * reaches the row, after the encoder has been found. `background` only switches on the size check.
 */
interface SoundFile {
  name: string;
  format: Format;
  background: boolean;
  make: () => Pcm;
  /** MP3 bit rate in kbit/s. */
  kbps?: number;
}

const files: SoundFile[] = [
  {
    name: 'forest.wav',
    format: 'wav',
    background: true,
    // A fixed seed keeps the noise and the bird calls the same from run to run.
    make: () => pcm(BACKGROUND_RATE, forest(seededRandom(11))),
  },
  {
    name: 'spring.wav',
    format: 'wav',
    background: true,
    make: () => pcm(BACKGROUND_RATE, spring(seededRandom(12))),
  },
  {
    name: 'singing-bowl.mp3',
    format: 'mp3',
    background: true,
    make: () => pcm(EFFECT_RATE, singingBowl()),
    kbps: 96,
  },
  { name: 'oum.mp3', format: 'mp3', background: true, make: () => pcm(EFFECT_RATE, oum()), kbps: 96 },
  ...[0, 1, 2, 3].map(
    (index): SoundFile => ({
      name: `point-${index + 1}.mp3`,
      format: 'mp3',
      background: false,
      make: () => pcm(EFFECT_RATE, pointSound(index)),
    }),
  ),
  {
    name: 'interruption.mp3',
    format: 'mp3',
    background: false,
    make: () => pcm(EFFECT_RATE, interruption()),
  },
  { name: 'bell.mp3', format: 'mp3', background: false, make: () => pcm(EFFECT_RATE, bell()) },
  { name: 'connected.mp4', format: 'mp4', background: false, make: () => pcm(EFFECT_RATE, connected()) },
  { name: 'event1.mp3', format: 'mp3', background: false, make: () => pcm(EFFECT_RATE, lotusEvent()) },
];

function pcm(sampleRate: number, samples: Float32Array): Pcm {
  return { sampleRate, samples };
}

function requireLame(): void {
  const probe = spawnSync('lame', ['--version'], { encoding: 'utf8' });
  // spawnSync does not throw when the program is missing: it reports that in `error` with a null
  // status, so both are tested.
  if (probe.error || probe.status !== 0) {
    throw new Error(
      'The sound generator needs LAME to encode MP3 files and found none on the PATH. ' +
        'Install it (Debian: apt-get install -y lame) and run again.',
    );
  }
}

/**
 * Goes through two files in `work` that are overwritten for each sound. This works because the
 * calls run one after another and the result is read back before the next.
 */
function encodeMp3(sound: Pcm, kbps: number, work: string): Uint8Array {
  const wav = join(work, 'in.wav');
  const mp3 = join(work, 'out.mp3');
  writeFileSync(wav, encodeWav(sound));
  // mp3ToMp4 writes one channel and a single bit rate into its headers, so the constant rate and
  // mono flags here must change together with those boxes.
  const result = spawnSync('lame', ['--quiet', '--cbr', '-b', String(kbps), '-m', 'm', wav, mp3], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`lame failed: ${result.stderr || result.error}`);
  return readFileSync(mp3);
}

function main(): void {
  // Probed first, so a machine without LAME fails before any output is written.
  requireLame();
  mkdirSync(OUT, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'qg-sounds-'));
  try {
    for (const file of files) {
      const sound = file.make();
      // MP4 is the MP3 result wrapped once more. Encoder and wrapper get the same bit rate, 128
      // when the row names none.
      const bytes =
        file.format === 'wav'
          ? encodeWav(sound)
          : file.format === 'mp3'
            ? encodeMp3(sound, file.kbps ?? 128, work)
            : mp3ToMp4(encodeMp3(sound, file.kbps ?? 128, work), file.kbps ?? 128);
      const path = join(OUT, file.name);
      writeFileSync(path, bytes);
      const size = statSync(path).size;
      if (file.background && size >= BACKGROUND_LIMIT_BYTES) {
        throw new Error(`${file.name} is ${size} bytes: a background must stay under 1 MB`);
      }
      console.log(`${file.name}: ${(sound.samples.length / sound.sampleRate).toFixed(2)} s, ${size} bytes`);
    }
  } finally {
    // Runs after a failure as well, so the temporary folder does not stay behind.
    rmSync(work, { recursive: true, force: true });
  }
}

main();
