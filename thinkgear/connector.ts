/**
 * Client of the ThinkGear Connector's JSON protocol. The Connector is a local program that reads the
 * headset and serves its readings on a TCP port as JSON records, each followed by a carriage return.
 * The client knows nothing of sockets itself: it is handed a way to open one.
 */
import { Emitter } from './emitter.ts';
import { BAND_NAMES, BAND_POWER_MAX, type BandName } from './stream.ts';

export const CONNECTOR_HOST = '127.0.0.1';
export const CONNECTOR_PORT = 13854;
export const ESENSE_MAX = 100;
export const POOR_SIGNAL_MAX = 200;
export const BLINK_MAX = 255;
/** A Connector record is a few hundred characters; of a line far longer only its end can hold one. */
export const MAX_LINE_CHARS = 64 * 1024;
/**
 * The Connector sends a record about once a second, a status record while it looks for the headset
 * too; an open connection that stays silent this long has lost the headset all the same.
 */
export const SILENCE_TIMEOUT_MS = 5000;

export interface HeadsetSocketEvents {
  /** The connection is up and can be written to. */
  open: [];
  data: [chunk: Uint8Array | string];
  /** The other side ended the connection. */
  end: [];
  /** The socket is gone, after an end, an error or a failed connection; fires once. */
  close: [];
  error: [error: Error];
}

/** A stream socket to the Connector. Its events fire asynchronously, never while it is being opened. */
export interface HeadsetSocket {
  write(text: string): void;
  on<K extends keyof HeadsetSocketEvents>(
    event: K,
    listener: (...args: HeadsetSocketEvents[K]) => void,
  ): void;
  /** Ends the connection; `close` follows. */
  end(): void;
}

/** Starts opening a socket to the Connector; `open` or `close` tells how it went. */
export type OpenHeadsetSocket = () => HeadsetSocket;

export type ConnectorBandPowers = Partial<Record<BandName, number>>;

/**
 * One Connector record in our names, holding only the fields that came as numbers (or a text status),
 * each clamped to its range.
 */
export interface ConnectorRecord {
  poorSignalLevel?: number;
  eSense?: { attention?: number; meditation?: number };
  eegPower?: ConnectorBandPowers;
  blinkStrength?: number;
  status?: string;
}

export interface ConnectorClientOptions {
  appName: string;
  /** The application's key: the 40-hex SHA-1 of its ID (see `sha1Hex`). */
  appKey: string;
  /** How long the open connection may go without a record before it counts as lost; 5000 ms by default. */
  silenceTimeoutMs?: number;
}

export interface ConnectorClientEvents {
  data: [record: ConnectorRecord];
  /** The connection is up and the authorisation and configuration are sent. */
  connect: [];
  /** The Connector ended the connection. */
  end: [];
  /**
   * The connection is gone (after `end`, a failure to connect, a dropped link, a connection silent for
   * longer than the silence time-out, or `close()`); fires once.
   */
  close: [];
  /** What went wrong with the socket, or the silence; `close` follows. */
  error: [error: Error];
}

const APP_KEY_PATTERN = /^[0-9a-f]{40}$/;

export class ConnectorClient {
  private readonly events = new Emitter<ConnectorClientEvents>();
  private readonly decoder = new TextDecoder();
  private readonly silenceTimeoutMs: number;
  private socket: HeadsetSocket | undefined;
  private pending = '';
  private isClosing = false;
  private isClosed = false;
  private silence: ReturnType<typeof setTimeout> | undefined;

  /** Throws a TypeError when the key is not a lower-case 40-hex digest. */
  constructor(
    private readonly openSocket: OpenHeadsetSocket,
    private readonly options: ConnectorClientOptions,
  ) {
    if (!APP_KEY_PATTERN.test(options.appKey)) {
      throw new TypeError('appKey must be the 40-hex SHA-1 of the application ID');
    }
    const silenceTimeoutMs = options.silenceTimeoutMs ?? SILENCE_TIMEOUT_MS;
    if (!(silenceTimeoutMs > 0) || !Number.isFinite(silenceTimeoutMs)) {
      throw new RangeError(
        `silenceTimeoutMs must be a positive number of milliseconds, not ${silenceTimeoutMs}`,
      );
    }
    this.silenceTimeoutMs = silenceTimeoutMs;
  }

  on<K extends keyof ConnectorClientEvents>(
    name: K,
    listener: (...args: ConnectorClientEvents[K]) => void,
  ): () => void {
    return this.events.on(name, listener);
  }

  /** Characters held of a record not yet complete; never more than `MAX_LINE_CHARS`. */
  get bufferedChars(): number {
    return this.pending.length;
  }

  /** Opens the one connection of this client; a second call does nothing. */
  connect(): void {
    if (this.socket || this.isClosing) return;
    const socket = this.openSocket();
    this.socket = socket;
    socket.on('open', () => this.authorise(socket));
    socket.on('data', (chunk) => this.receive(chunk));
    socket.on('end', () => {
      if (!this.isClosed) this.events.emit('end');
    });
    socket.on('error', (error) => {
      if (!this.isClosed) this.events.emit('error', error);
    });
    socket.on('close', () => this.tellClose());
  }

  /** Ends the connection. Records that still arrive are dropped; `end` and `close` are still told. */
  close(): void {
    this.isClosing = true;
    this.pending = '';
    this.stopSilenceWatch();
    this.socket?.end();
  }

  private tellClose(): void {
    this.stopSilenceWatch();
    if (this.isClosed) return;
    this.isClosed = true;
    this.events.emit('close');
  }

  private authorise(socket: HeadsetSocket): void {
    if (this.isClosing) return;
    socket.write(JSON.stringify({ appName: this.options.appName, appKey: this.options.appKey }));
    socket.write(JSON.stringify({ enableRawOutput: false, format: 'Json' }));
    this.watchSilence();
    this.events.emit('connect');
  }

