/**
 * The database worker's command map and its handler. The worker posts each reply by the request's
 * id; the handler is separate from the worker's entry so tests can run it in-process.
 */

import { errorText, type QueryResult, type SqlOpenReport, type SqlValue, type Statement } from '../sql.ts';
import type { SqliteEngine } from '../sql-engine.ts';

export interface SqlWorkerCommands {
  /** How the database was opened (answered once the engine is up). */
  open: { args: []; result: SqlOpenReport };
  query: { args: [sql: string, params: SqlValue[]]; result: QueryResult };
  batch: { args: [statements: Statement[]]; result: QueryResult[] };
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

/**
 * Answers requests once the engine is open, in the order they came: every request waits on the same
 * opening, so their turns resume in arrival order and each then runs to its end at once.
 */
export function createSqlCommandHandler(
  opening: Promise<OpenedEngine>,
): (request: SqlRequest) => Promise<SqlReply> {
  return async (request) => {
    try {
      const { engine, report } = await opening;
      switch (request.name) {
        case 'open':
          return { id: request.id, result: report };
        case 'query':
          return { id: request.id, result: engine.run(request.args[0], request.args[1]) };
        case 'batch':
          return { id: request.id, result: engine.runBatch(request.args[0]) };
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
