// Module captype: the goods types a warehouse receipt is tagged with.
import { all } from '../db/statements';
import { defineOperation } from './operation';

const getGoodsTypeList = defineOperation('getGoodsTypeList', {}, async (_input, ctx) => {
  const rows = await all<{ id: number; name: string; en_name: string; ru_name: string }>(
    ctx.db,
    'SELECT id, name, en_name, ru_name FROM goods_types ORDER BY sort_order, id',
  );
  return { data: rows.map((r) => ({ id: r.id, name: r.name, enName: r.en_name, ruName: r.ru_name })) };
});

export const operations = [getGoodsTypeList];
