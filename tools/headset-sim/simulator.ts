/**
 * A stand-in for the ThinkGear Connector on the loopback address: it waits for a client's authorisation
 * and configuration, then plays a generated or recorded session as the Connector's JSON records, with
 * the faults of a real link on demand. It stops by itself once a session has been played out.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONNECTOR_HOST, CONNECTOR_PORT } from '../../thinkgear/connector.ts';
import { concatBytes } from '../../thinkgear/stream.ts';
import { seededRandom } from './random.ts';

export type ConnectorJson = Record<string, unknown>;

export type PlaySource =
  /** A session of smooth random walks with good contact. */
  | { kind: 'generated'; records?: number }
  /** A recording by file name, without ".json". */
  | { kind: 'recorded'; name: string }
  | { kind: 'records'; records: readonly ConnectorJson[] };

export const FaultKind = {
  /** The records of the range become `{"poorSignalLevel": 200}`. */
  CONTACT_LOST: 'contact-lost',
  /** The records of the range get a poor signal of 25..100 and eSense values of 0. */
  NOISY_CONTACT: 'noisy-contact',
  /** Each record of the range goes out in three writes. */
  SPLIT: 'split',
  /** The records of the range go out in one write. */
  MERGE: 'merge',
  /** Each record of the range comes after a few bytes that are not JSON. */
  STRAY: 'stray',
  /** The connection is reset in place of record `from`. */
  DROP: 'drop',
  /** Nothing more is written from record `from` on, while the connection stays open. */
  STALL: 'stall',
} as const;
export type FaultKind = (typeof FaultKind)[keyof typeof FaultKind];

/** A fault over the records `from` (default 0) to `from + count - 1` (default: to the end). */
export interface Fault {
  kind: FaultKind;
  from?: number;
  count?: number;
}

export interface SimulatorOptions {
  /** 13854 by default; 0 picks a free port. */
  port?: number;
  /** A generated session by default. */
  play?: PlaySource;
  /** Records a second, at least 1 (the default); `Infinity` writes as fast as the socket takes them. */
  rate?: number;
  faults?: readonly Fault[];
  seed?: number;
  /** Where recordings are looked up, in order. */
  recordingDirs?: readonly string[];
  /** Told what happens to each connection. */
  log?: (line: string) => void;
}

export interface Simulator {
  readonly port: number;
  /** The messages each connection sent before its session began, in arrival order. */
  readonly handshakes: ReadonlyArray<readonly ConnectorJson[]>;
  /** Settles once the simulator has stopped, by itself or through `close`. */
  readonly closed: Promise<void>;
  close(): Promise<void>;
}

export type ScriptStep =
  { readonly writes: readonly Uint8Array[] } | { readonly drop: true } | { readonly stall: true };

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const RECORDING_DIRS: readonly string[] = [
  join(REPO_ROOT, 'tests/fixtures/thinkgear'),
  join(REPO_ROOT, '../shared/fixtures/thinkgear/recorded'),
];
const RECORDING_NAME = /^[a-z0-9][a-z0-9-]*$/;
const GENERATED_RECORDS = 120;
const MAX_RECORDS = 3600;
const HANDSHAKE_TIMEOUT_MS = 10_000;
const MAX_HANDSHAKE_CHARS = 4096;
const APP_KEY = /^[0-9a-fA-F]{40}$/;
/** Not JSON, though a brace is among them, as in the noise of a real link. */
const STRAY_BYTES = Uint8Array.of(0x0a, 0x00, 0xff, 0x7b, 0x20, 0x7e, 0x5d);
const BAND_SCALES = {
  delta: 90_000,
  theta: 30_000,
  lowAlpha: 14_000,
  highAlpha: 14_000,
  lowBeta: 10_000,
  highBeta: 9_000,
  lowGamma: 4_000,
  highGamma: 3_000,
} as const;

/** A recording's records. Rejects for a name that is not a plain file name or is found nowhere. */
export async function loadRecording(
  name: string,
  dirs: readonly string[] = RECORDING_DIRS,
): Promise<ConnectorJson[]> {
  if (!RECORDING_NAME.test(name)) throw new Error(`not a recording name: ${JSON.stringify(name)}`);
  for (const dir of dirs) {
    let text: string;
    try {
      text = await readFile(join(dir, `${name}.json`), 'utf8');
    } catch {
      // Not in this folder; the next one may hold it.
      continue;
    }
    const records: unknown = JSON.parse(text);
    if (!Array.isArray(records) || !records.every(isPlainObject)) {
      throw new Error(`recording ${name} is not an array of records`);
    }
    return records;
  }
  throw new Error(`recording ${name} not found in ${dirs.join(', ')}`);
}

