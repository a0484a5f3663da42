// Module ranorderpackage: scanning a package in, at the main warehouse (smPackage) or at the branch
// (smZcPackage). The scanned text is the package's code; each package counts once at each of them.
import { id, optional } from './fields';
import { message } from '../core/messages';
import { confirmPackage } from '../siteOrders/moves';
import { staffSite } from '../siteOrders/sites';
import { defineOperation } from './operation';
import { typed } from './ranorder';

function scan(name: 'smPackage' | 'smZcPackage', kind: 2 | 3) {
  // A scan sent again with its key (the app's offline queue replays) is answered its first success.
  return defineOperation(
    name,
    { id: typed(64), orderId: optional(id()), idempotencyKey: optional(typed(64)) },
    async (input, ctx) => {
      const site = { ...(await staffSite(ctx, kind)), kind };
      const { confirmed, num } = await confirmPackage(ctx.db, site, input.id, input.orderId);
      return { data: null, msg: message('packageConfirmed', ctx.language, `${confirmed}/${num}`) };
    },
    { idempotent: true },
  );
}

export const operations = [scan('smPackage', 2), scan('smZcPackage', 3)];
