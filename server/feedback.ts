// The operator's view of the feedback the app sent: the newest records with their sender and the
// full addresses of their pictures (`npm run feedback`).
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { all } from './db/statements';
import type { FileStorage } from './pictures';
import type { ServerSettings } from './settings';
import { uploadPathPrefix } from './stores/uploads';
import { terminalSafe } from './terminalText';

export interface FeedbackEntry {
  id: number;
  /** The sender's account number; '' when the account is gone. */
  account: string;
  content: string;
  phone: string;
  /** Full picture addresses, in the order sent. */
  pictures: string[];
  /** Those of `pictures` whose file the upload storage no longer has (when it was asked). */
  missing: string[];
  createdAt: number;
}

/** Where this server's pictures are reached from outside: PUBLIC_URL, else its own address. */
export function pictureOrigin(settings: Pick<ServerSettings, 'publicUrl' | 'host' | 'port'>): string {
  if (settings.publicUrl !== '') return settings.publicUrl;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
}

/** Where a running server leaves the origin it is reached at, for the operator's commands. */
export const originFile = 'server-origin';

/** Written by the server once it listens: its PUBLIC_URL, else its own address with the port it got. */
export function recordOrigin(dataDir: string, origin: string): void {
  const file = join(dataDir, originFile);
  writeFileSync(`${file}.tmp`, `${origin}\n`);
  renameSync(`${file}.tmp`, file);
}

/**
 * The origin of the operator's picture addresses: PUBLIC_URL when the command is given one, else
 * what the server on this data folder recorded (it may run on another port than the command's
 * environment says), else this environment's own HOST and PORT.
 */
export function operatorOrigin(settings: Pick<ServerSettings, 'publicUrl' | 'host' | 'port' | 'dataDir'>): string {
  if (settings.publicUrl !== '' || settings.dataDir === null) return pictureOrigin(settings);
  const file = join(settings.dataDir, originFile);
  const recorded = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  return /^https?:\/\/[^\s/?#]+(?:\/[^\s?#]*)?$/.test(recorded) ? recorded : pictureOrigin(settings);
}

export async function latestFeedback(db: Db, count: number, origin: string, uploads: FileStorage | null = null): Promise<FeedbackEntry[]> {
  const rows = await all<{ id: number; phone_account: string | null; content: string; phone: string; images: string; created_at: number }>(
    db,
    `SELECT f.id, u.phone AS phone_account, f.content, f.phone, f.images, f.created_at
       FROM feedback f LEFT JOIN users u ON u.id = f.user_id
      ORDER BY f.created_at DESC, f.id DESC LIMIT ?`,
    [count],
  );
  const entries: FeedbackEntry[] = [];
  for (const r of rows) {
    const paths = r.images === '' ? [] : r.images.split(',');
    const missing: string[] = [];
    for (const path of paths) {
      if (uploads !== null && path.startsWith(uploadPathPrefix) && !(await uploads.exists(path.slice(uploadPathPrefix.length)))) missing.push(origin + path);
    }
    entries.push({
      id: r.id,
      account: r.phone_account ?? '',
      content: r.content,
      phone: r.phone,
      pictures: paths.map((path) => (path.startsWith('/') ? origin + path : path)),
      missing,
      createdAt: r.created_at,
    });
  }
  return entries;
}

/** What `npm run feedback` prints: every line with the characters that act on a terminal escaped. */
export function formatFeedback(entries: readonly FeedbackEntry[]): string {
  if (entries.length === 0) return 'No feedback yet.';
  return entries
    .map((e) =>
      [
        `Feedback #${e.id}, ${new Date(e.createdAt).toISOString()}, from account ${e.account || '(deleted)'}`,
        `Contact: ${e.phone}`,
        'Text:',
        ...e.content.split(/\r\n|\r|\n/).map((line) => `  ${line}`),
        `Pictures (${e.pictures.length}):`,
        ...e.pictures.map((url) => `  ${url}${e.missing.includes(url) ? '  (the file is missing from the upload storage)' : ''}`),
      ]
        .map(terminalSafe)
        .join('\n'),
    )
    .join('\n\n');
}
