/*
 * Runs the page's `WorkerSqlDriver` against the worker's real command handler in one thread, with
 * a Node SQL engine as the database. A driver call becomes a request, which `InProcessWorker`
 * clones, records and either answers or holds back; the reply is cloned again and handed to the
 * driver's listeners. The shared driver contract runs over this path first. The remaining tests
 * cover the order of opening and closing, failures of the worker, the time limit on answers and
 * the taking over of a worker started early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodeSqlEngine } from '../../../tests/node-sql.ts';
import { describeSqlDriver } from '../../../tests/sql-driver-contract.ts';
import type { SqlOpenReport } from '../sql.ts';
import {
  DATABASE_IN_OTHER_TAB,
  databaseSilentText,
  type SqlWorkerPort,
  startWorkerSqlDriver,
  takeEarlySqlWorker,
  WorkerSqlDriver,
} from './sql-worker.ts';
import {
  createSqlCommandHandler,
  DATABASE_CLOSED,
  type OpenedEngine,
  type SqlReply,
  type SqlRequest,
  type WorkerDatabase,
} from './sql-worker-commands.ts';

/** A worker in this thread: messages are cloned both ways, as between a page and its worker. */
class InProcessWorker implements SqlWorkerPort {
  /**
   * Holds what reached the worker, answered or not, so a test can also prove that a call was
   * refused without being sent.
   */
  readonly requests: SqlRequest[] = [];
  /** A hung or closed worker takes requests and answers none; a busy one answers them late (`answerNext`). */
  silent = false;
  /**
   * Only records the call: the handler goes on working, so a driver that must fail its calls has
   * to do so itself.
   */
  terminated = false;
  private readonly unanswered: SqlRequest[] = [];
  private readonly listeners: {
    message: ((event: MessageEvent<SqlReply>) => void)[];
    error: ((event: ErrorEvent) => void)[];
    messageerror: ((event: MessageEvent) => void)[];
  } = { message: [], error: [], messageerror: [] };
  private readonly handle: (request: SqlRequest) => Promise<SqlReply>;

  constructor(database: WorkerDatabase) {
    this.handle = createSqlCommandHandler(database);
  }

  /**
   * Cloning before recording keeps later changes to the caller's arguments out of `requests`.
   * Whether the worker is silent is read as the message arrives, so clearing `silent` later does
   * not answer requests already held; `answerNext` does that, oldest first.
   */
  postMessage(message: SqlRequest): void {
    const request = structuredClone(message);
    this.requests.push(request);
    if (this.silent) this.unanswered.push(request);
    else this.answer(request);
  }

  /** Answers the oldest request that was left unanswered. */
  async answerNext(): Promise<void> {
    const request = this.unanswered.shift();
    if (request) await this.answer(request);
  }

  private async answer(request: SqlRequest): Promise<void> {
    // The handler turns errors into replies with an `error` text, so a failing statement arrives
    // here as an ordinary message.
    const reply = await this.handle(request);
    for (const listener of this.listeners.message)
      listener({ data: structuredClone(reply) } as MessageEvent<SqlReply>);
  }

