// Module capbranches: the overseas pickup branches (one page: the whole list).
import { all } from '../db/statements';
import { defineOperation } from './operation';

interface BranchRow {
  id: number;
  name: string;
  en_name: string;
  ru_name: string;
  address: string;
  en_address: string;
  ru_address: string;
  cover: string;
}

const getSiteList = defineOperation('getSiteList', {}, async (_input, ctx) => {
  const rows = await all<BranchRow>(ctx.db, 'SELECT * FROM branches ORDER BY sort_order, id');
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
