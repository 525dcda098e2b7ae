/**
 * The headset's serial byte stream: packets of `0xAA 0xAA length payload checksum`, whose payload is a
 * run of data rows. The parser takes bytes in any chunking and hands each decoded row to its listener.
 */

export const SYNC = 0xaa;
export const EXCODE = 0x55;
export const MAX_PAYLOAD = 169;
/** The largest band power a 3-byte field can hold. */
export const BAND_POWER_MAX = 0xffffff;

export const ThinkGearCode = {
  POOR_SIGNAL: 0x02,
  ATTENTION: 0x04,
  MEDITATION: 0x05,
  BLINK: 0x16,
  RAW: 0x80,
  EEG_POWER: 0x83,
} as const;
export type ThinkGearCode = (typeof ThinkGearCode)[keyof typeof ThinkGearCode];

/** The band powers in the order the headset sends them. */
export const BAND_NAMES = [
  'delta',
  'theta',
  'lowAlpha',
  'highAlpha',
  'lowBeta',
  'highBeta',
  'lowGamma',
  'middleGamma',
] as const;
export type BandName = (typeof BAND_NAMES)[number];
export type BandPowers = Record<BandName, number>;

export type StreamRecord =
  | { readonly kind: 'poorSignal'; readonly value: number }
  | { readonly kind: 'attention'; readonly value: number }
  | { readonly kind: 'meditation'; readonly value: number }
  | { readonly kind: 'blink'; readonly value: number }
  | { readonly kind: 'raw'; readonly value: number }
  | { readonly kind: 'eegPower'; readonly bands: BandPowers };

export type StreamRecordListener = (record: StreamRecord) => void;

const SEEK_SYNC = 0;
const SEEK_SECOND_SYNC = 1;
const READ_LENGTH = 2;
const READ_PAYLOAD = 3;
const READ_CHECKSUM = 4;

const RAW_SIZE = 2;
const BAND_SIZE = 3;
const EEG_POWER_SIZE = BAND_NAMES.length * BAND_SIZE;

/**
 * Stream parser. Any byte sequence is safe input: a bad checksum drops that one packet, a bad length
 * starts the search for the next sync, and the only memory it holds is one payload buffer.
 */
export class ThinkGearStreamParser {
  private readonly payload = new Uint8Array(MAX_PAYLOAD);
  private state = SEEK_SYNC;
  private length = 0;
  private filled = 0;
  private sum = 0;

  constructor(private readonly onRecord: StreamRecordListener) {}

  /** Payload bytes held for the packet being read; never more than `MAX_PAYLOAD`. */
  get pendingBytes(): number {
    return this.filled;
  }

  /** Forgets a packet in progress, as after a reconnection. */
  reset(): void {
    this.state = SEEK_SYNC;
    this.filled = 0;
  }

  push(bytes: Uint8Array): void {
    const count = bytes.length;
    for (let i = 0; i < count; i++) {
      const byte = bytes[i] as number;
      switch (this.state) {
        case SEEK_SYNC:
          if (byte === SYNC) this.state = SEEK_SECOND_SYNC;
          break;
        case SEEK_SECOND_SYNC:
          this.state = byte === SYNC ? READ_LENGTH : SEEK_SYNC;
          break;
        case READ_LENGTH:
          // A third sync byte is still part of the sync; a length above it is no length at all.
          if (byte === SYNC) break;
          if (byte > SYNC) {
            this.state = SEEK_SYNC;
            break;
          }
          this.length = byte;
          this.filled = 0;
          this.sum = 0;
          this.state = byte === 0 ? READ_CHECKSUM : READ_PAYLOAD;
          break;
        case READ_PAYLOAD:
          this.payload[this.filled++] = byte;
          this.sum += byte;
          if (this.filled === this.length) this.state = READ_CHECKSUM;
          break;
        default: {
          const length = this.length;
          const isIntact = (~this.sum & 0xff) === byte;
          // The state is settled before the listener runs, so a listener that throws leaves a sane parser.
          this.state = SEEK_SYNC;
          this.filled = 0;
          if (isIntact) this.decode(length);
        }
      }
    }
  }

  private decode(length: number): void {
    const p = this.payload;
    let i = 0;
    while (i < length) {
      let level = 0;
      while (i < length && p[i] === EXCODE) {
        level++;
        i++;
      }
      if (i >= length) return;
      const code = p[i++] as number;
      let size = 1;
      if (code >= 0x80) {
        if (i >= length) return;
        size = p[i++] as number;
      }
      // A row that runs past the payload is cut off; the rows before it stand.
      if (i + size > length) return;
      if (level === 0) this.decodeRow(code, i, size);
      i += size;
    }
  }

