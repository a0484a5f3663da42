// "Buy again" on a picked-up order, the same from a card of my orders and from order detail: look
// up what each line's goods item offers now, put the lines that can be had into the cart (the cart
// prices them), name the others in one message, then open the cart. One tap, one run.
import type { PageContext, PagePath } from '../../../app/context';
import type { OrderRecord } from '../../../backend/contract';
import { goodsToLookUp, notAddedMessage, planBuyAgain, type CartAdd, type GoodsNow, type NotAdded } from '../../../domain/orders/buyAgain';
import { orderStatus } from '../../../domain/orders/orderState';
import { readId } from '../../../backend/read';
import { createSending } from '../../../services/sending';

export const CART_PATH = 'pages/cart/cart' satisfies PagePath;

export interface BuyAgain {
  /** The control's sending flag, for the button's loading look. */
  readonly busy: { readonly buyAgainTap: boolean };
  /** The id of the order being bought again, while a run is under way. */
  running(): string | null;
  /** Whether the order offers "Buy again": picked up. */
  offered(order: Pick<OrderRecord, 'status'> | null | undefined): boolean;
  start(order: OrderRecord): void;
}

type Ctx = Pick<PageContext, 'request' | 'upload' | 'guard' | 'ui' | 't' | 'nav'>;

export function createBuyAgain(ctx: Ctx, locale: () => string): BuyAgain {
  const sending = createSending(ctx, ['buyAgainTap']);
  let current: string | null = null;

  /** Asks the catalogue about every goods item at once; `ready` gets null when one got no answer. */
  function lookUp(goodsIds: readonly string[], ready: (now: Map<string, GoodsNow> | null) => void): void {
    const now = new Map<string, GoodsNow>();
    let waiting = goodsIds.length;
    let lost = false;
    if (waiting === 0) ready(now);
    for (const id of goodsIds) {
      let answered = false;
      ctx.request(
        'getGoodsSpecs',
        { id },
        (res) => {
          answered = true;
          now.set(id, { onSale: true, specs: Array.isArray(res.data) ? res.data : [] });
        },
        {
          // The backend's "no such goods item on sale" is what this asks.
          onRefused: () => {
            answered = true;
            now.set(id, { onSale: false });
          },
          onSettled: () => {
            if (!answered) lost = true;
            if (--waiting === 0) ready(lost ? null : now);
          },
        },
      );
    }
  }

  /** Adds the lines one after another; `ended` gets the lines the cart refused, or null when one got no answer. */
  function addAll(adds: readonly CartAdd[], ended: (refused: NotAdded[] | null, added: number) => void): void {
    const refused: NotAdded[] = [];
    let added = 0;
    const next = (i: number): void => {
      const add = adds[i];
      if (!add) {
        ended(refused, added);
        return;
      }
      let answered = false;
      ctx.request(
        'addToShopCart',
        { ruleId: add.ruleId, num: add.num },
        () => {
          answered = true;
          added++;
        },
        {
          onRefused: (msg) => {
            answered = true;
            refused.push({ line: add.line, reason: 'refused', msg });
          },
          // A lost answer or an ended session stops the run; the client has said so.
          onSettled: () => (answered ? next(i + 1) : ended(null, added)),
        },
      );
    };
    next(0);
  }

  function report(named: readonly NotAdded[], added: number, done: () => void): void {
    const message = notAddedMessage(named, added, ctx.t, locale());
    const leave = () => {
      done();
      if (added > 0) ctx.nav.switchTab(CART_PATH);
    };
    if (message === '') {
      leave();
      return;
    }
    void ctx.ui.dialog({ title: ctx.t('message.title'), content: message, confirmText: ctx.t('buyAgain.ok'), showCancel: false }).then(leave);
  }

  return {
    busy: sending.busy,
    running: () => (sending.busy.buyAgainTap ? current : null),
    offered: (order) => orderStatus(order?.status) === 5,
    start(order) {
      if (orderStatus(order.status) !== 5 || sending.busy.buyAgainTap) return;
      if (!ctx.guard('buyAgainTap')) return;
      const lines = Array.isArray(order.goodsList) ? order.goodsList : [];
      current = readId(order.id);
      sending.run('buyAgainTap', (done) => {
        lookUp(goodsToLookUp(lines), (now) => {
          if (!now) return done();
          const plan = planBuyAgain(lines, now);
          addAll(plan.add, (refused, added) => {
            if (!refused) return done();
            // Named in the order's own line order, whichever step found them.
            const named = [...plan.named, ...refused].sort((a, b) => lines.indexOf(a.line) - lines.indexOf(b.line));
            report(named, added, done);
          });
        });
      });
    },
  };
}
