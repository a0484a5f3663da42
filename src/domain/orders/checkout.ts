// The checkout list: store groups with the lines to order, built by buy-now (goods detail, store
// page) or by settling the cart, and carried to the order confirmation as one JSON query value.
import type { Id, Money } from '../../backend/contract';
import { readCount, readId, readText } from '../../backend/read';

export interface CheckoutLine {
  enName: string;
  /** Cart row id; empty for a buy-now line, which is not a cart row. */
  id: Id | '';
  image: string;
  name: string;
  num: number;
  price: Money;
  ruName: string;
  ruleId: Id;
  ruleName: string;
  ruleEnName: string;
  ruleRuName: string;
  /** Cart lines keep the page's selection mark as loaded. */
  isSelect?: boolean;
}

export interface CheckoutGroup<L extends CheckoutLine = CheckoutLine> {
  id: Id;
  name: string;
  enName: string;
  ruName: string;
  cartList: L[];
}

interface Trio {
  name: string;
  enName: string;
  ruName: string;
}

interface SpecChoice extends Trio {
  id: Id;
  image: string;
  price: Money;
}

/** One store group with one line, in the field order the order confirmation expects. */
export function buyNowList(store: Trio & { id: Id }, goods: Trio, choice: SpecChoice, num: number): CheckoutGroup[] {
  const line: CheckoutLine = {
    enName: goods.enName,
    id: '',
    image: choice.image,
    name: goods.name,
    num,
    price: choice.price,
    ruName: goods.ruName,
    ruleId: choice.id,
    ruleName: choice.name,
    ruleEnName: choice.enName,
    ruleRuName: choice.ruName,
  };
  return [{ id: store.id, name: store.name, enName: store.enName, ruName: store.ruName, cartList: [line] }];
}

/**
 * The selected lines of the cart, grouped by store in cart order. A store met again later joins its
 * own group, so a line never lands under another store's name.
 */
export function settleList<L extends CheckoutLine & { isSelect?: boolean }>(
  groups: ReadonlyArray<Trio & { id: Id; cartList: readonly L[] }>,
): CheckoutGroup<L>[] {
  const out: CheckoutGroup<L>[] = [];
  for (const group of groups) {
    for (const line of group.cartList) {
      if (!line.isSelect) continue;
      let target = out.find((g) => g.id === group.id);
      if (!target) {
        target = { id: group.id, name: group.name, enName: group.enName, ruName: group.ruName, cartList: [] };
        out.push(target);
      }
      target.cartList.push(line);
    }
  }
  return out;
}

export function encodeCheckout(list: readonly CheckoutGroup[]): string {
  return JSON.stringify(list);
}

// The list keeps the ids as they came (a number stays a number in the order sent).
const isId = (value: unknown): value is Id => readId(value) !== null;

/**
 * Reads a checkout list from its query text. Null when it is missing, not JSON, or holds no line
 * that can be ordered (a specification id and a whole quantity of at least 1).
 */
export function parseCheckout(raw: string | undefined): CheckoutGroup[] | null {
  if (!raw) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const groups: CheckoutGroup[] = [];
  for (const g of value as unknown[]) {
    if (typeof g !== 'object' || g === null) return null;
    const group = g as Record<string, unknown>;
    if (!isId(group.id) || !Array.isArray(group.cartList)) return null;
    const lines: CheckoutLine[] = [];
    for (const l of group.cartList as unknown[]) {
      if (typeof l !== 'object' || l === null) return null;
      const line = l as Record<string, unknown>;
      const num = readCount(line.num);
      if (!isId(line.ruleId) || num < 1) return null;
      lines.push({
        enName: readText(line.enName),
        id: isId(line.id) ? line.id : '',
        image: readText(line.image),
        name: readText(line.name),
        num,
        // Parsed JSON holds no NaN: a number is a number as sent.
        price: typeof line.price === 'number' ? line.price : readText(line.price),
        ruName: readText(line.ruName),
        ruleId: line.ruleId,
        ruleName: readText(line.ruleName),
        ruleEnName: readText(line.ruleEnName),
        ruleRuName: readText(line.ruleRuName),
      });
    }
    if (lines.length === 0) return null;
    groups.push({ id: group.id, name: readText(group.name), enName: readText(group.enName), ruName: readText(group.ruName), cartList: lines });
  }
  return groups.length > 0 ? groups : null;
}
