// The operator's view of the feedback the app sent: the newest records with their sender and the
// full addresses of their pictures (`npm run feedback`).
import type { Db } from './db';
import { all } from './db/statements';
import type { ServerSettings } from './settings';

export interface FeedbackEntry {
  id: number;
  /** The sender's account number; '' when the account is gone. */
  account: string;
  content: string;
  phone: string;
  /** Full picture addresses, in the order sent. */
  pictures: string[];
  createdAt: number;
}

/** Where this server's pictures are reached from outside: PUBLIC_URL, else its own address. */
export function pictureOrigin(settings: Pick<ServerSettings, 'publicUrl' | 'host' | 'port'>): string {
  if (settings.publicUrl !== '') return settings.publicUrl;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
}

export async function latestFeedback(db: Db, count: number, origin: string): Promise<FeedbackEntry[]> {
  const rows = await all<{ id: number; phone_account: string | null; content: string; phone: string; images: string; created_at: number }>(
    db,
    `SELECT f.id, u.phone AS phone_account, f.content, f.phone, f.images, f.created_at
       FROM feedback f LEFT JOIN users u ON u.id = f.user_id
      ORDER BY f.created_at DESC, f.id DESC LIMIT ?`,
    [count],
  );
  return rows.map((r) => ({
    id: r.id,
    account: r.phone_account ?? '',
    content: r.content,
    phone: r.phone,
    pictures: r.images === '' ? [] : r.images.split(',').map((path) => (path.startsWith('/') ? origin + path : path)),
    createdAt: r.created_at,
  }));
}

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
        ...e.pictures.map((url) => `  ${url}`),
      ].join('\n'),
    )
    .join('\n\n');
}
