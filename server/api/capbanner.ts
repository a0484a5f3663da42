// Module capbanner: the home carousel.
import { enabledBanners } from '../stores/content';
import { defineOperation } from './operation';

const getBannerList = defineOperation('getBannerList', {}, async (_input, ctx) => {
  const rows = await enabledBanners(ctx.db);
  // Only the picture passes through ctx.url; the banner's own url goes out as stored. No rows give
  // an empty list.
  return { data: rows.map((row) => ({ id: row.id, image: ctx.url(row.image), url: row.url })) };
});

export const operations = [getBannerList];
