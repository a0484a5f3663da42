// Module capbranches: the overseas pickup branches (one page: the whole list).
import { branches } from '../stores/content';
import { defineOperation } from './operation';

const getSiteList = defineOperation('getSiteList', {}, async (_input, ctx) => {
  const rows = await branches(ctx.db);
  return {
    data: rows.map((r) => ({
      id: r.id,
      name: r.name,
      enName: r.en_name,
      ruName: r.ru_name,
      address: r.address,
      enAddress: r.en_address,
      ruAddress: r.ru_address,
      cover: ctx.url(r.cover),
    })),
  };
});

export const operations = [getSiteList];
