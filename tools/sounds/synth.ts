/** Small synthesis kit for the app's sounds: noise, filters, envelopes, partials and loop joins. */

export type Buffer = Float32Array;

/** A buffer of the given length in seconds. */
export function silence(sampleRate: number, seconds: number): Buffer {
  return new Float32Array(Math.round(sampleRate * seconds));
}

/** One-pole low-pass, in place. */
export function lowPass(buffer: Buffer, sampleRate: number, cutoffHz: number): Buffer {
  const a = 1 - Math.exp((-2 * Math.PI * cutoffHz) / sampleRate);
  let state = 0;
  for (let i = 0; i < buffer.length; i += 1) {
    state += a * ((buffer[i] as number) - state);
    buffer[i] = state;
  }
  return buffer;
}

/** A resonant band-pass (RBJ biquad, constant peak gain), returned as a new buffer. */
export function bandPass(input: Buffer, sampleRate: number, centreHz: number, q: number): Buffer {
  const w = (2 * Math.PI * centreHz) / sampleRate;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const b2 = -alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i += 1) {
    const x = input[i] as number;
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    out[i] = y;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
  }
  return out;
}

/** White noise from the seeded generator. */
export function noise(length: number, random: () => number): Buffer {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i += 1) out[i] = random() * 2 - 1;
  return out;
}

/** Brownish noise: integrated white noise with a slow leak, for wind and water beds. */
export function brownNoise(length: number, random: () => number): Buffer {
  const out = new Float32Array(length);
  let value = 0;
  for (let i = 0; i < length; i += 1) {
    value = value * 0.995 + (random() * 2 - 1) * 0.1;
    out[i] = value;
  }
  return out;
}

/** Adds a decaying sine partial starting at `at` seconds. */
export function addPartial(
  buffer: Buffer,
  sampleRate: number,
  options: {
    at: number;
    frequency: number;
    amplitude: number;
    decay: number;
    attack?: number;
    beatHz?: number;
  },
): void {
  const start = Math.round(options.at * sampleRate);
  const attack = options.attack ?? 0.005;
  for (let i = start; i < buffer.length; i += 1) {
    const t = (i - start) / sampleRate;
    const envelope = Math.min(1, t / attack) * Math.exp(-t / options.decay);
    if (envelope < 1e-5 && t > attack) break;
    const beat = options.beatHz ? 0.75 + 0.25 * Math.cos(2 * Math.PI * options.beatHz * t) : 1;
    buffer[i] =
      (buffer[i] as number) +
      options.amplitude * envelope * beat * Math.sin(2 * Math.PI * options.frequency * t);
  }
}

/** A bird call: a short sine whose pitch sweeps, under a bell-shaped envelope. */
export function addChirp(
  buffer: Buffer,
  sampleRate: number,
  options: { at: number; from: number; to: number; seconds: number; amplitude: number },
): void {
  const start = Math.round(options.at * sampleRate);
  const length = Math.round(options.seconds * sampleRate);
  let phase = 0;
  for (let n = 0; n < length && start + n < buffer.length; n += 1) {
    const progress = n / length;
    const frequency = options.from + (options.to - options.from) * Math.sin((progress * Math.PI) / 2);
    phase += (2 * Math.PI * frequency) / sampleRate;
    const envelope = Math.sin(Math.PI * progress) ** 2;
    const index = start + n;
    buffer[index] = (buffer[index] as number) + options.amplitude * envelope * Math.sin(phase);
  }
}

/**
 * Makes a buffer loop without a click: its last `fadeSeconds` are cross-faded into its beginning and
 * dropped, so the end runs straight on into the start.
 */
export function loopJoin(buffer: Buffer, sampleRate: number, fadeSeconds: number): Buffer {
  const fade = Math.round(fadeSeconds * sampleRate);
  const length = buffer.length - fade;
  const out = buffer.slice(0, length);
  for (let i = 0; i < fade; i += 1) {
    const mix = i / fade;
    const tail = buffer[length + i] as number;
    out[i] = (out[i] as number) * Math.sqrt(mix) + tail * Math.sqrt(1 - mix);
  }
  return out;
}

/** Scales the buffer so that its peak is `peak`. */
export function normalize(buffer: Buffer, peak: number): Buffer {
  let max = 0;
  for (const sample of buffer) max = Math.max(max, Math.abs(sample));
  if (max === 0) return buffer;
  const gain = peak / max;
  for (let i = 0; i < buffer.length; i += 1) buffer[i] = (buffer[i] as number) * gain;
  return buffer;
}

/** Fades the last seconds to silence (one-shot sounds end without a click). */
export function fadeOutEnd(buffer: Buffer, sampleRate: number, seconds: number): Buffer {
  const length = Math.min(buffer.length, Math.round(seconds * sampleRate));
  for (let i = 0; i < length; i += 1) {
    const index = buffer.length - length + i;
    buffer[index] = (buffer[index] as number) * (1 - i / length);
  }
  return buffer;
}

export function mix(target: Buffer, source: Buffer, gain = 1): Buffer {
  for (let i = 0; i < Math.min(target.length, source.length); i += 1) {
    target[i] = (target[i] as number) + (source[i] as number) * gain;
  }
  return target;
}
