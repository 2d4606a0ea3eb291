/**
 * One server per data folder: a lock the running server holds on `server.lock` until it stops.
 * The operating system lets go of it when the process dies, however it dies.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export interface DataLock {
  release(): void;
}

export class DataDirInUse extends Error {
  constructor(dataDir: string) {
    super(
      `The data folder ${dataDir} is in use by another school server. Stop that one first, or set DATA_DIR to another folder.`,
    );
  }
}

export function lockDataDir(dataDir: string): DataLock {
  mkdirSync(dataDir, { recursive: true });
  const lock = new Database(join(dataDir, 'server.lock'), { timeout: 0 });
  try {
    // In exclusive mode SQLite keeps the lock of a write transaction until the file is closed.
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE; COMMIT;');
  } catch (err) {
    lock.close();
    if ((err as { code?: string }).code === 'SQLITE_BUSY') throw new DataDirInUse(dataDir);
    throw err;
  }
  return { release: () => lock.close() };
}
