/**
 * Wraps an MP3 stream in an MP4 (ISO base media) file: one audio track whose samples are the MP3
 * frames (object type 0x6B), so a player that reads .mp4 plays the MP3 audio as it is.
 */

interface Mp3Frame {
  offset: number;
  length: number;
}

/**
 * Indexed by the top four bits of the third header byte. Entry 0 (free format) and the missing
 * entry 15 both come out as 0, which mp3Frames rejects.
 */
const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];
export const MP3_FRAME_SAMPLES = 1152;

/** The MPEG-1 Layer III frames of a stream; frames without audio (the encoder's info tag) are left out. */
export function mp3Frames(bytes: Uint8Array): { frames: Mp3Frame[]; sampleRate: number } {
  const frames: Mp3Frame[] = [];
  let sampleRate = 0;
  let offset = 0;
  // Skips a leading ID3v2 tag, whose data could pass for frame headers. Its size field holds 7
  // bits a byte and leaves out the 10-byte header: 0, 0, 2, 1 means 257, so scanning starts at
  // 267.
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    const size = ((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7) | (bytes[9] ?? 0);
    offset = 10 + size;
  }
  while (offset + 4 <= bytes.length) {
    const b1 = bytes[offset + 1] as number;
    const b2 = bytes[offset + 2] as number;
    // The mask drops the lowest bit, which only says whether a checksum follows, so 0xfa and 0xfb
    // both pass.
    const isMpeg1Layer3 = bytes[offset] === 0xff && (b1 & 0xfe) === 0xfa;
    const bitrate = BITRATES_KBPS[b2 >> 4] ?? 0;
    const rate = SAMPLE_RATES[(b2 >> 2) & 3] ?? 0;
    if (!isMpeg1Layer3 || bitrate === 0 || rate === 0) {
      offset += 1;
      continue;
    }
    // The frame's bytes, header included, plus one when the padding bit is set: 128 kbit/s at
    // 44,100 Hz gives 417.96, so 417 or 418.
    const length = Math.floor((144 * bitrate * 1000) / rate) + ((b2 >> 1) & 1);
    const frame = bytes.subarray(offset, offset + length);
    // The encoder's tag sits behind the header and side information, normally at byte 21 in mono
    // and 36 in stereo, so 64 bytes reach it.
    const text = String.fromCharCode(...frame.subarray(0, Math.min(frame.length, 64)));
    if (!text.includes('Info') && !text.includes('Xing')) frames.push({ offset, length });
    sampleRate = rate;
    offset += length;
  }
  return { frames, sampleRate };
}

/**
 * Writes the size (4 bytes, big-endian, counting the 8-byte header), the type, then the parts.
 * Nested calls build the inner boxes first, so an outer size needs no patching.
 */
function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((total, part) => total + part.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  let at = 8;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function u32(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  values.forEach((value, index) => {
    view.setUint32(index * 4, value >>> 0);
  });
  return out;
}

function u16(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 2);
  const view = new DataView(out.buffer);
  values.forEach((value, index) => {
    view.setUint16(index * 2, value);
  });
  return out;
}

const bytesOf = (...values: number[]): Uint8Array => Uint8Array.from(values);
const ascii = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0));
const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

/**
 * The length is a single byte, which the format allows up to 127; the largest here, tag 3, holds
 * 21.
 */
function descriptor(tag: number, ...parts: Uint8Array[]): Uint8Array {
  const length = parts.reduce((total, part) => total + part.length, 0);
  const out = new Uint8Array(2 + length);
  out[0] = tag;
  out[1] = length;
  let at = 2;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** An MP4 file holding the MP3 stream's frames as one audio track. */
export function mp3ToMp4(mp3: Uint8Array, bitrateKbps = 128): Uint8Array {
  const { frames, sampleRate } = mp3Frames(mp3);
  if (frames.length === 0) throw new Error('No MP3 frames found');
  // Counted in audio samples, since mvhd and mdhd both use the sample rate as their time scale:
  // three frames last 3456 units.
  const duration = frames.length * MP3_FRAME_SAMPLES;
  const esds = box(
    'esds',
    u32(0),
    descriptor(
      3,
      u16(1),
      bytesOf(0),
      descriptor(4, bytesOf(0x6b, 0x15, 0, 0x10, 0), u32(bitrateKbps * 1000, bitrateKbps * 1000)),
      descriptor(6, bytesOf(2)),
    ),
  );
  // The sample rate is 16.16 fixed point: 44,100 * 65,536 is above the signed 32-bit range but
  // fits u32.
  const mp4a = box(
    'mp4a',
    new Uint8Array(6),
    u16(1),
    u32(0, 0),
    u16(1, 16, 0, 0),
    u32(sampleRate * 65536),
    esds,
  );
  // All frames form one chunk. A player finds a frame by adding the earlier sizes in stsz to the
  // chunk offset in stco, so mdat must hold the frames in this order with nothing between them.
  const stbl = (chunkOffset: number) =>
    box(
      'stbl',
      box('stsd', u32(0, 1), mp4a),
      box('stts', u32(0, 1, frames.length, MP3_FRAME_SAMPLES)),
      box('stsc', u32(0, 1, 1, frames.length, 1)),
      box('stsz', u32(0, 0, frames.length, ...frames.map((frame) => frame.length))),
      box('stco', u32(0, 1, chunkOffset)),
    );
  const moov = (chunkOffset: number) =>
    box(
      'moov',
      box(
        'mvhd',
        u32(0, 0, 0, sampleRate, duration, 0x10000),
        u16(0x100, 0),
        u32(0, 0),
        MATRIX,
        u32(0, 0, 0, 0, 0, 0, 2),
      ),
      box(
        'trak',
        box('tkhd', u32(7, 0, 0, 1, 0, duration, 0, 0), u16(0, 0, 0x100, 0), MATRIX, u32(0, 0)),
        box(
          'mdia',
          box('mdhd', u32(0, 0, 0, sampleRate, duration), u16(0x55c4, 0)),
          box('hdlr', u32(0, 0), ascii('soun'), u32(0, 0, 0), ascii('SoundHandler\0')),
          box(
            'minf',
            box('smhd', u32(0, 0)),
            box('dinf', box('dref', u32(0, 1), box('url ', u32(1)))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box('ftyp', ascii('M4A '), u32(0), ascii('M4A isommp42'));
  // The chunk offset depends on moov's own size. That offset is a fixed 4-byte field, so building
  // moov with 0 already gives the final size.
  const moovSize = moov(0).length;
  const data = new Uint8Array(frames.reduce((total, frame) => total + frame.length, 0));
  let at = 0;
  for (const frame of frames) {
    data.set(mp3.subarray(frame.offset, frame.offset + frame.length), at);
    at += frame.length;
  }
  const mdat = box('mdat', data);
  const file = new Uint8Array(ftyp.length + moovSize + mdat.length);
  file.set(ftyp, 0);
  // The extra 8 skips mdat's header, so the offset points at the first frame.
  file.set(moov(ftyp.length + moovSize + 8), ftyp.length);
  file.set(mdat, ftyp.length + moovSize);
  return file;
}
