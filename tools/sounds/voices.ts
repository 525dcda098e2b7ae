/** The app's sounds, drawn from the synthesis kit: four loop-clean backgrounds and the one-shots. */
import {
  addChirp,
  addPartial,
  type Buffer,
  bandPass,
  brownNoise,
  fadeOutEnd,
  loopJoin,
  lowPass,
  mix,
  noise,
  normalize,
  silence,
} from './synth.ts';

export const BACKGROUND_RATE = 22_050;
export const EFFECT_RATE = 44_100;
/**
 * Backgrounds are drawn 21 s long; loopJoin folds the last second into the first and leaves 20 s.
 */
const LOOP_SECONDS = 20;
const JOIN_SECONDS = 1;

/** A slow swell between `low` and 1, periodic over the loop so the join stays smooth. */
function swell(length: number, sampleRate: number, cycles: number, low: number, phase = 0): Buffer {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i += 1) {
    // Time in loops rather than seconds: a whole number of `cycles` makes second 20 to 21 repeat
    // second 0 to 1, which the join needs.
    const t = i / sampleRate / LOOP_SECONDS;
    out[i] = low + (1 - low) * (0.5 + 0.5 * Math.sin(2 * Math.PI * (cycles * t + phase)));
  }
  return out;
}

function multiply(buffer: Buffer, envelope: Buffer): Buffer {
  for (let i = 0; i < buffer.length; i += 1) buffer[i] = (buffer[i] as number) * (envelope[i] as number);
  return buffer;
}

export function forest(random: () => number): Buffer {
  const rate = BACKGROUND_RATE;
  const total = silence(rate, LOOP_SECONDS + JOIN_SECONDS);
  // Wind, leaves and birds draw from one generator in turn, so changing the order or count of
  // draws alters everything after it, even with the same seed.
  const wind = multiply(
    lowPass(brownNoise(total.length, random), rate, 700),
    swell(total.length, rate, 3, 0.45),
  );
  const leaves = multiply(
    bandPass(noise(total.length, random), rate, 3200, 0.8),
    swell(total.length, rate, 5, 0.1, 0.3),
  );
  mix(total, normalize(wind, 0.35));
  mix(total, normalize(leaves, 0.08));
  // Groups start before 18.5 s. With at most five notes, the last begins up to 0.64 s in and lasts
  // up to 0.13 s, so no call reaches the second that is folded away, and the 0.9 s minimum gap
  // keeps groups apart.
  for (let at = 0.6; at < LOOP_SECONDS - 1.5; at += 0.9 + random() * 2.2) {
    const base = 2200 + random() * 2200;
    const notes = 2 + Math.floor(random() * 4);
    for (let note = 0; note < notes; note += 1) {
      addChirp(total, rate, {
        at: at + note * (0.11 + random() * 0.05),
        from: base * (1 + random() * 0.15),
        to: base * (1.25 + random() * 0.35),
        seconds: 0.07 + random() * 0.06,
        amplitude: 0.12 + random() * 0.1,
      });
    }
  }
  // Normalized after the join, since the cross-fade can raise the peak: two equal samples halfway
  // through add up to 1.41 times one.
  return normalize(loopJoin(total, rate, JOIN_SECONDS), 0.8);
}

export function spring(random: () => number): Buffer {
  const rate = BACKGROUND_RATE;
  const total = silence(rate, LOOP_SECONDS + JOIN_SECONDS);
  const flow = bandPass(noise(total.length, random), rate, 900, 0.6);
  const murmur = lowPass(brownNoise(total.length, random), rate, 400);
  mix(total, normalize(flow, 0.25));
  mix(total, normalize(murmur, 0.25));
  // Bubbles carry on into the extra second, unlike the bird calls in forest, so they stay dense
  // across the seam.
  for (let at = 0.05; at < LOOP_SECONDS + JOIN_SECONDS - 0.1; at += 0.03 + random() * 0.12) {
    const from = 350 + random() * 700;
    addChirp(total, rate, {
      at,
      from,
      to: from * (1.6 + random() * 0.8),
      seconds: 0.02 + random() * 0.04,
      amplitude: 0.05 + random() * 0.12,
    });
  }
  return normalize(loopJoin(total, rate, JOIN_SECONDS), 0.75);
}

