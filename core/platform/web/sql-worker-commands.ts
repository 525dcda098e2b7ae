/**
 * The database worker's command map and its handler. The worker posts each reply by the request's
 * id; the handler is separate from the worker's entry so tests can run it in-process.
 */

import { errorText, type SqlOpenReport, type SqlValue, type Statement } from '../sql.ts';
import type { SqliteEngine } from '../sql-engine.ts';
import { type PackedResult, packResult } from './sql-wire.ts';

export interface SqlWorkerCommands {
  /** Whether this browser gives the worker durable storage; nothing is opened to tell. */
  durable: { args: []; result: boolean };
  /** Opens the database (once) and tells how; statements sent before it wait for it. */
  open: { args: []; result: SqlOpenReport };
  query: { args: [sql: string, params: SqlValue[]]; result: PackedResult };
  batch: { args: [statements: Statement[]]; result: PackedResult[] };
  /**
   * Sets the open database aside, kept under another name, and starts a new one in its place; for a
   * file that opened but is not the app's. Statements sent after it run on the new database.
   */
  setAside: { args: [reason: string]; result: SqlOpenReport };
  /** Closes the database and lets go of its files, after every statement sent before it. */
  close: { args: []; result: null };
}

export type SqlCommandName = keyof SqlWorkerCommands;

export type SqlRequest = {
  [N in SqlCommandName]: { id: number; name: N; args: SqlWorkerCommands[N]['args'] };
}[SqlCommandName];

export type SqlReply = { id: number; result: unknown } | { id: number; error: string };

export interface OpenedEngine {
  engine: SqliteEngine;
  report: SqlOpenReport;
}

/** The database behind the worker's commands. */
export interface WorkerDatabase {
  isDurable(): boolean;
  /** Opens the database: on durable storage where the browser has it, else in memory. */
  open(): Promise<OpenedEngine>;
  /** Closes the opened database and releases its files. */
  close(opened: OpenedEngine): void;
  /** Closes the opened database, keeps its file under another name and opens a new one. */
  setAside(opened: OpenedEngine, reason: string): Promise<OpenedEngine>;
}

/** What statements get once the database was closed: they never reach it. */
export const DATABASE_CLOSED = 'database closed: it is in use in another tab.';

/**
 * Answers requests in the order they came. Statements wait until `open` has opened the database
 * (every request waits on the same opening, so their turns resume in arrival order and each then
 * runs to its end at once); nothing opens it before `open` asks.
 */
export function createSqlCommandHandler(
  database: WorkerDatabase,
): (request: SqlRequest) => Promise<SqlReply> {
  let ask!: () => void;
  let wasAsked = false;
  const asked = new Promise<void>((resolve) => {
    ask = resolve;
  });
  let opening = asked.then(() => database.open());
  // Each request reads the opening's failure itself.
  opening.catch(() => {});
  let closed = false;

  return async (request) => {
    try {
      if (request.name === 'durable') return { id: request.id, result: database.isDurable() };
      if (request.name === 'open') {
        wasAsked = true;
        ask();
      }
      if (request.name === 'close' && !wasAsked) {
        closed = true;
        return { id: request.id, result: null };
      }
      const opened = await opening;
      if (request.name === 'open') return { id: request.id, result: opened.report };
      if (request.name === 'close') {
        if (!closed) database.close(opened);
        closed = true;
        return { id: request.id, result: null };
      }
      if (closed) return { id: request.id, error: DATABASE_CLOSED };
      if (request.name === 'setAside') {
        const [reason] = request.args;
        opening = database.setAside(opened, reason);
        opening.catch(() => {});
        return { id: request.id, result: (await opening).report };
      }
      switch (request.name) {
        case 'query':
          return { id: request.id, result: packResult(opened.engine.run(request.args[0], request.args[1])) };
        case 'batch':
          return { id: request.id, result: opened.engine.runBatch(request.args[0]).map(packResult) };
        default:
          return {
            id: (request as { id: number }).id,
            error: `unknown command: ${String((request as { name: unknown }).name)}`,
          };
      }
    } catch (error) {
      return { id: request.id, error: errorText(error) };
    }
  };
}
