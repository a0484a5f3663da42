// The shoppers' inbox. It is not written anywhere: a message is an entry of the trace of one of the
// user's orders, so every move that writes its trace entry (from any code path) leaves its message,
// in the three languages the entry has. Two entries are not moves the shopper is told of: the one
// placing the order wrote (always the order's first) and the closing of an order left unpaid (an
// order still in state 1, which has nothing else). What is kept here is which entries were read.
import type { Db } from '../db';

const messages = `FROM logistics l JOIN orders o ON o.id = l.order_id
  WHERE o.user_id = @user AND o.status > 1
    AND l.id > (SELECT min(p.id) FROM logistics p WHERE p.order_id = o.id)`;
const unread = 'NOT EXISTS (SELECT 1 FROM inbox_reads r WHERE r.entry_id = l.id)';

export interface MessageRow {
  id: number;
  order_id: number;
  order_number: string;
  status: number;
  content: string;
  en_content: string;
  ru_content: string;
  create_time: string;
  goods_image: string | null;
  is_read: number;
}

export async function unreadCount(db: Db, user: number): Promise<number> {
  return Number((await db.get<{ n: number }>(`SELECT count(*) AS n ${messages} AND ${unread}`, { user }))?.n ?? 0);
}

export async function messageCount(db: Db, user: number): Promise<number> {
  return Number((await db.get<{ n: number }>(`SELECT count(*) AS n ${messages}`, { user }))?.n ?? 0);
}

/** A page of the user's messages, newest first. */
export function messagePage(db: Db, user: number, limit: number, offset: number): Promise<MessageRow[]> {
  return db.all<MessageRow>(
    `SELECT l.id, o.id AS order_id, o.order_number, o.status, l.content, l.en_content, l.ru_content, l.create_time,
       (SELECT g.goods_image FROM order_lines g WHERE g.order_id = o.id ORDER BY g.position LIMIT 1) AS goods_image,
       CASE WHEN ${unread} THEN 0 ELSE 1 END AS is_read
     ${messages} ORDER BY l.created_at DESC, l.id DESC LIMIT @limit OFFSET @offset`,
    { user, limit, offset },
  );
}

/** Marks one message read; false when the entry is not a message of this user. */
export async function markRead(db: Db, user: number, entry: number, now: number): Promise<boolean> {
  if ((await db.get(`SELECT l.id ${messages} AND l.id = @entry`, { user, entry })) === undefined) return false;
  await db.run('INSERT INTO inbox_reads (entry_id, read_at) VALUES (?, ?) ON CONFLICT (entry_id) DO NOTHING', [entry, now]);
  return true;
}

export async function markAllRead(db: Db, user: number, now: number): Promise<void> {
  await db.run(`INSERT INTO inbox_reads (entry_id, read_at) SELECT l.id, @now ${messages} AND ${unread} ON CONFLICT (entry_id) DO NOTHING`, { user, now });
}
