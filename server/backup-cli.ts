// npm run backup -- <folder>: an online backup of DATA_DIR (the database and the uploads) into a new
// or empty folder, also while the server runs. npm run restore -- <folder>: puts one back into
// DATA_DIR, refused while a server uses it.
import { resolve } from 'node:path';
import { backup, restore } from './backup';
import { readServerSettings } from './settings';

const [command, folder, ...rest] = process.argv.slice(2);
try {
  if ((command !== 'backup' && command !== 'restore') || folder === undefined || rest.length > 0) {
    throw new Error('Usage: npm run backup -- <folder>, or npm run restore -- <folder>');
  }
  const settings = readServerSettings(process.env);
  const where = resolve(folder);
  if (command === 'backup') {
    const done = await backup(settings, where);
    console.log(`Backed up ${settings.dataDir} into ${where}: schema ${done.schemaVersion}, ${done.orders} orders, ${done.uploads} uploads (${done.ms} ms).`);
    if (done.missingUploads.length > 0) console.warn(`Recorded uploads whose file was missing (not in the backup): ${done.missingUploads.join(', ')}`);
  } else {
    const done = await restore(settings, where);
    console.log(`Restored ${where} into ${settings.dataDir}: schema ${done.schemaVersion}, ${done.uploads} uploads.`);
    if (done.setAside !== null) console.log(`What the data folder held before is in ${done.setAside}.`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
