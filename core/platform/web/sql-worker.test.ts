import { afterEach, describe, expect, it } from 'vitest';
import { describeSqlDriver } from '../../../tests/sql-driver-contract.ts';
import { createNodeSqlEngine } from '../node-sql.ts';
import type { SqlOpenReport } from '../sql.ts';
import {
  type SqlWorkerPort,
  startWorkerSqlDriver,
  takeEarlySqlWorker,
  WorkerSqlDriver,
} from './sql-worker.ts';
import {
  createSqlCommandHandler,
  type OpenedEngine,
  type SqlReply,
  type SqlRequest,
} from './sql-worker-commands.ts';

/** A worker in this thread: messages are cloned both ways, as between a page and its worker. */
class InProcessWorker implements SqlWorkerPort {
  readonly requests: SqlRequest[] = [];
  private readonly listeners: {
    message: ((event: MessageEvent<SqlReply>) => void)[];
    error: ((event: ErrorEvent) => void)[];
  } = { message: [], error: [] };
  private readonly handle: (request: SqlRequest) => Promise<SqlReply>;

  constructor(opening: Promise<OpenedEngine>) {
    this.handle = createSqlCommandHandler(opening);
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

describeSqlDriver('worker', async () => new WorkerSqlDriver(new InProcessWorker(openedEngine())));

describe('WorkerSqlDriver', () => {
  it('speaks the command map by id and reports how the database was opened', async () => {
    const worker = new InProcessWorker(
      openedEngine({ persistent: false, reason: 'Missing required OPFS APIs.' }),
    );
    const driver = new WorkerSqlDriver(worker);
    await expect(driver.opened).resolves.toEqual({
      persistent: false,
      reason: 'Missing required OPFS APIs.',
    });
    await driver.query('SELECT ? AS answer', [42]);
    expect(worker.requests).toEqual([
      { id: 1, name: 'open', args: [] },
      { id: 2, name: 'query', args: ['SELECT ? AS answer', [42]] },
    ]);
  });

  it('fails every waiting and later call when SQLite could not start in the worker', async () => {
    const driver = new WorkerSqlDriver(new InProcessWorker(Promise.reject(new Error('wasm fetch failed'))));
    await expect(driver.opened).rejects.toThrow('wasm fetch failed');
    await expect(driver.query('SELECT 1')).rejects.toThrow('wasm fetch failed');
  });

  it('fails the waiting and later calls of a worker that died', async () => {
    let open: (engine: OpenedEngine) => void = () => {};
    const worker = new InProcessWorker(new Promise((resolve) => (open = resolve)));
    const driver = new WorkerSqlDriver(worker);
    const waiting = driver.query('SELECT 1');
    worker.crash('script error');
    await expect(waiting).rejects.toThrow('database worker failed: script error');
    await expect(driver.batch([['SELECT 1']])).rejects.toThrow('database worker failed: script error');
    open(await openedEngine());
  });
});

describe('the early database worker', () => {
  const page = globalThis as { window?: { __qgEarlySqlWorker?: unknown } };
  afterEach(() => {
    delete page.window;
  });

  it('is taken once by the first driver, which speaks to it', async () => {
    const worker = new InProcessWorker(openedEngine());
    page.window = { __qgEarlySqlWorker: { worker } };
    const driver = startWorkerSqlDriver();
    await expect(driver.opened).resolves.toEqual({ persistent: true });
    expect(worker.requests[0]).toEqual({ id: 1, name: 'open', args: [] });
    expect(page.window.__qgEarlySqlWorker).toBeUndefined();
    expect(takeEarlySqlWorker()).toBeUndefined();
  });

  it('fails every call with why, when it died before it was taken', async () => {
    page.window = {
      __qgEarlySqlWorker: { worker: new InProcessWorker(openedEngine()), failure: 'load error' },
    };
    const driver = startWorkerSqlDriver();
    await expect(driver.opened).rejects.toThrow('database worker failed: load error');
    await expect(driver.query('SELECT 1')).rejects.toThrow('database worker failed: load error');
  });
});
