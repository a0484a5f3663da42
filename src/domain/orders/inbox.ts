// The shopper's inbox messages as the pages hold them: read loosely from the answer, with the
// identifiers the pages send back and open as text.
import { readCount, readFields, readId, readText } from '../../backend/read';

export interface InboxRow {
  id: string;
  orderId: string;
  orderNumber: string;
  status: number;
  content: string;
  createTime: string;
  goodsImage: string;
  read: boolean;
}

/** A message of the answer; null for one without its own id or its order's. */
export function inboxRowOf(raw: unknown): InboxRow | null {
  const fields = readFields(raw);
  const id = readId(fields.id);
  const orderId = readId(fields.orderId);
  if (id === null || orderId === null) return null;
  return {
    id,
    orderId,
    orderNumber: readText(fields.orderNumber),
    status: readCount(fields.status),
    content: readText(fields.content),
    createTime: readText(fields.createTime),
    goodsImage: readText(fields.goodsImage),
    read: fields.read === true,
  };
}
