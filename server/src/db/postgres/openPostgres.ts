import pg from 'pg';
import { PgAssistantChoiceStore } from './PgAssistantChoiceStore';
import { PgAttachmentStore } from './PgAttachmentStore';
import type { Stores } from '../Stores';
import { migratePostgres } from './migratePostgres';
import { PgCodeStore } from './PgCodeStore';
import { PgContentStore } from './PgContentStore';
import { PgConversationStore } from './PgConversationStore';
import { PgCounterStore } from './PgCounterStore';
import { PgCredentialStore } from './PgCredentialStore';
import { PgObjectRecordStore } from './PgObjectRecordStore';
import { PgTokenStore } from './PgTokenStore';
import { PgUserStore } from './PgUserStore';

const int8 = 20;
const numeric = 1700;

// Times in milliseconds and byte counts stay far below 2^53, so they are read as plain numbers.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === int8 || oid === numeric) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
};

export interface PostgresOptions {
  /** Connections one process keeps open at most. */
  poolSize?: number;
  onIdleError?: (error: Error) => void;
}

/** A PostgreSQL database shared by any number of server processes on any number of machines. */
export async function openPostgres(url: string, seedFile: string, options: PostgresOptions = {}): Promise<Stores> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    idleTimeoutMillis: 30_000,
    connectionTimeoutMillis: 10_000,
    types: types as pg.CustomTypesConfig,
    application_name: 'quillon',
  });
  // A connection the database drops while idle must not end the process; the pool makes another.
  pool.on('error', (error) => options.onIdleError?.(error));
  try {
    await migratePostgres(pool, seedFile);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return {
    engine: 'PostgreSQL',
    users: new PgUserStore(pool),
    tokens: new PgTokenStore(pool),
    codes: new PgCodeStore(pool),
    counters: new PgCounterStore(pool),
    content: new PgContentStore(pool),
    credentials: new PgCredentialStore(pool),
    objects: new PgObjectRecordStore(pool),
    conversations: new PgConversationStore(pool),
    assistantChoices: new PgAssistantChoiceStore(pool),
    attachments: new PgAttachmentStore(pool),
    close: () => pool.end(),
  };
}
