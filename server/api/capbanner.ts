// Module capbanner: the home carousel.
import { all } from '../db/statements';
import { defineOperation } from './operation';

const getBannerList = defineOperation('getBannerList', {}, async (_input, ctx) => {
  const rows = await all<{ id: number; image: string; url: string }>(
    ctx.db,
    'SELECT id, image, url FROM banners WHERE enabled = 1 ORDER BY sort_order, id',
  );
  return { data: rows.map((row) => ({ id: row.id, image: ctx.url(row.image), url: row.url })) };
});

export const operations = [getBannerList];