/** A session with good contact: meditation and attention walk smoothly in 1..100, band powers vary. */
export function generateSession(count: number, random: () => number): ConnectorJson[] {
  const records: ConnectorJson[] = [];
  let meditation = 40 + random() * 20;
  let attention = 40 + random() * 20;
  for (let i = 0; i < count; i++) {
    meditation = walk(meditation, random);
    attention = walk(attention, random);
    const eegPower: Record<string, number> = {};
    for (const [band, scale] of Object.entries(BAND_SCALES)) {
      eegPower[band] = Math.min(0xffffff, Math.round(scale * Math.exp(2 * (random() - 0.5))));
    }
    records.push({
      eSense: { attention: Math.round(attention), meditation: Math.round(meditation) },
      eegPower,
      poorSignalLevel: 0,
    });
  }
  return records;
}

function walk(value: number, random: () => number): number {
  const next = value + (55 - value) * 0.05 + (random() - 0.5) * 14;
  return Math.min(100, Math.max(1, next));
}

/** The writes of one connection's session, with the faults applied. */
export function buildScript(
  source: readonly ConnectorJson[],
  faults: readonly Fault[],
  random: () => number,
): ScriptStep[] {
  const records = source.slice(0, MAX_RECORDS).map((record, index) => {
    if (covers(faults, FaultKind.CONTACT_LOST, index)) return { poorSignalLevel: 200 };
    if (covers(faults, FaultKind.NOISY_CONTACT, index)) {
      const noisy: ConnectorJson = {
        eSense: { attention: 0, meditation: 0 },
        poorSignalLevel: 25 + Math.floor(random() * 76),
      };
      if (record.eegPower !== undefined) noisy.eegPower = record.eegPower;
      return noisy;
    }
    return record;
  });
  const encoder = new TextEncoder();
  const bytesOf = (index: number): Uint8Array => {
    const text = encoder.encode(`${JSON.stringify(records[index])}\r`);
    return covers(faults, FaultKind.STRAY, index) ? concatBytes([STRAY_BYTES, text]) : text;
  };
  const steps: ScriptStep[] = [];
  for (let index = 0; index < records.length; index++) {
    if (covers(faults, FaultKind.DROP, index, 1)) {
      steps.push({ drop: true });
      return steps;
    }
    if (covers(faults, FaultKind.STALL, index, 1)) {
      steps.push({ stall: true });
      return steps;
    }
    if (covers(faults, FaultKind.MERGE, index)) {
      const merged: Uint8Array[] = [];
      while (index < records.length && covers(faults, FaultKind.MERGE, index)) {
        if (covers(faults, FaultKind.DROP, index, 1) || covers(faults, FaultKind.STALL, index, 1)) break;
        merged.push(bytesOf(index++));
      }
      index--;
      steps.push({ writes: [concatBytes(merged)] });
    } else if (covers(faults, FaultKind.SPLIT, index)) {
      const bytes = bytesOf(index);
      const first = Math.floor(bytes.length / 3);
      const second = Math.floor((2 * bytes.length) / 3);
      steps.push({
        writes: [bytes.subarray(0, first), bytes.subarray(first, second), bytes.subarray(second)],
      });
    } else {
      steps.push({ writes: [bytesOf(index)] });
    }
  }
  return steps;
}

function covers(faults: readonly Fault[], kind: FaultKind, index: number, defaultCount = Infinity): boolean {
  return faults.some((fault) => {
    if (fault.kind !== kind) return false;
    const from = fault.from ?? 0;
    return index >= from && index < from + (fault.count ?? defaultCount);
  });
}

