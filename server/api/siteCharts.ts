// The dashboard's charts: the caller's site's orders by state and tons per month over the last 12
// months. Months are those of the storage time as the site wrote it (its own wall clock, as the
// order centre's date filter reads it); the 12 end with the current month on the server's clock.
import { staffSite, type SiteKind } from '../siteOrders/sites';
import { siteChartSums } from '../stores/siteCharts';
import { defineOperation } from './operation';

/** The states each site type's lists badge: `status` 1-6 at a sub-warehouse, `zcStatus` 1-7 elsewhere. */
const STATES: Record<SiteKind, number> = { 1: 6, 2: 7, 3: 7 };

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM" of the 12 months ending with the one `now` falls in, oldest first. */
export function lastTwelveMonths(now: number): string[] {
  const d = new Date(now);
  return Array.from({ length: 12 }, (_, i) => {
    const at = new Date(d.getFullYear(), d.getMonth() - 11 + i, 1);
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}`;
  });
}

const getSiteCharts = defineOperation('getSiteCharts', {}, async (_input, ctx) => {
  const site = await staffSite(ctx);
  const months = lastTwelveMonths(ctx.now);
  const sums = await siteChartSums(ctx.db, site, months[0]!, months[11]!);
  const counted = new Map(sums.states.map((s) => [s.state, s.orders]));
  return {
    data: {
      kind: site.kind,
      states: Array.from({ length: STATES[site.kind] }, (_, i) => ({ state: i + 1, orders: counted.get(i + 1) ?? 0 })),
      // Kilograms kept whole, tons with three decimals as the lists give them.
      months: months.map((month) => ({ month, tons: (sums.months.get(month) ?? 0) / 1000 })),
    },
  };
});

export const operations = [getSiteCharts];
