/*
 * Checks the byte layout and the loop seams of the sounds without running the encoder. Hand-made
 * samples go through encodeWav and loopJoin, a fixed seed drives forest, and fake MP3 frames go
 * through mp3ToMp4; the results are read back through a DataView or compared by sample. Each case
 * builds its own input, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../headset-sim/random.ts';
import { mp3Frames, mp3ToMp4 } from './mp4.ts';
import { encodeWav, toInt16 } from './pcm.ts';
import { loopJoin } from './synth.ts';
import { BACKGROUND_RATE, forest } from './voices.ts';

describe('sound files', () => {
  it('writes a mono 16-bit WAV header and clips samples', () => {
    const bytes = encodeWav({ sampleRate: 22_050, samples: Float32Array.from([0, 1, -1, 2]) });
    const view = new DataView(bytes.buffer);
    expect(String.fromCharCode(...bytes.subarray(0, 4), ...bytes.subarray(8, 12))).toBe('RIFFWAVE');
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(22_050);
    expect(view.getUint32(40, true)).toBe(8);
    expect([0, 1, 2, 3].map((i) => view.getInt16(44 + 2 * i, true))).toEqual([0, 32767, -32768, 32767]);
    expect(toInt16(Number.NaN)).toBe(0);
  });

  it('a loop join makes the end run on into the start', () => {
    const rate = 1000;
    const ramp = Float32Array.from({ length: 3000 }, (_, i) => Math.sin(i / 37) + i / 1000);
    const loop = loopJoin(ramp, rate, 1);
    expect(loop).toHaveLength(2000);
    // The first output sample is ramp[2000], the one that follows the loop's last sample,
    // ramp[1999].
    expect(Math.abs((loop[0] as number) - (ramp[2000] as number))).toBeLessThan(1e-6);
    const background = forest(seededRandom(3));
    expect(background.length / BACKGROUND_RATE).toBe(20);
    const step = Math.abs((background.at(-1) as number) - (background[0] as number));
    expect(step).toBeLessThan(0.1);
  });

  it('wraps MP3 frames in MP4 boxes: ftyp, moov, mdat, one sample per frame', () => {
    const frame = new Uint8Array(417);
    // 0x90 means 128 kbit/s, 44,100 Hz and no padding, hence 417 bytes a frame.
    frame.set([0xff, 0xfb, 0x90, 0xc4]);
    const mp3 = new Uint8Array(417 * 3);
    for (let i = 0; i < 3; i += 1) mp3.set(frame, i * 417);
    expect(mp3Frames(mp3).frames).toHaveLength(3);
    const mp4 = mp3ToMp4(mp3);
    const view = new DataView(mp4.buffer);
    const boxes: string[] = [];
    // Jumps from box to box by the stored sizes, so a wrong size shows up as a wrong name.
    for (let at = 0; at < mp4.length; at += view.getUint32(at)) {
      boxes.push(String.fromCharCode(...mp4.subarray(at + 4, at + 8)));
    }
    expect(boxes).toEqual(['ftyp', 'moov', 'mdat']);
    const mdat = mp4.length - 417 * 3;
    const stco = mp4.findIndex((_, i) => String.fromCharCode(...mp4.subarray(i, i + 4)) === 'stco');
    // After the type come 4 bytes of version and flags and 4 of entry count, then the offset.
    expect(view.getUint32(stco + 12)).toBe(mdat);
  });
});
