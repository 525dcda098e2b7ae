/*
 * Feeds hand-built and encoded byte sequences to the stream parser and compares the complete list
 * of records that comes out, then checks the encoder's bytes and refusals. Well-formed input comes
 * from the encoder itself, while malformed or odd payloads are assembled byte by byte, because the
 * encoder would throw on many of them. Damaged input is mostly followed by an intact packet, so a
 * passing case shows both that the bad bytes were dropped and that the parser found its place
 * again.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../tools/headset-sim/random.ts';
import {
  type BandPowers,
  checksumOf,
  concatBytes,
  encodePacket,
  MAX_PAYLOAD,
  type PacketRow,
  type StreamRecord,
  ThinkGearStreamParser,
} from './stream.ts';

/**
 * All eight values differ, so two bands read in swapped order would fail. highAlpha needs its
 * third byte: 71509 is 0x011755, and the 0x55 in it must be read as data, not as an extended-code
 * mark.
 */
const BANDS: BandPowers = {
  delta: 30801,
  theta: 23772,
  lowAlpha: 42194,
  highAlpha: 71509,
  lowBeta: 25523,
  highBeta: 15261,
  lowGamma: 5442,
  middleGamma: 7348,
};

/**
 * Each call starts a fresh parser, and all chunks go through that one parser, so a packet may span
 * several arguments.
 */
function parse(...chunks: readonly Uint8Array[]): StreamRecord[] {
  const records: StreamRecord[] = [];
  const parser = new ThinkGearStreamParser((record) => records.push(record));
  for (const chunk of chunks) parser.push(chunk);
  return records;
}

/** A packet with the given payload bytes and a checksum computed over them. */
function packetOf(payload: readonly number[]): Uint8Array {
  // Neither the length nor the rows are checked here, which lets the cases hold rows encodePacket
  // refuses. For 0x16 0x50 the sum is 0x66 and the checksum 0x99.
  return Uint8Array.from([0xaa, 0xaa, payload.length, ...payload, checksumOf(payload)]);
}

/** Seconds of the headset's own rhythm: raw samples at 512 Hz and one summary packet each second. */
function headsetSeconds(seconds: number): Uint8Array {
  const parts: Uint8Array[] = [];
  for (let second = 0; second < seconds; second++) {
    for (let sample = 0; sample < 512; sample++) {
      // The samples stay within -2048..2047 and wrap: sample 111 gives 4107 % 4096 = 11, hence
      // -2037.
      parts.push(encodePacket([{ kind: 'raw', value: ((sample * 37) % 4096) - 2048 }]));
    }
    // Attention and meditation move with the second, so a lost or repeated summary shows. Beyond
    // 61 seconds meditation would fall below 0 and encodePacket would throw.
    parts.push(
      encodePacket([
        { kind: 'poorSignal', value: 0 },
        { kind: 'eegPower', bands: BANDS },
        { kind: 'attention', value: 40 + second },
        { kind: 'meditation', value: 60 - second },
      ]),
    );
  }
  return concatBytes(parts);
}