export function singingBowl(): Buffer {
  const rate = EFFECT_RATE;
  const total = silence(rate, LOOP_SECONDS + JOIN_SECONDS);
  const fundamental = 196;
  // Ratio to the fundamental, amplitude, decay in seconds and beat in Hz. The second row sounds at
  // 196 * 2.76 = 541 Hz.
  const partials = [
    [1, 0.5, 9, 0.7],
    [2.76, 0.28, 5.5, 1.3],
    [5.4, 0.14, 3, 2.1],
    [8.93, 0.06, 1.6, 3.1],
  ] as const;
  // Two strikes 10 s apart stay evenly spaced when the loop repeats. The second still rings at 20
  // s, and the join carries that ring into the start.
  for (const strike of [0, LOOP_SECONDS / 2]) {
    for (const [ratio, amplitude, decay, beatHz] of partials) {
      addPartial(total, rate, {
        at: strike,
        frequency: fundamental * ratio,
        amplitude,
        decay,
        attack: 0.01,
        beatHz,
      });
    }
  }
  return normalize(loopJoin(total, rate, JOIN_SECONDS), 0.8);
}

/** Formant weights of the three sounds of the syllable at a time of its cycle. */
function syllable(t: number, cycle: number): [number, number, number] {
  const phase = (t % cycle) / cycle;
  const bump = (centre: number, width: number) => {
    // Distance the short way round the cycle: phase 0.95 is 0.17 from centre 0.12, so the first
    // sound already swells before the cycle ends. `width` is the reach to one side, with weight
    // 0.5 at half of it.
    const distance = Math.min(Math.abs(phase - centre), 1 - Math.abs(phase - centre));
    return Math.max(0, Math.cos((Math.PI * distance) / width / 2)) ** 2 * (distance < width ? 1 : 0);
  };
  return [bump(0.12, 0.26), bump(0.42, 0.26), bump(0.75, 0.36)];
}

export function oum(): Buffer {
  const rate = EFFECT_RATE;
  const total = silence(rate, LOOP_SECONDS + JOIN_SECONDS);
  const source = new Float32Array(total.length);
  const f0 = 110;
  let phase = 0;
  for (let i = 0; i < source.length; i += 1) {
    const t = i / rate;
    // Phase is summed step by step because the pitch wavers by 0.4%. In 20 s the tone makes 2200
    // cycles and the waver 96, both whole, so tail and start meet in step at the join.
    phase += (2 * Math.PI * f0 * (1 + 0.004 * Math.sin(2 * Math.PI * 4.8 * t))) / rate;
    let sample = 0;
    for (let k = 1; k * f0 < 4000; k += 1) sample += Math.sin(k * phase) / k;
    source[i] = sample;
  }
  // bandPass returns a new buffer, so `source` stays intact for the next filter while mix adds
  // into the first result.
  const vowelO = mix(bandPass(source, rate, 500, 6), bandPass(source, rate, 900, 7), 0.5);
  const vowelU = mix(bandPass(source, rate, 320, 6), bandPass(source, rate, 800, 8), 0.3);
  const hum = lowPass(bandPass(source, rate, 250, 3), rate, 600);
  const cycle = LOOP_SECONDS / 2;
  for (let i = 0; i < total.length; i += 1) {
    const [o, u, m] = syllable(i / rate, cycle);
    total[i] = o * (vowelO[i] as number) + u * (vowelU[i] as number) + 1.6 * m * (hum[i] as number);
  }
  // Low-passed before the join: the filter starts from rest, so running it over the finished loop
  // would disturb the seam.
  return normalize(loopJoin(lowPass(total, rate, 3000), rate, JOIN_SECONDS), 0.8);
}

