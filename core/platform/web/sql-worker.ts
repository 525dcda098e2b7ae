/** The page side of the database worker: every statement is posted to the worker that owns SQLite. */
import {
  errorText,
  type QueryResult,
  type SqlDriver,
  type SqlOpenReport,
  type SqlValue,
  type Statement,
} from '../sql.ts';
import { unpackResult } from './sql-wire.ts';
import type { SqlCommandName, SqlReply, SqlRequest, SqlWorkerCommands } from './sql-worker-commands.ts';

/** What the driver needs of a worker: a real `Worker`, or an in-process port in tests. */
export interface SqlWorkerPort {
  postMessage(message: SqlRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqlReply>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'messageerror', listener: (event: MessageEvent) => void): void;
  terminate?(): void;
}

/**
 * How long the worker may go without answering while calls wait on it: a save waits this long at
 * most. A worker that was closed or hangs sends no event; only its silence tells.
 */
export const ANSWER_LIMIT_MS = 20_000;

/** Calls to a worker that stopped answering fail with this. */
export const databaseSilentText = (limitMs: number): string =>
  `the database did not answer within ${Math.round(limitMs / 1000)} s: it stopped working, and this page no longer reaches it.`;

export interface WorkerSqlDriverOptions {
  /** Why the worker already died, when it was started before this driver listened to it. */
  failure?: string;
  /** How long the worker may stay silent while calls wait; `answerLimit.ms` when absent. */
  answerLimitMs?: number;
  /** Milliseconds of the time that really passes; `eventClock` when absent. */
  realNow?: () => number;
}

/** The answer limit of drivers made without one; test builds shorten it to see a silent worker fail soon. */
export const answerLimit = { ms: ANSWER_LIMIT_MS };

/**
 * The browser's own clock, read as the time stamp of an event made now. A page clock that tests set
 * forward replaces timers, `Date` and `performance`, not this: a worker that answers in its own time
 * while the page's timers run ahead is not taken for a dead one.
 */
export function eventClock(): number {
  return new Event('clock').timeStamp;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** Calls made after this tab gave the database to another one fail with this. */
export const DATABASE_IN_OTHER_TAB =
  'the database is in use in another tab: this tab no longer writes to it.';

/**
 * Posts statements to the database worker. The worker opens nothing until `open`: statements sent
 * before it wait there. After `close` every call fails at once with why.
 */
export class WorkerSqlDriver implements SqlDriver {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: string | undefined;
  private readonly answerLimitMs: number | undefined;
  private readonly realNow: () => number;
  private silence: ReturnType<typeof setTimeout> | undefined;
  /** When the worker last answered, or when a call began to wait on a quiet worker. */
  private lastHeard = 0;

  constructor(
    private readonly port: SqlWorkerPort,
    options: WorkerSqlDriverOptions = {},
  ) {
    this.answerLimitMs = options.answerLimitMs;
    this.realNow = options.realNow ?? eventClock;
    port.addEventListener('message', (event) => this.settle(event.data));
    port.addEventListener('error', (event) =>
      this.fail(`database worker failed: ${event.message || 'load error'}`),
    );
    port.addEventListener('messageerror', () =>
      this.fail('database worker failed: an answer of the database could not be read'),
    );
    if (options.failure !== undefined) this.fail(`database worker failed: ${options.failure}`);
  }

  /** Whether the worker has durable storage (OPFS); rejects when the worker died. */
  isDurable(): Promise<boolean> {
    return this.call('durable', []);
  }

  /** Opens the database; resolves with how, rejects when SQLite could not start or open it. */
  open(): Promise<SqlOpenReport> {
    return this.call('open', []);
  }

  /** Lets go of the database once the statements sent before have run; every later call fails. */
  async close(): Promise<void> {
    if (this.failure !== undefined) return;
    const closing = this.call('close', []);
    this.failure ??= DATABASE_IN_OTHER_TAB;
    await closing;
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<QueryResult> {
    return unpackResult(await this.call('query', [sql, params ? [...params] : []]));
  }

  async batch(statements: readonly Statement[]): Promise<QueryResult[]> {
    const packed = await this.call('batch', [
      statements.map(([sql, params]) => [sql, params ? [...params] : []] as const),
    ]);
    return packed.map(unpackResult);
  }

  /** Sets the open database aside, kept under another name, for a new one; resolves with how it is now. */
  setAside(reason: string): Promise<SqlOpenReport> {
    return this.call('setAside', [reason]);
  }

  private call<N extends SqlCommandName>(
    name: N,
    args: SqlWorkerCommands[N]['args'],
  ): Promise<SqlWorkerCommands[N]['result']> {
    if (this.failure !== undefined) return Promise.reject(new Error(this.failure));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      try {
        this.port.postMessage({ id, name, args } as SqlRequest);
      } catch (error) {
        // A value that can't be cloned never reaches the worker: the call fails here.
        this.pending.delete(id);
        reject(new Error(errorText(error)));
        return;
      }
      if (this.silence === undefined) {
        this.lastHeard = this.realNow();
        this.silence = this.listenForSilence(this.limitMs());
      }
    });
  }

  private settle(reply: SqlReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    // Any answer shows the worker alive: the calls still waiting get the whole limit again.
    this.stopListeningForSilence();
    this.lastHeard = this.realNow();
    if (this.pending.size > 0) this.silence = this.listenForSilence(this.limitMs());
    if ('error' in reply) waiting.reject(new Error(reply.error));
    else waiting.resolve(reply.result);
  }

  private limitMs(): number {
    return this.answerLimitMs ?? answerLimit.ms;
  }

  private listenForSilence(waitMs: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      const limit = this.limitMs();
      const silentFor = this.realNow() - this.lastHeard;
      if (silentFor < limit) {
        this.silence = this.listenForSilence(limit - silentFor);
        return;
      }
      this.silence = undefined;
      this.fail(databaseSilentText(limit));
      // A hung worker would hold the database's files until the page closes.
      this.port.terminate?.();
    }, waitMs);
  }

  private stopListeningForSilence(): void {
    if (this.silence !== undefined) clearTimeout(this.silence);
    this.silence = undefined;
  }

  /** A worker that died answers nothing more: every waiting and later call fails with why. */
  private fail(text: string): void {
    if (this.failure === undefined) console.log(text);
    this.failure = text;
    this.stopListeningForSilence();
    for (const waiting of this.pending.values()) waiting.reject(new Error(text));
    this.pending.clear();
  }
}

/** A database worker that the page's first script started while the page loaded. */
export interface EarlySqlWorker {
  worker: SqlWorkerPort;
  /** Set when the worker died before the page took it. */
  failure?: string;
}

declare global {
  interface Window {
    __qgEarlySqlWorker?: EarlySqlWorker;
  }
}

/** Takes the early worker off the page, so that it is taken once; undefined when none was started. */
export function takeEarlySqlWorker(): EarlySqlWorker | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__qgEarlySqlWorker;
  window.__qgEarlySqlWorker = undefined;
  return early;
}

/**
 * The driver of this page's database worker: the early one when the page started it, else a new one.
 * Never two: the second would find the database's files held by the first.
 */
export function startWorkerSqlDriver(): WorkerSqlDriver {
  const early = takeEarlySqlWorker();
  if (early)
    return new WorkerSqlDriver(early.worker, early.failure === undefined ? {} : { failure: early.failure });
  const worker = new Worker(new URL('./sql-worker-main.ts', import.meta.url), {
    type: 'module',
    name: 'quietguru-sql',
  });
  return new WorkerSqlDriver(worker as unknown as SqlWorkerPort);
}
