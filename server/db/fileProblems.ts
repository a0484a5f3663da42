// What is wrong with a database file, said so that an operator knows which file and what to do:
// SQLite alone says "file is not a database" or "attempt to write a readonly database", naming
// neither the file nor a way out.

export const databaseFile = 'orvanta.sqlite';

const restoreHint = 'restore a backup (npm run restore -- <backup folder>)';

export class DatabaseFileProblem extends Error {
  constructor(
    readonly file: string,
    problem: string,
    options?: { cause?: unknown },
  ) {
    super(`The database file ${file} ${problem}`, options);
    this.name = 'DatabaseFileProblem';
  }
}

export const blankFile =
  'exists but holds no Orvanta schema (it is empty: truncated, or replaced by an empty file). A production server seeds only ' +
  `a data folder without a database file, so it does not start. If the shop's data were in it, ${restoreHint}; to start ` +
  'afresh with the demo world, remove the file or run npm run seed -- --reset.';

export function foreignFile(tables: readonly string[]): string {
  const named = tables.slice(0, 5).join(', ') + (tables.length > 5 ? ', ...' : '');
  return (
    `holds another application's tables (${named}) and none of Orvanta's, so it is not migrated. ` +
    'Point DATA_DIR at the data folder of this server, or move the file away to start with a fresh one.'
  );
}

const sqliteAdvice: [RegExp, string][] = [
  [/^SQLITE_NOTADB/, `is not a SQLite database, or its first page is damaged. Put the right file there, or ${restoreHint}.`],
  [/^SQLITE_CORRUPT/, `is damaged (SQLite finds its pages malformed). Stop every process using it and ${restoreHint}; sqlite3's .recover may save some rows.`],
  [
    /^SQLITE_READONLY|^SQLITE_CANTOPEN|^SQLITE_PERM|^SQLITE_AUTH/,
    'cannot be opened for writing by this user. The server needs to write the file and create files beside it (-wal, -shm) ' +
      'in its folder: check the owner and permissions of both, and that the file system is not mounted read-only.',
  ],
  [/^SQLITE_FULL/, 'cannot grow: the disk (or the quota) is full. Free some space and start again.'],
  [
    /^SQLITE_IOERR/,
    'cannot be read or written (an input/output error of the disk or the file system). Check the disk; if it is damaged, restore a backup elsewhere.',
  ],
  [/^SQLITE_BUSY/, 'is locked by another process for longer than 5 s (a backup, another server on the same file). Stop it, or wait and start again.'],
];

/** The error of opening or migrating `file`, said with the file and what to do; other errors get the file in front. */
export function explainFileError(file: string, error: unknown): Error {
  if (error instanceof DatabaseFileProblem) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const cause = error instanceof Error ? error.message : String(error);
  if (typeof code === 'string') {
    const advice = sqliteAdvice.find(([pattern]) => pattern.test(code))?.[1];
    if (advice) return new DatabaseFileProblem(file, `${advice} (SQLite: ${cause})`, { cause: error });
  }
  return new DatabaseFileProblem(file, `cannot be used: ${cause}`, { cause: error });
}
