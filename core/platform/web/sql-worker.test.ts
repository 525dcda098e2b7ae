import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSqlEngine } from '../../../tests/node-sql.ts';
import { describeSqlDriver } from '../../../tests/sql-driver-contract.ts';
import type { SqlOpenReport } from '../sql.ts';
import {
  DATABASE_IN_OTHER_TAB,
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
  readonly requests: SqlRequest[] = [];
  private readonly listeners: {
    message: ((event: MessageEvent<SqlReply>) => void)[];
    error: ((event: ErrorEvent) => void)[];
  } = { message: [], error: [] };
  private readonly handle: (request: SqlRequest) => Promise<SqlReply>;

  constructor(database: WorkerDatabase) {
    this.handle = createSqlCommandHandler(database);
  }

  postMessage(message: SqlRequest): void {
    const request = structuredClone(message);
    this.requests.push(request);
    void this.handle(request).then((reply) => {
      for (const listener of this.listeners.message)
        listener({ data: structuredClone(reply) } as MessageEvent<SqlReply>);
    });
  }

  addEventListener(type: 'message' | 'error', listener: never): void {
    (this.listeners[type] as unknown[]).push(listener);
  }

  crash(message: string): void {
    for (const listener of this.listeners.error) listener({ message } as ErrorEvent);
  }
}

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
    close: () => {
      events.push('close');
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
    await driver.isDurable();
    expect(events).toEqual([]);
    await driver.open();
    await expect(early).resolves.toMatchObject({ rowsAffected: 0 });
    await expect(next).resolves.toMatchObject({ rowsAffected: 1 });
    expect(events).toEqual(['open']);
  });

  it('closes after the statements sent before, and fails every later call at once with why', async () => {
    const { database, events } = workerDatabase();
    const worker = new InProcessWorker(database);
    const driver = new WorkerSqlDriver(worker);
    await driver.open();
    await driver.query('CREATE TABLE t (n)');
    const saving = driver.query('INSERT INTO t VALUES (1)');
    const closing = driver.close();
    await expect(driver.query('INSERT INTO t VALUES (2)')).rejects.toThrow(DATABASE_IN_OTHER_TAB);
    await expect(driver.batch([['INSERT INTO t VALUES (3)']])).rejects.toThrow(DATABASE_IN_OTHER_TAB);
    await expect(saving).resolves.toMatchObject({ rowsAffected: 1 });
    await closing;
    await driver.close();
    expect(events).toEqual(['open', 'close']);
    expect(worker.requests.map((request) => request.name)).toEqual(['open', 'query', 'query', 'close']);
  });

  it('answers statements that reach a closed worker with why, not from the database', async () => {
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
    const waiting = driver.query('SELECT 1');
    await expect(driver.open()).rejects.toThrow('wasm fetch failed');
    await expect(waiting).rejects.toThrow('wasm fetch failed');
    await expect(driver.query('SELECT 1')).rejects.toThrow('wasm fetch failed');
  });

  it('fails the waiting and later calls of a worker that died', async () => {
    const worker = new InProcessWorker(workerDatabase().database);
    const driver = new WorkerSqlDriver(worker);
    const waiting = driver.query('SELECT 1');
    worker.crash('script error');
    await expect(waiting).rejects.toThrow('database worker failed: script error');
    await expect(driver.batch([['SELECT 1']])).rejects.toThrow('database worker failed: script error');
  });
});

describe('the early database worker', () => {
  const page = globalThis as { window?: { __qgEarlySqlWorker?: unknown } };
  afterEach(() => {
    delete page.window;
  });

  it('is taken once by the first driver, which speaks to it', async () => {
    const worker = new InProcessWorker(workerDatabase().database);
    page.window = { __qgEarlySqlWorker: { worker } };
    const driver = startWorkerSqlDriver();
    await expect(driver.open()).resolves.toEqual({ persistent: true });
    expect(worker.requests[0]).toEqual({ id: 1, name: 'open', args: [] });
    expect(page.window.__qgEarlySqlWorker).toBeUndefined();
    expect(takeEarlySqlWorker()).toBeUndefined();
  });

  it('fails every call with why, when it died before it was taken', async () => {
    page.window = {
      __qgEarlySqlWorker: { worker: new InProcessWorker(workerDatabase().database), failure: 'load error' },
    };
    const driver = startWorkerSqlDriver();
    await expect(driver.open()).rejects.toThrow('database worker failed: load error');
    await expect(driver.query('SELECT 1')).rejects.toThrow('database worker failed: load error');
  });
});