/** Starts listening on 127.0.0.1; rejects when the port is taken or an option is out of range. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const rate = options.rate ?? 1;
  if (!(rate >= 1)) throw new RangeError(`rate ${rate} is below one record a second`);
  const seed = options.seed ?? 1;
  const source = await sourceRecords(options.play ?? { kind: 'generated' }, seed, options.recordingDirs);
  const faults = options.faults ?? [];
  const log = options.log ?? (() => {});
  const handshakes: ConnectorJson[][] = [];
  const sockets = new Set<Socket>();
  const cancels = new Set<() => void>();

  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    const messages: ConnectorJson[] = [];
    handshakes.push(messages);
    log(`connection ${handshakes.length} opened`);
    serve(socket, messages, handshakes.length);
  });
  const closed = new Promise<void>((resolve) => server.once('close', resolve));

  /** Runs the action after `ms`, or in the next turn for 0; `close` cancels whatever is waiting. */
  function later(action: () => void, ms: number): void {
    const run = (): void => {
      cancels.delete(cancel);
      action();
    };
    let cancel: () => void;
    if (ms === 0) {
      const immediate = setImmediate(run);
      cancel = () => clearImmediate(immediate);
    } else {
      const timer = setTimeout(run, ms);
      cancel = () => clearTimeout(timer);
    }
    cancels.add(cancel);
  }

  function stopListening(): void {
    if (server.listening) server.close();
  }

  function serve(socket: Socket, messages: ConnectorJson[], number: number): void {
    socket.setNoDelay(true);
    // A client that resets the connection ends its session like any other; there is nothing to report.
    socket.on('error', () => {});
    const waiting = setTimeout(() => {
      log(`connection ${number}: no authorisation and configuration in time`);
      socket.destroy();
    }, HANDSHAKE_TIMEOUT_MS);
    socket.once('close', () => clearTimeout(waiting));
    let inbox = '';
    const onData = (chunk: Buffer): void => {
      inbox += chunk.toString('utf8');
      const { objects, rest, hasDamage } = takeJsonObjects(inbox);
      inbox = rest;
      messages.push(...objects);
      if (hasDamage || inbox.length > MAX_HANDSHAKE_CHARS || !isHandshakeSoFar(messages)) {
        log(`connection ${number} refused after ${JSON.stringify(messages)}`);
        socket.destroy();
        return;
      }
      if (messages.length < 2) return;
      clearTimeout(waiting);
      socket.off('data', onData);
      log(`connection ${number} sent ${JSON.stringify(messages)}`);
      play(socket, buildScript(source, faults, seededRandom(seed)), number);
    };
    socket.on('data', onData);
  }

  function play(socket: Socket, steps: readonly ScriptStep[], number: number): void {
    const interval = Number.isFinite(rate) ? 1000 / rate : 0;
    let next = 0;
    const step = (): void => {
      if (socket.destroyed) return;
      const current = steps[next++];
      if (!current) {
        log(`connection ${number}: session played out`);
        socket.end();
        stopListening();
      } else if ('drop' in current) {
        log(`connection ${number} dropped`);
        socket.resetAndDestroy();
        stopListening();
      } else if ('stall' in current) {
        log(`connection ${number} gone quiet`);
        // The session is over once the client lets go of the quiet connection.
        socket.once('close', stopListening);
      } else {
        writeAll(socket, current.writes, () => later(step, interval));
      }
    };
    step();
  }

  function writeAll(socket: Socket, writes: readonly Uint8Array[], then: () => void): void {
    const [first, ...rest] = writes;
    if (first === undefined || socket.destroyed) {
      then();
      return;
    }
    socket.write(first);
    // The pieces of a split record leave in separate turns, so they reach the client as separate reads.
    if (rest.length > 0) later(() => writeAll(socket, rest, then), 0);
    else then();
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? CONNECTOR_PORT, CONNECTOR_HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    port,
    handshakes,
    closed,
    close() {
      stopListening();
      for (const cancel of cancels) cancel();
      cancels.clear();
      for (const socket of sockets) socket.destroy();
      return closed;
    },
  };
}

async function sourceRecords(
  play: PlaySource,
  seed: number,
  dirs: readonly string[] | undefined,
): Promise<readonly ConnectorJson[]> {
  switch (play.kind) {
    case 'generated': {
      const count = play.records ?? GENERATED_RECORDS;
      if (!Number.isInteger(count) || count < 1 || count > MAX_RECORDS) {
        throw new RangeError(`a generated session holds 1..${MAX_RECORDS} records, not ${count}`);
      }
      return generateSession(count, seededRandom(seed));
    }
    case 'recorded':
      return loadRecording(play.name, dirs);
    case 'records':
      return play.records;
  }
}

/** The authorisation message first (a name and a 40-hex key), then the configuration for JSON records. */
function isHandshakeSoFar(messages: readonly ConnectorJson[]): boolean {
  const [authorisation, configuration] = messages;
  if (
    authorisation &&
    !(
      typeof authorisation.appName === 'string' &&
      typeof authorisation.appKey === 'string' &&
      APP_KEY.test(authorisation.appKey)
    )
  ) {
    return false;
  }
  return !configuration || configuration.format === 'Json';
}

/**
 * Whole JSON objects at the top level of a text, and the unfinished rest; text between objects is
 * skipped, and `hasDamage` tells of an object that did not parse.
 */
export function takeJsonObjects(text: string): {
  objects: ConnectorJson[];
  rest: string;
  hasDamage: boolean;
} {
  const objects: ConnectorJson[] = [];
  let hasDamage = false;
  let depth = 0;
  let start = -1;
  let isInString = false;
  let isEscaped = false;
  let consumed = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (isInString) {
      if (isEscaped) isEscaped = false;
      else if (char === '\\') isEscaped = true;
      else if (char === '"') isInString = false;
    } else if (char === '{') {
      if (depth === 0) start = i;
      depth++;
    } else if (depth > 0 && char === '"') {
      isInString = true;
    } else if (depth > 0 && char === '}') {
      depth--;
      if (depth === 0) {
        const value = parseObject(text.slice(start, i + 1));
        if (value) objects.push(value);
        else hasDamage = true;
        consumed = i + 1;
      }
    } else if (depth === 0) {
      consumed = i + 1;
    }
  }
  return { objects, rest: text.slice(consumed), hasDamage };
}

function parseObject(text: string): ConnectorJson | null {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    // Not JSON after all; the caller refuses the client.
    return null;
  }
}

function isPlainObject(value: unknown): value is ConnectorJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
