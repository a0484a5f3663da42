// Uploaded pictures as the database knows them (the bytes are in the upload storage), and the
// feedback that may name them.
import type { Db } from '../db';

export const uploadPathPrefix = '/uploads/';
export const storedNamePattern = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/;
const dayMs = 86_400_000;

/**
 * The upload path an address names when it is one of this user's own uploads (root-relative, or
 * with the server's public origin in front), else null.
 */
export async function ownUploadPath(db: Db, publicUrl: string, userId: number, url: string): Promise<string | null> {
  const path = publicUrl !== '' && url.startsWith(publicUrl + '/') ? url.slice(publicUrl.length) : url;
  if (!path.startsWith(uploadPathPrefix)) return null;
  const name = path.slice(uploadPathPrefix.length);
  if (!storedNamePattern.test(name)) return null;
  const row = await db.get<{ id: number }>('SELECT id FROM uploads WHERE stored_name = ? AND user_id = ?', [name, userId]);
  return row ? path : null;
}

/** Bytes the user stored in the 24 hours before `now`. */
export async function usedToday(db: Db, userId: number, now: number): Promise<number> {
  return Number(
    (await db.get<{ n: number }>('SELECT coalesce(sum(size), 0) AS n FROM uploads WHERE user_id = ? AND created_at > ?', [userId, now - dayMs]))?.n ?? 0,
  );
}

export async function recordUpload(db: Db, upload: { name: string; mime: string; size: number; userId: number; now: number }): Promise<void> {
  await db.run('INSERT INTO uploads (stored_name, mime, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)', [
    upload.name,
    upload.mime,
    upload.size,
    upload.userId,
    upload.now,
  ]);
}

export async function feedbackSince(db: Db, userId: number, since: number): Promise<number> {
  return Number((await db.get<{ n: number }>('SELECT count(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?', [userId, since]))?.n ?? 0);
}

export async function addFeedback(db: Db, feedback: { userId: number; content: string; phone: string; images: string; now: number }): Promise<void> {
  await db.run('INSERT INTO feedback (user_id, content, phone, images, created_at) VALUES (?, ?, ?, ?, ?)', [
    feedback.userId,
    feedback.content,
    feedback.phone,
    feedback.images,
    feedback.now,
  ]);
}
