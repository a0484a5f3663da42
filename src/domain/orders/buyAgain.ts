// Buying a picked-up order again: which of its lines can go into the cart as they were ordered, and
// which are named to the shopper instead. What is on sale, and how much of it, is what the
// catalogue says now; the cart prices the lines itself, so nothing of the order's prices is sent.
import type { OrderLine, SpecRecord } from '../../backend/contract';
import { readCount, readId } from '../../backend/read';
import { trilingual } from '../../locale';
import type { Translate } from '../../locale/keys';

/** What the catalogue answers now for one goods item: its specifications, or that it is off sale. */
export type GoodsNow = { onSale: true; specs: readonly SpecRecord[] } | { onSale: false };

/** Why a line is not added. `refused`: the cart itself said no (its words in `msg`). */
export type NotAdded =
  | { line: OrderLine; reason: 'offSale' }
  | { line: OrderLine; reason: 'specGone' }
  | { line: OrderLine; reason: 'short'; stock: number }
  | { line: OrderLine; reason: 'refused'; msg: string | null };

export interface CartAdd {
  ruleId: string;
  num: number;
  line: OrderLine;
}

export interface BuyAgainPlan {
  add: CartAdd[];
  named: NotAdded[];
}

/** The goods items to look up, each once, in the order of the lines. */
export function goodsToLookUp(lines: readonly OrderLine[]): string[] {
  const ids = lines.map((line) => readId(line.goodsId)).filter((id): id is string => id !== null);
  return [...new Set(ids)];
}

/**
 * Splits the lines by what the catalogue says now (`now`, by goods id; a goods item missing there
 * counts as off sale). A line is added whole or not at all: one whose specification has fewer
 * pieces than it asks for (counting the lines before it of the same specification) is named.
 */
export function planBuyAgain(lines: readonly OrderLine[], now: ReadonlyMap<string, GoodsNow>): BuyAgainPlan {
  const plan: BuyAgainPlan = { add: [], named: [] };
  const taken = new Map<string, number>();
  for (const line of lines) {
    const goodsId = readId(line.goodsId);
    const ruleId = readId(line.ruleId);
    const num = readCount(line.num);
    const goods = goodsId === null ? undefined : now.get(goodsId);
    if (!goods || !goods.onSale) {
      plan.named.push({ line, reason: 'offSale' });
      continue;
    }
    const spec = ruleId === null ? undefined : goods.specs.find((s) => readId(s.id) === ruleId);
    if (!spec || ruleId === null || num === 0) {
      plan.named.push({ line, reason: 'specGone' });
      continue;
    }
    const left = readCount(spec.stock) - (taken.get(ruleId) ?? 0);
    if (num > left) {
      plan.named.push({ line, reason: 'short', stock: Math.max(0, left) });
      continue;
    }
    taken.set(ruleId, (taken.get(ruleId) ?? 0) + num);
    plan.add.push({ ruleId, num, line });
  }
  return plan;
}

/** "Name (specification)" of a line in the locale. */
function lineName(line: OrderLine, locale: string): string {
  const name = trilingual(line, 'goodsName', locale);
  const rule = trilingual(line, 'goodsRule', locale);
  return rule === '' ? name : `${name} (${rule})`;
}

function reasonText(entry: NotAdded, t: Translate): string {
  switch (entry.reason) {
    case 'offSale':
      return t('buyAgain.offSale');
    case 'specGone':
      return t('buyAgain.specGone');
    case 'short':
      return entry.stock === 0 ? t('buyAgain.soldOut') : t('buyAgain.stockLeft', { n: entry.stock });
    case 'refused':
      return entry.msg ?? t('buyAgain.refused');
  }
}

/** The one message naming every line not added, one line each; '' when every line was added. */
export function notAddedMessage(named: readonly NotAdded[], added: number, t: Translate, locale: string): string {
  if (named.length === 0) return '';
  const head = added === 0 ? t('buyAgain.noneAdded') : t('buyAgain.someAdded');
  return [head, ...named.map((entry) => `${lineName(entry.line, locale)}: ${reasonText(entry, t)}`)].join('\n');
}
