// Module capclass: goods categories with their subcategories.
import type { CategoryRecord } from '../../src/backend/contract';
import { goodsCategories } from '../stores/content';
import { defineOperation } from './operation';

/**
 * Builds the tree in two passes, so a subcategory may come before its parent in the rows. Both
 * levels keep the order of the rows.
 */
const getGoodsSort = defineOperation('getGoodsSort', {}, async (_input, ctx) => {
  const rows = await goodsCategories(ctx.db);
  const byId = new Map<number, CategoryRecord>();
  const top: CategoryRecord[] = [];
  for (const row of rows) {
    if (row.parent_id !== null) continue;
    const record = { id: row.id, name: row.name, enName: row.en_name, ruName: row.ru_name, children: [] };
    byId.set(row.id, record);
    top.push(record);
  }
  for (const row of rows) {
    if (row.parent_id === null) continue;
    // The map and the list share the same records, so this push shows up in the answer. A row
    // whose parent is not a top-level category is left out.
    byId.get(row.parent_id)?.children.push({ id: row.id, name: row.name, enName: row.en_name, ruName: row.ru_name });
  }
  return { data: top };
});

export const operations = [getGoodsSort];