  addEventListener(type: 'message' | 'error' | 'messageerror', listener: never): void {
    (this.listeners[type] as unknown[]).push(listener);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Reports the fault to the listeners without answering any request, so waiting calls can settle
   * only if the driver fails them.
   */
  crash(message: string): void {
    for (const listener of this.listeners.error) listener({ message } as ErrorEvent);
  }

  garbleAnswer(): void {
    for (const listener of this.listeners.messageerror) listener({} as MessageEvent);
  }
}

/**
 * Each call makes a new engine, so tests share no tables, and the database after `setAside` is not
 * the one before it.
 */
async function openedEngine(report: SqlOpenReport = { persistent: true }): Promise<OpenedEngine> {
  return { engine: await createNodeSqlEngine(), report };
}

/** A worker's database that records when it was opened and closed. */
function workerDatabase(opening: () => Promise<OpenedEngine> = () => openedEngine()) {
  const events: string[] = [];
  const database: WorkerDatabase = {
    isDurable: () => true,
    open: () => {
      events.push('open');
      return opening();
    },
    // The engine is left open on purpose of the count: what refuses a statement after `close` is
    // the handler's own flag, not a closed engine.
    close: () => {
      events.push('close');
    },
    setAside: () => {
      events.push('setAside');
      return openedEngine({
        persistent: true,
        setAside: { kind: 'foreign', reason: 'not ours', keptAs: 'kept' },
      });
    },
  };
  return { database, events };
}

describeSqlDriver('worker', async () => {
  const driver = new WorkerSqlDriver(new InProcessWorker(workerDatabase().database));
  await driver.open();
  return driver;
});

describe('WorkerSqlDriver', () => {
  it('speaks the command map by id and reports how the database was opened', async () => {
    const worker = new InProcessWorker(
      workerDatabase(() => openedEngine({ persistent: false, reason: 'Missing required OPFS APIs.' }))
        .database,
    );
    const driver = new WorkerSqlDriver(worker);
    await expect(driver.isDurable()).resolves.toBe(true);
    await expect(driver.open()).resolves.toEqual({
      persistent: false,
      reason: 'Missing required OPFS APIs.',
    });
    await driver.query('SELECT ? AS answer', [42]);
    // Ids count up from 1 in the order of the calls, and exact equality shows that the driver
    // sends nothing beyond them.
    expect(worker.requests).toEqual([
      { id: 1, name: 'durable', args: [] },
      { id: 2, name: 'open', args: [] },
      { id: 3, name: 'query', args: ['SELECT ? AS answer', [42]] },
    ]);
  });

  it('opens nothing until asked: statements sent before wait for the opening, in order', async () => {
    const { database, events } = workerDatabase();
    const driver = new WorkerSqlDriver(new InProcessWorker(database));
    const early = driver.query('CREATE TABLE t (n)');
    const next = driver.query('INSERT INTO t VALUES (1)');
    // `durable` is answered without waiting for the opening. It was posted after both statements,
    // so by its reply they have reached the handler and still opened nothing.
    await driver.isDurable();
    expect(events).toEqual([]);
    await driver.open();
    await expect(early).resolves.toMatchObject({ rowsAffected: 0 });
    // The insert needs the table of the statement before it, so it would fail if the two resumed
    // in the wrong order.
    await expect(next).resolves.toMatchObject({ rowsAffected: 1 });
    expect(events).toEqual(['open']);
  });

  it('closes after the statements sent before, and fails every later call at once with why', async () => {
    const { database, events } = workerDatabase();
    const worker = new InProcessWorker(database);
    const driver = new WorkerSqlDriver(worker);
    await driver.open();
    await driver.query('CREATE TABLE t (n)');
    // Not awaited, so the insert is still on its way when `close` is called; it must succeed all
    // the same.
    const saving = driver.query('INSERT INTO t VALUES (1)');
    const closing = driver.close();
    await expect(driver.query('INSERT INTO t VALUES (2)')).rejects.toThrow(DATABASE_IN_OTHER_TAB);
    await expect(driver.batch([['INSERT INTO t VALUES (3)']])).rejects.toThrow(DATABASE_IN_OTHER_TAB);
    await expect(saving).resolves.toMatchObject({ rowsAffected: 1 });
    await closing;
    // A second `close` resolves without another request or another closing of the database.
    await driver.close();
    expect(events).toEqual(['open', 'close']);
    // Two queries are listed, the create and the first insert: the query and batch made after
    // `close` were refused in the page.
    expect(worker.requests.map((request) => request.name)).toEqual(['open', 'query', 'query', 'close']);
  });

  it('answers statements that reach a closed worker with why, not from the database', async () => {
    // Calls the handler directly, since a closed driver would refuse the query before it got here.
    const handle = createSqlCommandHandler(workerDatabase().database);
    await handle({ id: 1, name: 'open', args: [] });
    await handle({ id: 2, name: 'close', args: [] });
    await expect(handle({ id: 3, name: 'query', args: ['SELECT 1', []] })).resolves.toEqual({
      id: 3,
      error: DATABASE_CLOSED,
    });
  });

  it('fails every waiting and later call when SQLite could not start in the worker', async () => {
    const driver = new WorkerSqlDriver(
      new InProcessWorker(workerDatabase(() => Promise.reject(new Error('wasm fetch failed'))).database),
    );
    // Sent before `open`, this query waits on the same opening and so gets the same error.
    const waiting = driver.query('SELECT 1');
    await expect(driver.open()).rejects.toThrow('wasm fetch failed');
    await expect(waiting).rejects.toThrow('wasm fetch failed');
    await expect(driver.query('SELECT 1')).rejects.toThrow('wasm fetch failed');
  });

  it.each([
    [
      'died',
      (worker: InProcessWorker) => worker.crash('script error'),
      'database worker failed: script error',
    ],
    [
      'sent an answer that could not be read',
      (worker: InProcessWorker) => worker.garbleAnswer(),
      'database worker failed: an answer of the database could not be read',
    ],
  ])('fails the waiting and later calls of a worker that %s', async (_, fault, text) => {
    const worker = new InProcessWorker(workerDatabase().database);
    const driver = new WorkerSqlDriver(worker);
    // The database is never opened here, so this query would wait for good; only the fault can
    // settle it.
    const waiting = driver.query('SELECT 1');
    fault(worker);
    await expect(waiting).rejects.toThrow(text);
    await expect(driver.batch([['SELECT 1']])).rejects.toThrow(text);
  });

  describe('a worker that stops answering', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('fails the waiting calls once it was silent for the limit, then every later call at once', async () => {
      vi.useFakeTimers();
      const worker = new InProcessWorker(workerDatabase().database);
      // The fake timers move `Date.now` as well, so the timers and the driver's clock advance
      // together here.
      const driver = new WorkerSqlDriver(worker, { answerLimitMs: 5000, realNow: () => Date.now() });
      await driver.open();
      worker.silent = true;
      const saving = driver.query('SELECT 1');
      const reading = driver.query('SELECT 2');
      // Attached before time moves on, so the rejections already have a handler when they come.
      const outcomes = Promise.allSettled([saving, reading]);
      // One millisecond short of the limit nothing may happen yet; the next step reaches 5000
      // exactly.
      await vi.advanceTimersByTimeAsync(4999);
      expect(worker.terminated).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const text = databaseSilentText(5000);
      // A call that was fulfilled would give false here and fail the comparison.
      expect(
        (await outcomes).map((outcome) => outcome.status === 'rejected' && outcome.reason.message),
      ).toEqual([text, text]);
      expect(worker.terminated).toBe(true);
      await expect(driver.query('SELECT 3')).rejects.toThrow(text);
      // The open and the two silent queries make three; the last query was rejected without being
      // posted.
      expect(worker.requests).toHaveLength(3);
    });

    it("is not a worker that answers in real time while the page's timers are run ahead", async () => {
      vi.useFakeTimers();
      const worker = new InProcessWorker(workerDatabase().database);
      // This clock stands apart from the timers. Two minutes of timers pass while it reaches only
      // 4000 of the 5000 ms, so the worker must not be given up.
      let realTime = 0;
      const driver = new WorkerSqlDriver(worker, { answerLimitMs: 5000, realNow: () => realTime });
      await driver.open();
      worker.silent = true;
      const reading = driver.query('SELECT 1 AS n');
      await vi.advanceTimersByTimeAsync(60_000);
      realTime = 4000;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(worker.terminated).toBe(false);
      await worker.answerNext();
      await expect(reading).resolves.toMatchObject({ rows: [{ n: 1 }] });
      worker.silent = false;
    });

    it('is not a busy worker that keeps answering: each answer gives the waiting calls the whole limit', async () => {
      vi.useFakeTimers();
      const worker = new InProcessWorker(workerDatabase().database);
      const driver = new WorkerSqlDriver(worker, { answerLimitMs: 5000, realNow: () => Date.now() });
      await driver.open();
      worker.silent = true;
      const first = driver.query('SELECT 1 AS n');
      const second = driver.query('SELECT 2 AS n');
      await vi.advanceTimersByTimeAsync(4000);
      // The first answer comes late but in time; the second call has waited 4 s of its 5 s already.
      await worker.answerNext();
      // The clock is now at 8000, past the 5000 counted from sending. The second call survives
      // because the answer at 4000 moved its limit to 9000.
      await vi.advanceTimersByTimeAsync(4000);
      await worker.answerNext();
      await expect(first).resolves.toMatchObject({ rows: [{ n: 1 }] });
      await expect(second).resolves.toMatchObject({ rows: [{ n: 2 }] });
      worker.silent = false;
      // With no call waiting, even twice the limit of quiet must not end the worker.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(worker.terminated).toBe(false);
      await expect(driver.query('SELECT 3 AS n')).resolves.toMatchObject({ rows: [{ n: 3 }] });
    });
  });
});