  private decodeRow(code: number, at: number, size: number): void {
    const p = this.payload;
    switch (code) {
      case ThinkGearCode.POOR_SIGNAL:
        this.onRecord({ kind: 'poorSignal', value: p[at] as number });
        break;
      case ThinkGearCode.ATTENTION:
        this.onRecord({ kind: 'attention', value: p[at] as number });
        break;
      case ThinkGearCode.MEDITATION:
        this.onRecord({ kind: 'meditation', value: p[at] as number });
        break;
      case ThinkGearCode.BLINK:
        this.onRecord({ kind: 'blink', value: p[at] as number });
        break;
      case ThinkGearCode.RAW:
        if (size === RAW_SIZE) {
          const value = ((p[at] as number) << 8) | (p[at + 1] as number);
          this.onRecord({ kind: 'raw', value: value >= 0x8000 ? value - 0x10000 : value });
        }
        break;
      case ThinkGearCode.EEG_POWER:
        if (size === EEG_POWER_SIZE) {
          this.onRecord({
            kind: 'eegPower',
            bands: {
              delta: read24(p, at),
              theta: read24(p, at + 3),
              lowAlpha: read24(p, at + 6),
              highAlpha: read24(p, at + 9),
              lowBeta: read24(p, at + 12),
              highBeta: read24(p, at + 15),
              lowGamma: read24(p, at + 18),
              middleGamma: read24(p, at + 21),
            },
          });
        }
        break;
      // Other codes (heart rate, 8-bit raw, float band powers, ...) are not ours to read.
    }
  }
}

function read24(p: Uint8Array, at: number): number {
  return ((p[at] as number) << 16) | ((p[at + 1] as number) << 8) | (p[at + 2] as number);
}

/** A row given by its code and value bytes, for rows no record describes (unknown or extended codes). */
export interface CodeRow {
  readonly code: number;
  readonly data: ArrayLike<number>;
  /** Extended-code level: the number of 0x55 bytes before the code. */
  readonly excode?: number;
}

export type PacketRow = StreamRecord | CodeRow;

/** Inverted low byte of the payload's sum. */
export function checksumOf(payload: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < payload.length; i++) sum += payload[i] as number;
  return ~sum & 0xff;
}

/**
 * Builds one packet with a correct checksum. Throws a RangeError for a value its field cannot hold or
 * a payload longer than `MAX_PAYLOAD`.
 */
export function encodePacket(rows: readonly PacketRow[]): Uint8Array {
  const payload: number[] = [];
  for (const row of rows) appendRow(payload, 'kind' in row ? rowOfRecord(row) : row);
  if (payload.length > MAX_PAYLOAD) {
    throw new RangeError(`payload of ${payload.length} bytes exceeds ${MAX_PAYLOAD}`);
  }
  const packet = new Uint8Array(payload.length + 4);
  packet[0] = SYNC;
  packet[1] = SYNC;
  packet[2] = payload.length;
  packet.set(payload, 3);
  packet[payload.length + 3] = checksumOf(payload);
  return packet;
}

/** The parts one after another in one array: a stream of packets, or a packet between stray bytes. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function appendRow(payload: number[], row: CodeRow): void {
  const { code, data } = row;
  checkRange('code', code, 0, 0xff);
  if (code === EXCODE || code === SYNC) throw new RangeError(`code ${code} is reserved`);
  for (let level = row.excode ?? 0; level > 0; level--) payload.push(EXCODE);
  payload.push(code);
  if (code >= 0x80) {
    checkRange('row length', data.length, 0, 0xff);
    payload.push(data.length);
  } else if (data.length !== 1) {
    throw new RangeError(`code ${code} carries one byte, not ${data.length}`);
  }
  for (let i = 0; i < data.length; i++) {
    const byte = data[i] as number;
    checkRange('byte', byte, 0, 0xff);
    payload.push(byte);
  }
}

function rowOfRecord(record: StreamRecord): CodeRow {
  switch (record.kind) {
    case 'poorSignal':
      return singleByteRow(ThinkGearCode.POOR_SIGNAL, record.value);
    case 'attention':
      return singleByteRow(ThinkGearCode.ATTENTION, record.value);
    case 'meditation':
      return singleByteRow(ThinkGearCode.MEDITATION, record.value);
    case 'blink':
      return singleByteRow(ThinkGearCode.BLINK, record.value);
    case 'raw': {
      checkRange('raw value', record.value, -0x8000, 0x7fff);
      const value = record.value & 0xffff;
      return { code: ThinkGearCode.RAW, data: [value >> 8, value & 0xff] };
    }
    case 'eegPower': {
      const data: number[] = [];
      for (const name of BAND_NAMES) {
        const power = record.bands[name];
        checkRange(name, power, 0, BAND_POWER_MAX);
        data.push(power >> 16, (power >> 8) & 0xff, power & 0xff);
      }
      return { code: ThinkGearCode.EEG_POWER, data };
    }
  }
}

function singleByteRow(code: number, value: number): CodeRow {
  checkRange('value', value, 0, 0xff);
  return { code, data: [value] };
}

function checkRange(what: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${what} ${value} is outside ${min}..${max}`);
  }
}