function chime(frequency: number, seconds: number, amplitude = 0.5): Buffer {
  const buffer = silence(EFFECT_RATE, seconds);
  // `decay` is the time to fall to 37%. The higher partials below are weaker and die sooner, so
  // the tone starts bright and mellows.
  addPartial(buffer, EFFECT_RATE, { at: 0, frequency, amplitude, decay: 0.45 });
  addPartial(buffer, EFFECT_RATE, {
    at: 0,
    frequency: frequency * 2.01,
    amplitude: amplitude * 0.35,
    decay: 0.22,
  });
  addPartial(buffer, EFFECT_RATE, {
    at: 0,
    frequency: frequency * 3.02,
    amplitude: amplitude * 0.15,
    decay: 0.12,
  });
  return buffer;
}

/** The four reward chimes, on a pentatonic scale. */
export function pointSound(index: number): Buffer {
  const frequencies = [1046.5, 1174.7, 1318.5, 1568];
  return normalize(fadeOutEnd(chime(frequencies[index] ?? 1046.5, 1.2), EFFECT_RATE, 0.2), 0.7);
}

export function interruption(): Buffer {
  const rate = EFFECT_RATE;
  const buffer = silence(rate, 0.8);
  addPartial(buffer, rate, { at: 0, frequency: 440, amplitude: 0.5, decay: 0.18 });
  addPartial(buffer, rate, { at: 0.18, frequency: 330, amplitude: 0.5, decay: 0.25 });
  addPartial(buffer, rate, { at: 0.18, frequency: 660, amplitude: 0.12, decay: 0.1 });
  return normalize(fadeOutEnd(buffer, rate, 0.15), 0.7);
}

export function bell(): Buffer {
  const rate = EFFECT_RATE;
  const buffer = silence(rate, 7);
  const base = 130.8;
  // Ratio, amplitude and decay; lower partials ring longer. The lowest, 65.4 Hz, would still have
  // about 31% of its level at 7 s, so the closing fade is needed.
  const partials = [
    [0.5, 0.3, 6],
    [1, 0.5, 5],
    [1.19, 0.25, 4],
    [1.56, 0.2, 3],
    [2, 0.22, 2.5],
    [2.51, 0.12, 1.8],
    [2.66, 0.1, 1.5],
    [3.01, 0.08, 1.1],
  ] as const;
  for (const [ratio, amplitude, decay] of partials) {
    addPartial(buffer, rate, {
      at: 0,
      frequency: base * ratio,
      amplitude,
      decay,
      attack: 0.004,
      beatHz: 0.9 * ratio,
    });
  }
  return normalize(fadeOutEnd(buffer, rate, 0.8), 0.8);
}

export function connected(): Buffer {
  const rate = EFFECT_RATE;
  const buffer = mix(silence(rate, 0.9), chime(659.3, 0.9, 0.5));
  const second = chime(987.8, 0.9 - 0.14, 0.5);
  // subarray is a view of the same memory, so mix adds the second note to the first from sample
  // 6174 on. Its length of 0.9 - 0.14 s makes it end with the buffer.
  buffer.set(mix(buffer.subarray(Math.round(0.14 * rate)), second), Math.round(0.14 * rate));
  return normalize(fadeOutEnd(buffer, rate, 0.2), 0.7);
}

/** The lotus event: a soft rising shimmer of five notes. */
export function lotusEvent(): Buffer {
  const rate = EFFECT_RATE;
  const buffer = silence(rate, 1.8);
  // Starts lie 0.09 s apart, the last at 0.36 s, so the notes ring together as a chord, each with
  // a weaker octave above it.
  [784, 880, 1046.5, 1318.5, 1568].forEach((frequency, index) => {
    addPartial(buffer, rate, { at: index * 0.09, frequency, amplitude: 0.3, decay: 0.6, attack: 0.02 });
    addPartial(buffer, rate, {
      at: index * 0.09,
      frequency: frequency * 2,
      amplitude: 0.08,
      decay: 0.3,
      attack: 0.02,
    });
  });
  return normalize(fadeOutEnd(buffer, rate, 0.4), 0.6);
}
