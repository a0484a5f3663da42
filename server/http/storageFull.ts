// A full disk (or quota) answers every write with the same fault, request after request: the
// caller is told the server cannot store data now, and the operator reads the cause once, not once
// per request (a reminder with the count follows at most every ten minutes while it lasts).
import type { FastifyBaseLogger } from 'fastify';

const fullCodes = new Set([
  'SQLITE_FULL',
  'ENOSPC',
  'EDQUOT',
  // PostgreSQL: disk_full
  '53100',
]);
const reminderMs = 10 * 60 * 1000;

/** The code of a "no space left" fault in `error` or its causes, else null. */
export function storageFullCode(error: unknown): string | null {
  for (let e = error, depth = 0; e && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && fullCodes.has(code)) return code;
  }
  return null;
}

export class StorageFullLog {
  private loggedAt: number | null = null;
  private since = 0;

  constructor(private readonly clock: () => number = Date.now) {}

  report(log: FastifyBaseLogger, code: string, error: unknown): void {
    const now = this.clock();
    this.since++;
    if (this.loggedAt !== null && now - this.loggedAt < reminderMs) return;
    const first = this.loggedAt === null;
    log.error(
      { err: error, code, refused: this.since },
      first ? 'cannot store data: no space left on the disk (or quota); writes are refused until space is freed' : 'still cannot store data: no space left',
    );
    this.loggedAt = now;
    this.since = 0;
  }
}
