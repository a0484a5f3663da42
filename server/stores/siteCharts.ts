// The dashboard's charts of one site, summed in one statement from the totals the triggers keep
// (server/db/migrations.ts, site_order_totals): orders by state over all time, and kilograms per
// month of the storage time. However many orders a site has, this reads a few dozen index rows.
import type { Db } from '../db';

export interface ChartSums {
  states: Array<{ state: number; orders: number }>;
  /** Kilograms per "YYYY-MM", only the months with a row. */
  months: Map<string, number>;
}

export async function siteChartSums(db: Db, site: { kind: 1 | 2 | 3; id: number }, firstMonth: string, lastMonth: string): Promise<ChartSums> {
  const rows = await db.all<{ series: string; k: string; n: number }>(
    `SELECT 's' AS series, CAST(state AS TEXT) AS k, sum(orders) AS n FROM site_order_totals
       WHERE site_kind = @kind AND site_id = @site AND period = '' GROUP BY state
     UNION ALL
     SELECT 'm' AS series, period AS k, sum(weight_kg) AS n FROM site_order_totals
       WHERE site_kind = @kind AND site_id = @site AND length(period) = 7 AND period >= @first AND period <= @last GROUP BY period`,
    { kind: site.kind, site: site.id, first: firstMonth, last: lastMonth },
  );
  const states: ChartSums['states'] = [];
  const months = new Map<string, number>();
  for (const row of rows) {
    if (row.series === 's') states.push({ state: Number(row.k), orders: Number(row.n) });
    else months.set(row.k, Number(row.n));
  }
  return { states, months };
}
