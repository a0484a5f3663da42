// npm run seed [-- --reset] [--extra-goods N]: seeds the database in DATA_DIR when it is empty, or
// wipes and reseeds it with --reset.
import { openDatabase } from './db';
import { lockDataFolder } from './db/folderLock';
import { PictureCache, warmMedia } from './pictures';
import { isSeeded, reseed, seed, seedOptionsOf } from './seed';
import { readServerSettings } from './settings';

/**
 * The loop runs by index because `--extra-goods` also takes the argument after it. `extraGoods`
 * stays undefined when the option is absent, so the caller can tell that from an explicit 0;
 * `--reset --extra-goods 150` gives true and 150.
 */
function parse(args: string[]): { reset: boolean; extraGoods: number | undefined } {
  let reset = false;
  let extraGoods: number | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--reset') reset = true;
    else if (arg === '--extra-goods') {
      // Moving `i` on keeps the number from being read as an option itself. A missing value
      // becomes '' and fails the digits test, as do -5 and 1.5.
      const value = args[(i += 1)] ?? '';
      if (!/^\d+$/.test(value)) throw new Error(`--extra-goods needs a whole number, not "${value}"`);
      extraGoods = Number(value);
    } else throw new Error(`Unknown option ${arg}; use --reset and --extra-goods N`);
  }
  return { reset, extraGoods };
}

try {
  const { reset, extraGoods } = parse(process.argv.slice(2));
  const settings = readServerSettings(process.env);
  // A server running on the folder would keep serving what it holds in memory from before.
  const lock = settings.databaseUrl === null ? lockDataFolder(settings.dataDir!, 'npm run seed cannot change it') : null;
  // Asked for in so many words: an empty file found here is seeded.
  const db = await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, synchronous: settings.sqliteSynchronous, blankFile: 'accept' });
  try {
    const options = { ...seedOptionsOf(settings), ...(extraGoods === undefined ? {} : { extraGoods }) };
    if (reset) {
      console.log('Reseeded:', await reseed(db, options));
    } else if (await isSeeded(db)) {
      console.log(`The database in ${settings.dataDir} is already seeded; use --reset to start over.`);
    } else {
      console.log('Seeded:', await seed(db, options));
    }
    const started = performance.now();
    const pictures = await warmMedia(db, new PictureCache(settings.pictureCacheDir));
    console.log(`Pictures: ${pictures.made} made, ${pictures.kept} kept from before (${Math.round(performance.now() - started)} ms)`);
  } finally {
    await db.close();
    lock?.release();
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
