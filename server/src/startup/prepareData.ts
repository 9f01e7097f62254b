import fs from 'node:fs';
import { codeKey } from '../auth/codeKey';
import type { ServerConfig } from '../config/ServerConfig';
import { openStores } from '../db/openStores';
import { errorReason } from '../errorReason';
import { StartupFailure } from './StartupFailure';
import { databaseName } from './startupSummary';

function checkDataFolder(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    if (!fs.statSync(dataDir).isDirectory()) throw new Error(`${dataDir} is not a folder`);
    fs.accessSync(dataDir, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
  } catch (error) {
    throw new StartupFailure(
      `the data folder ${dataDir} cannot be used (${errorReason(error)}); give this user read and write access to it, or set QUILLON_DATA_DIR to another folder`,
    );
  }
}

/**
 * The data folder, the database at the newest schema with its seed, and the code key, made or
 * checked once before anything listens, so a fault there is one line rather than a failing worker.
 */
export async function prepareData(config: ServerConfig, seedFile: string): Promise<void> {
  checkDataFolder(config.dataDir);
  try {
    const stores = await openStores({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, seedFile });
    await stores.close();
  } catch (error) {
    const fix = config.databaseUrl === null
      ? 'move the file aside to start with an empty one, or set QUILLON_DATA_DIR to another folder'
      : 'check that the server is up and QUILLON_DATABASE_URL names a database this user may change';
    throw new StartupFailure(`the database (${databaseName(config)}) cannot be opened or brought up to date: ${errorReason(error)}; ${fix}`);
  }
  try {
    codeKey(config.dataDir, config.codeKey);
  } catch (error) {
    throw new StartupFailure(`the code key cannot be read or made: ${errorReason(error)}`);
  }
}
