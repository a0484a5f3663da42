// npm run feedback [-- --count N]: prints the newest feedback (or the N newest) in DATA_DIR's
// database with the full addresses of its pictures.
import { openDatabase } from './db';
import { uploadsIn } from './pictures';
import { formatFeedback, latestFeedback, operatorOrigin } from './feedback';
import { readServerSettings } from './settings';

function parse(args: string[]): number {
  if (args.length === 0) return 1;
  if (args.length === 2 && args[0] === '--count' && /^[1-9]\d{0,3}$/.test(args[1] ?? '')) return Number(args[1]);
  throw new Error('Usage: npm run feedback [-- --count N] (N from 1 to 9999)');
}

try {
  const count = parse(process.argv.slice(2));
  const settings = readServerSettings(process.env);
  const db = await openDatabase(settings.dataDir);
  try {
    console.log(formatFeedback(await latestFeedback(db, count, operatorOrigin(settings), uploadsIn(settings.dataDir))));
  } finally {
    await db.close();
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
