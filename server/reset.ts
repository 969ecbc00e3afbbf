// Deletes the database and the uploaded images, then seeds a fresh database.
// Usage: tsx server/reset.ts [--data DIR]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { claimDataFolderOrExit, openDatabase, resetData } from './db/database';
import { loadSettings } from './settings';

const { values } = parseArgs({ options: { data: { type: 'string' } } });
const { dataDir } = loadSettings(process.env, values.data ? { dataDir: values.data } : {});
const claim = claimDataFolderOrExit(dataDir);
resetData(dataDir);
openDatabase(dataDir, (line) => console.log(line)).close();
claim.release();
console.log(`Reset the data in ${resolve(dataDir)}`);