describe('ThinkGearStreamParser', () => {
  it('reads the headset rhythm of raw samples and one summary packet a second', () => {
    const records = parse(headsetSeconds(3));
    const kinds = records.map((record) => record.kind);
    expect(kinds.filter((kind) => kind === 'raw')).toHaveLength(3 * 512);
    const summaries = records.filter((record) => record.kind !== 'raw');
    expect(summaries).toEqual(
      [0, 1, 2].flatMap((second) => [
        { kind: 'poorSignal', value: 0 },
        { kind: 'eegPower', bands: BANDS },
        { kind: 'attention', value: 40 + second },
        { kind: 'meditation', value: 60 - second },
      ]),
    );
    // The second sample is -2011, which also proves that the sign survives the two-byte form.
    expect(records[1]).toEqual({ kind: 'raw', value: 37 - 2048 });
  });

  const blink = [0x16, 0x50];
  const good = packetOf(blink);

  // Each row gives the bytes and every record they may yield. With a length of 0xc8 (200), for
  // instance, the parser returns to the sync search, passes over 0x04 0x32 and reads the packet
  // behind them.
  it.each<[string, Uint8Array, StreamRecord[]]>([
    [
      'a bad checksum drops that packet only',
      concatBytes([packetOf([0x04, 0x32]).map((b, i, a) => (i === a.length - 1 ? b ^ 1 : b)), good]),
      [{ kind: 'blink', value: 0x50 }],
    ],
    [
      'a sync byte in place of the length belongs to the sync',
      Uint8Array.from([0xaa, ...good]),
      [{ kind: 'blink', value: 0x50 }],
    ],
    [
      'a length above 170 starts a new search',
      concatBytes([Uint8Array.from([0xaa, 0xaa, 0xc8, 0x04, 0x32]), good]),
      [{ kind: 'blink', value: 0x50 }],
    ],
    [
      'a lone sync byte before a packet is passed over',
      concatBytes([Uint8Array.from([0xaa, 0x00]), good]),
      [{ kind: 'blink', value: 0x50 }],
    ],
    [
      'extended-code rows are skipped, with their lengths',
      packetOf([0x55, 0x04, 0x32, 0x55, 0x55, 0x80, 0x02, 0x01, 0x02, 0x04, 0x28]),
      [{ kind: 'attention', value: 40 }],
    ],
    ['raw FF FE is -2', packetOf([0x80, 0x02, 0xff, 0xfe]), [{ kind: 'raw', value: -2 }]],
    ['raw 7F FF is the largest sample', packetOf([0x80, 0x02, 0x7f, 0xff]), [{ kind: 'raw', value: 32767 }]],
    [
      'band powers are 3-byte big-endian',
      packetOf([0x83, 0x18, 0x01, 0x02, 0x03, ...new Array<number>(21).fill(0xff)]),
      [
        {
          kind: 'eegPower',
          bands: {
            delta: 66051,
            theta: 0xffffff,
            lowAlpha: 0xffffff,
            highAlpha: 0xffffff,
            lowBeta: 0xffffff,
            highBeta: 0xffffff,
            lowGamma: 0xffffff,
            middleGamma: 0xffffff,
          },
        },
      ],
    ],
    [
      'unknown codes are skipped',
      packetOf([0x03, 0x48, 0x81, 0x03, 1, 2, 3, 0x05, 0x3c]),
      [{ kind: 'meditation', value: 60 }],
    ],
    [
      'a known code of the wrong size is skipped',
      packetOf([0x80, 0x03, 1, 2, 3, 0x83, 0x01, 0x07, 0x02, 0xc8]),
      [{ kind: 'poorSignal', value: 200 }],
    ],
    [
      'a row running past the payload ends it, keeping the rows before',
      packetOf([0x02, 0x19, 0x80, 0x05, 0x01]),
      [{ kind: 'poorSignal', value: 25 }],
    ],
    ['an empty packet carries nothing', concatBytes([packetOf([]), good]), [{ kind: 'blink', value: 0x50 }]],
  ])('%s', (_name, bytes, expected) => {
    expect(parse(bytes)).toEqual(expected);
  });

  it('gives the same records however the stream is cut', () => {
    // The 40-byte tail is the 36-byte summary packet preceded by the last four bytes of a raw
    // packet, which hold no sync byte and are passed over. The stray 0xaa at the end of the three
    // loose bytes joins the next packet's sync as a third sync byte.
    const stream = concatBytes([
      packetOf([0x55, 0x04, 0x01]),
      headsetSeconds(1).subarray(-40),
      encodePacket([{ kind: 'raw', value: -2 }]),
      Uint8Array.from([0xaa, 0x13, 0xaa]),
      encodePacket([{ kind: 'blink', value: 99 }]),
    ]);
    const whole = parse(stream);
    // Six records are due; without this check, a parser that yields nothing would pass the
    // comparisons below.
    expect(whole.length).toBeGreaterThan(5);
    for (let cut = 0; cut <= stream.length; cut++) {
      expect(parse(stream.subarray(0, cut), stream.subarray(cut))).toEqual(whole);
    }
    expect(parse(...Array.from(stream, (byte) => Uint8Array.of(byte)))).toEqual(whole);
  });

  it('survives a million random bytes with bounded buffers, then locks on again', () => {
    const random = seededRandom(20240611);
    let records: StreamRecord[] = [];
    const parser = new ThinkGearStreamParser((record) => records.push(record));
    let left = 1_000_000;
    while (left > 0) {
      const chunk = new Uint8Array(Math.min(left, 1 + Math.floor(random() * 600)));
      // A stream rich in sync bytes reaches the length and payload states far more often.
      for (let i = 0; i < chunk.length; i++) chunk[i] = random() < 0.2 ? 0xaa : Math.floor(random() * 256);
      parser.push(chunk);
      // The bound holds because a length byte of 0xaa counts as sync and anything higher is
      // rejected, leaving 169 as the longest payload.
      expect(parser.pendingBytes).toBeLessThanOrEqual(MAX_PAYLOAD);
      left -= chunk.length;
    }
    // The listener looks up this variable on each call, so later records land in the new array.
    records = [];
    // However the noise left it, a payload's worth of zeros brings the parser back to the sync search.
    parser.push(new Uint8Array(MAX_PAYLOAD + 2));
    // At worst the noise left 169 payload bytes and a checksum owed, 170 in all, and the 171 zeros
    // cover that.
    parser.push(encodePacket([{ kind: 'attention', value: 7 }]));
    expect(records).toEqual([{ kind: 'attention', value: 7 }]);
  });
});

describe('encodePacket', () => {
  it('writes sync, length, payload and the inverted low byte of the sum', () => {
    // Sync and length stay out of the sum: the five payload bytes add up to 0x90, so the last byte
    // is 0x6f.
    expect(
      Array.from(
        encodePacket([
          { kind: 'attention', value: 0x32 },
          { code: 0x04, data: [1], excode: 1 },
        ]),
      ),
    ).toEqual([0xaa, 0xaa, 0x05, 0x04, 0x32, 0x55, 0x04, 0x01, ~(0x04 + 0x32 + 0x55 + 0x04 + 0x01) & 0xff]);
  });

  // One eegPower row takes 26 bytes (code, length, 24 of data), so eight make 208.
  it.each<[string, PacketRow[]]>([
    ['a payload over 169 bytes', new Array<PacketRow>(8).fill({ kind: 'eegPower', bands: BANDS })],
    ['a single-byte value over 255', [{ kind: 'poorSignal', value: 256 }]],
    ['a raw sample over 16 bits', [{ kind: 'raw', value: 40000 }]],
    ['a band power over 24 bits', [{ kind: 'eegPower', bands: { ...BANDS, theta: 0x1000000 } }]],
    ['a fractional value', [{ kind: 'meditation', value: 1.5 }]],
    ['a single-byte code with two bytes', [{ code: 0x04, data: [1, 2] }]],
  ])('refuses %s', (_name, rows) => {
    expect(() => encodePacket(rows)).toThrow(RangeError);
  });
});
