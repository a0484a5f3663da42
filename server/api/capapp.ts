// Module capapp: the version record the update check compares with the installed app.
import { newestVersion } from '../stores/content';
import { defineOperation } from './operation';

const getSystemVersion = defineOperation('getSystemVersion', {}, async (_input, ctx) => {
  const row = await newestVersion(ctx.db);
  // Without a record nothing is newer than the installed app: version "0" offers no update.
  return {
    data: {
      version: row?.version ?? '0',
      androidWgtUrl: row ? ctx.url(row.android_wgt_url) : '',
      androidWgtSign: row?.android_wgt_sign ?? '',
      iosVersion: row?.ios_version ?? '0',
      newversion: row?.newversion ?? '0',
      iosWgtUrl: row ? ctx.url(row.ios_wgt_url) : '',
      iosWgtSign: row?.ios_wgt_sign ?? '',
      des: row?.des ?? '',
    },
  };
});

export const operations = [getSystemVersion];
