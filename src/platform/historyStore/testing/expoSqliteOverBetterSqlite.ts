import Database from 'better-sqlite3';
import type { SqlDatabase } from '../sqliteHistoryStore';

type Param = string | number | null;

/** A native call answers on a later turn of the event loop, so other calls can come in between. */
const nativeTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * expo-sqlite's async database over a real SQLite engine (better-sqlite3), answering as the native
 * module does: one shared connection, each call on a later turn, and `withTransactionAsync` exactly as
 * expo-sqlite writes it, a plain BEGIN and COMMIT that other calls on the connection can land inside.
 */
export function expoSqliteOverBetterSqlite(file = ':memory:'): SqlDatabase & { engine: Database.Database } {
  const engine = new Database(file);
  const db = {
    engine,
    async execAsync(source: string) {
      await nativeTurn();
      engine.exec(source);
    },
    async runAsync(source: string, ...params: Param[]) {
      await nativeTurn();
      return engine.prepare(source).run(...params);
    },
    async getFirstAsync<T>(source: string, ...params: Param[]) {
      await nativeTurn();
      return (engine.prepare(source).get(...params) as T | undefined) ?? null;
    },
    async getAllAsync<T>(source: string, ...params: Param[]) {
      await nativeTurn();
      return engine.prepare(source).all(...params) as T[];
    },
    async withTransactionAsync(task: () => Promise<void>) {
      try {
        await db.execAsync('BEGIN');
        await task();
        await db.execAsync('COMMIT');
      } catch (e) {
        await db.execAsync('ROLLBACK');
        throw e;
      }
    },
  };
  return db;
}