  /** (Re)starts the count of silence: it runs from the connection's start and from every record. */
  private watchSilence(): void {
    this.stopSilenceWatch();
    if (this.isClosing || this.isClosed) return;
    this.silence = setTimeout(() => this.onSilence(), this.silenceTimeoutMs);
  }

  private stopSilenceWatch(): void {
    clearTimeout(this.silence);
    this.silence = undefined;
  }

  /**
   * A Connector that keeps the connection open but sends nothing leaves the readings frozen: the link
   * is told lost at once, without waiting for a socket that may never close.
   */
  private onSilence(): void {
    this.silence = undefined;
    if (this.isClosing || this.isClosed) return;
    const seconds = this.silenceTimeoutMs / 1000;
    this.events.emit('error', new Error(`no record from the ThinkGear Connector for ${seconds} s`));
    this.close();
    this.tellClose();
  }

  private receive(chunk: Uint8Array | string): void {
    if (this.isClosing) return;
    const text = typeof chunk === 'string' ? chunk : this.decoder.decode(chunk, { stream: true });
    // Every complete line is taken before any listener runs, so a listener cannot see a half-read buffer.
    const records: ConnectorRecord[] = [];
    let start = 0;
    for (let end = text.indexOf('\r'); end >= 0; end = text.indexOf('\r', start)) {
      const line = lineTail(this.pending + text.slice(start, end));
      this.pending = '';
      start = end + 1;
      const record = parseLine(line);
      if (record) records.push(record);
    }
    this.pending = lineTail(this.pending + text.slice(start));
    if (records.length > 0) this.watchSilence();
    for (const record of records) this.events.emit('data', record);
  }
}

/**
 * The end of a line, at most `MAX_LINE_CHARS` long: a record is read from where a line ends, so an
 * over-long run of garbage before it is let go without losing the record.
 */
function lineTail(line: string): string {
  return line.length > MAX_LINE_CHARS ? line.slice(-MAX_LINE_CHARS) : line;
}

/** The record a line ends with, after whatever stray bytes came before it. */
function parseLine(line: string): ConnectorRecord | null {
  const end = lastNonSpace(line);
  const start = objectStart(line, end);
  if (start < 0) return null;
  let value: unknown;
  try {
    value = JSON.parse(line.slice(start, end + 1));
  } catch {
    // A damaged record is dropped; the next one, a second later, carries the same fields.
    return null;
  }
  return normaliseRecord(value);
}

function lastNonSpace(line: string): number {
  let end = line.length - 1;
  while (end >= 0 && ' \t\n\r'.includes(line.charAt(end))) end--;
  return end;
}

/**
 * Where the object whose closing brace stands at `end` opens, matching braces backwards and passing
 * over strings; -1 when there is no such object. Reading from the end finds the record even after
 * stray bytes that hold a `{` of their own.
 */
function objectStart(line: string, end: number): number {
  if (line.charAt(end) !== '}') return -1;
  let depth = 0;
  for (let i = end; i >= 0; i--) {
    const char = line.charAt(i);
    if (char === '"') {
      i = stringStart(line, i);
      if (i < 0) return -1;
    } else if (char === '}') {
      depth++;
    } else if (char === '{') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}

/** The opening quote of the string that closes at `close`: the first quote before it not escaped. */
function stringStart(line: string, close: number): number {
  for (let i = close - 1; i >= 0; i--) {
    if (line.charAt(i) !== '"') continue;
    let slashes = 0;
    while (i - slashes - 1 >= 0 && line.charAt(i - slashes - 1) === '\\') slashes++;
    if (slashes % 2 === 0) return i;
  }
  return -1;
}

/**
 * Our form of one parsed Connector record: `highGamma` becomes `middleGamma`; a field that is not a
 * finite number (or a text, for `status`) is left out; numbers are clamped to their ranges. Null when
 * nothing we read is left.
 */
export function normaliseRecord(value: unknown): ConnectorRecord | null {
  if (!isPlainObject(value)) return null;
  const record: ConnectorRecord = {};
  const poorSignalLevel = clamped(value.poorSignalLevel, POOR_SIGNAL_MAX);
  if (poorSignalLevel !== undefined) record.poorSignalLevel = poorSignalLevel;
  if (isPlainObject(value.eSense)) {
    const eSense: ConnectorRecord['eSense'] = {};
    const attention = clamped(value.eSense.attention, ESENSE_MAX);
    const meditation = clamped(value.eSense.meditation, ESENSE_MAX);
    if (attention !== undefined) eSense.attention = attention;
    if (meditation !== undefined) eSense.meditation = meditation;
    if (attention !== undefined || meditation !== undefined) record.eSense = eSense;
  }
  if (isPlainObject(value.eegPower)) {
    const source = value.eegPower;
    const bands: ConnectorBandPowers = {};
    let hasBand = false;
    for (const name of BAND_NAMES) {
      const power = clamped(source[name === 'middleGamma' ? 'highGamma' : name], BAND_POWER_MAX);
      if (power === undefined) continue;
      bands[name] = power;
      hasBand = true;
    }
    if (hasBand) record.eegPower = bands;
  }
  const blinkStrength = clamped(value.blinkStrength, BLINK_MAX);
  if (blinkStrength !== undefined) record.blinkStrength = blinkStrength;
  if (typeof value.status === 'string') record.status = value.status;
  return Object.keys(record).length > 0 ? record : null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function clamped(value: unknown, max: number): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.min(max, Math.max(0, value));
}

/** Lower-case hex SHA-1 of a text's UTF-8 bytes, through Web Crypto (browser, Electron and Node alike). */
export async function sha1Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