describe('the early database worker', () => {
  const page = globalThis as { window?: { __qgEarlySqlWorker?: unknown } };
  // The global is removed after each test so that no later one finds this worker or takes the
  // presence of `window` for a page.
  afterEach(() => {
    delete page.window;
  });

  it('is taken once by the first driver, which speaks to it', async () => {
    const worker = new InProcessWorker(workerDatabase().database);
    page.window = { __qgEarlySqlWorker: { worker } };
    const driver = startWorkerSqlDriver();
    await expect(driver.open()).resolves.toEqual({ persistent: true });
    expect(worker.requests[0]).toEqual({ id: 1, name: 'open', args: [] });
    // Taking the worker clears its place, so a second driver can't attach to the same one.
    expect(page.window.__qgEarlySqlWorker).toBeUndefined();
    expect(takeEarlySqlWorker()).toBeUndefined();
  });

  it('fails every call with why, when it died before it was taken', async () => {
    // This worker would still answer if asked; the recorded `failure` alone has to make the calls
    // fail.
    page.window = {
      __qgEarlySqlWorker: { worker: new InProcessWorker(workerDatabase().database), failure: 'load error' },
    };
    const driver = startWorkerSqlDriver();
    await expect(driver.open()).rejects.toThrow('database worker failed: load error');
    await expect(driver.query('SELECT 1')).rejects.toThrow('database worker failed: load error');
  });
});
