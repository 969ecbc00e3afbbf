import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA, SCHEMA_VERSION } from './schema';
import { addExtraBooks, seedCatalogue } from './seed';

export type Db = Database.Database;

function databaseFile(dataDir: string): string {
  return join(dataDir, 'varnock.sqlite');
}

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/**
 * Opens the database of the data folder; a new one gets the tables and the seeded catalogue.
 * `:memory:` opens a private database (tests). `extraBooks` generated books are added after
 * the catalogue when it has fewer (see `Settings.extraBooks`).
 */
export function openDatabase(
  dataDir: string | ':memory:',
  { extraBooks = 0 }: { extraBooks?: number } = {},
): Db {
  const file = dataDir === ':memory:' ? dataDir : databaseFile(dataDir);
  if (dataDir !== ':memory:') mkdirSync(uploadsDir(dataDir), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true });
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seedCatalogue(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The database in ${dataDir} has version ${version}, this server needs ${SCHEMA_VERSION}; reset it with "npm start -- --reset" (or "npx tsx server/reset.ts --data DIR").`,
    );
  }
  addExtraBooks(db, extraBooks);
  return db;
}

/** Deletes the database and the uploaded images of the data folder. */
export function resetData(dataDir: string): void {
  const file = databaseFile(dataDir);
  for (const path of [file, `${file}-wal`, `${file}-shm`]) rmSync(path, { force: true });
  rmSync(uploadsDir(dataDir), { recursive: true, force: true });
}
