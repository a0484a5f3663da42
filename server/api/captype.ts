// Module captype: the goods types a warehouse receipt is tagged with.
import { goodsTypes } from '../stores/content';
import { defineOperation } from './operation';

const getGoodsTypeList = defineOperation('getGoodsTypeList', {}, async (_input, ctx) => {
  const rows = await goodsTypes(ctx.db);
  return { data: rows.map((r) => ({ id: r.id, name: r.name, enName: r.en_name, ruName: r.ru_name })) };
});

export const operations = [getGoodsTypeList];
