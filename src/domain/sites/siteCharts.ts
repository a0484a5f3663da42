// The dashboard's charts: the site's orders by state and the tons it stored in each of the last 12
// months, from one call made after the page's first paint (and again on each return, when a receipt
// or shipment may have changed them). The figures as bars the drawing only has to scale.
import { reactive } from 'vue';
import type { PageContext } from '../../app/context';
import type { SiteCharts } from '../../backend/contract';
import { readNumber, readText } from '../../backend/read';
import { badgeOf, type SiteRowFields, type SiteType } from './siteRow';

export interface ChartBar {
  /** Under or beside the bar. */
  label: string;
  value: number;
  /** The bar's figure in words, for its title and the screen reader. */
  text: string;
  colour: string | null;
}

export interface SiteChartsState {
  /** `loading` only until the first answer; later reloads keep the bars shown. */
  status: 'idle' | 'loading' | 'ready' | 'failed';
  states: ChartBar[];
  months: ChartBar[];
}

export interface SiteChartsModel {
  state: SiteChartsState;
  load(): void;
  /** No order in any state and no tons in any month. */
  empty(): boolean;
}

const tonsText = (tons: number) => String(Math.round(tons * 1000) / 1000);

/** The answer as bars: states by the site's own badge, months by their number ("2025-03" → "3"). */
export function chartBars(data: SiteCharts, site: SiteType, t: PageContext['t']): Pick<SiteChartsState, 'states' | 'months'> {
  const rule = site === 1 ? 'sub' : 'main';
  const states = (Array.isArray(data.states) ? data.states : []).flatMap((s) => {
    const state = readNumber(s.state);
    // A state number of either kind: the rule reads the one its site type badges by.
    const badge = badgeOf({ status: state, zcStatus: state } as Pick<SiteRowFields, 'status' | 'zcStatus'>, rule);
    if (!badge) return [];
    const value = readNumber(s.orders) ?? 0;
    const label = t(badge.key);
    return [{ label, value, text: t('charts.stateOrders', { state: label, n: value }), colour: badge.colour }];
  });
  const months = (Array.isArray(data.months) ? data.months : []).map((m) => {
    const month = readText(m.month);
    const value = readNumber(m.tons) ?? 0;
    return { label: String(Number(month.slice(5, 7)) || ''), value, text: t('charts.monthTons', { month, tons: tonsText(value) }), colour: null };
  });
  return { states, months };
}

export function createSiteCharts(ctx: Pick<PageContext, 'request' | 't'>, site: () => SiteType): SiteChartsModel {
  const state = reactive<SiteChartsState>({ status: 'idle', states: [], months: [] });
  let asking = false;
  return {
    state,
    load() {
      if (asking) return;
      asking = true;
      if (state.status !== 'ready') state.status = 'loading';
      let answered = false;
      ctx.request(
        'getSiteCharts',
        {},
        (res) => {
          answered = true;
          if (!res.data) {
            if (state.status !== 'ready') state.status = 'failed';
            return;
          }
          Object.assign(state, chartBars(res.data, site(), ctx.t), { status: 'ready' });
        },
        {
          // The list below is the page's own; the charts say in their box when they cannot be had.
          quiet: true,
          onSettled: () => {
            asking = false;
            if (!answered && state.status !== 'ready') state.status = 'failed';
          },
        },
      );
    },
    empty: () => state.states.every((s) => s.value === 0) && state.months.every((m) => m.value === 0),
  };
}
