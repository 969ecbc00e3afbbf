import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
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
 * Opens the database of the data folder; a new one gets the tables and the seeded catalogue
 * (and `log` hears of it). `:memory:` opens a private database (tests). `extraBooks` generated
 * books are added after the catalogue when it has fewer (see `Settings.extraBooks`).
 */
export function openDatabase(
  dataDir: string | ':memory:',
  log: (line: string) => void = () => {},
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
    const started = performance.now();
    log('Seeding the catalogue of a new database…');
    db.transaction(() => {
      db.exec(SCHEMA);
      seedCatalogue(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    const count = (table: string) =>
      (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    log(
      `Seeded ${count('books')} books with ${count('chapters')} chapters in ${((performance.now() - started) / 1000).toFixed(1)} s.`,
    );
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The database in ${dataDir} has version ${version}, this server needs ${SCHEMA_VERSION}; reset it with "npm start -- --reset" (or "npx tsx server/reset.ts --data DIR").`,
    );
  }
  const started = performance.now();
  const added = addExtraBooks(db, extraBooks);
  if (added > 0) {
    log(
      `Added ${added} generated books in ${((performance.now() - started) / 1000).toFixed(1)} s.`,
    );
  }
  return db;
}

/** Thrown when another process holds the data folder. */
export class DataFolderInUseError extends Error {
  override name = 'DataFolderInUseError';
}

/**
 * Claims the data folder for this process until `release` (or the process's end, however it
 * ends): a second server on the same folder is refused at start instead of meeting the first one
 * in the database. The claim is an exclusive lock that the operating system holds on a small
 * SQLite file, so a killed process leaves none behind.
 */
export function claimDataFolder(dataDir: string): { release(): void } {
  mkdirSync(dataDir, { recursive: true });
  const lock = new Database(join(dataDir, 'server.lock'), { timeout: 0 });
  try {
    // In this mode the first write's lock is kept until the connection closes.
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS claim (pid INTEGER NOT NULL)');
    lock
      .transaction(() => {
        lock.prepare('DELETE FROM claim').run();
        lock.prepare('INSERT INTO claim (pid) VALUES (?)').run(process.pid);
      })
      .exclusive();
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
      throw new DataFolderInUseError(
        `Another server is using the data folder ${resolve(dataDir)}. Stop it first, or give this one a folder of its own with --data DIR.`,
      );
    }
    throw error;
  }
  return { release: () => lock.close() };
}

/**
 * `claimDataFolder` for a command: one that finds the folder in use says so and exits. Keep the
 * claim referenced while it should hold.
 */
export function claimDataFolderOrExit(dataDir: string): { release(): void } {
  try {
    return claimDataFolder(dataDir);
  } catch (error) {
    if (!(error instanceof DataFolderInUseError)) throw error;
    console.error(`✖ ${error.message}`);
    return process.exit(1);
  }
}

/** Deletes the database and the uploaded images of the data folder. */
export function resetData(dataDir: string): void {
  const file = databaseFile(dataDir);
  for (const path of [file, `${file}-wal`, `${file}-shm`]) rmSync(path, { force: true });
  rmSync(uploadsDir(dataDir), { recursive: true, force: true });
}
