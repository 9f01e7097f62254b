import fs from 'node:fs';
import type { Stores } from './Stores';
import { closeUp, openSqlite } from './sqlite/openSqlite';
import { openPostgres } from './postgres/openPostgres';

export interface StoreSettings {
  dataDir: string;
  databaseUrl: string | null;
  seedFile: string;
  onIdleError?: (error: Error) => void;
}

/**
 * The server's database, migrated to the newest schema: PostgreSQL when an address is set,
 * else the SQLite file in the data folder. The folder is made (its owner's alone) either way,
 * since it also keeps the outbox and the uploads arriving.
 */
export async function openStores(settings: StoreSettings): Promise<Stores> {
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  closeUp(settings.dataDir, 0o700);
  if (settings.databaseUrl !== null) {
    return openPostgres(settings.databaseUrl, settings.seedFile, { onIdleError: settings.onIdleError });
  }
  return openSqlite(settings.dataDir, settings.seedFile);
}
