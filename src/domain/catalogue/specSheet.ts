// The specification sheet of goods detail and the store page: one goods item, its specifications,
// the chosen one and a quantity, and the two actions, add to cart and buy now. What differs between
// the pages is given as options: which buttons show (`popType`), whether the specifications come
// with the goods item or are asked for when the sheet opens, and the sign-in check before acting.
import { reactive } from 'vue';
import type { PageContext, PagePath } from '../../app/context';
import type { GoodsItem, Id, SpecRecord } from '../../backend/contract';
import { trilingual } from '../../locale';
import { buyNowList, encodeCheckout } from '../orders/checkout';
import { readCount, readMoney, readText } from '../../backend/read';
import { createSending, type Sending } from '../../services/sending';

export const CREATE_ORDER_PATH = 'pages/bundle/order/createOrder' satisfies PagePath;

/** Which buttons the sheet shows: 0 both, 1 add to cart only, 2 buy now only. */
export type PopType = 0 | 1 | 2;

/** What the sheet shows of the goods item when no specification is chosen, and its names. */
export type SheetGoods = Pick<GoodsItem, 'id' | 'cover' | 'name' | 'enName' | 'ruName' | 'price'> & {
  stock?: number | string;
};

/** The store a buy-now checkout group is filed under. */
export interface SheetStore {
  id: Id;
  name: string;
  enName: string;
  ruName: string;
}

export interface SpecSheetState {
  show: boolean;
  popType: PopType;
  /** The goods item the sheet is for; null until one is given. */
  goods: SheetGoods | null;
  specs: SpecRecord[];
  selectspec: SpecRecord | null;
  /** Position of `selectspec` in `specs`. */
  current: number | null;
  /** Kept while the page lives: across specifications, openings and goods rows. */
  number: number;
}

export interface SpecSheetOptions {
  /** The locale the names are shown in. */
  locale(): string;
  /** The store of the buy-now group; null while it is not known. */
  store(): SheetStore | null;
  /** Asked before add to cart and buy now; false stops the action (it has shown its own prompt). */
  mayAct?(): boolean;
}

export interface SpecSheet {
  state: SpecSheetState;
  /** Add to cart shows that it is sending until the answer. */
  sending: Sending<'addCart'>;
  /** The catalogue lookup, for the sheet's labels. */
  /** The goods item and its specifications, as goods detail has them; the choice stays. */
  setGoods(goods: SheetGoods, specs: unknown): void;
  /** Opens with the buttons of `popType`; the choice and the quantity stay as they were. */
  open(popType: PopType): void;
  /**
   * Opens for a goods row whose specifications are asked for first: the choice is cleared at once
   * (the quantity stays), and the sheet opens with both buttons when the specifications answer.
   */
  openFor(row: SheetGoods): void;
  close(): void;
  choose(index: number): void;
  /** The stepper's value (it hands back text); anything but a whole number of at least 1 is ignored. */
  setNumber(value: unknown): void;
  addCart(): void;
  buyNow(): void;
  /** The chosen specification's picture, else the goods cover. */
  picture(): string;
  /** The chosen specification's price unless it is 0, else the goods price. */
  price(): GoodsItem['price'];
  /** The chosen specification's stock unless it is 0, else the goods stock. */
  stock(): number;
  /** The stepper's maximum: the stock, but never below the minimum of 1. */
  maxNumber(): number;
  showAdd(): boolean;
  showBuy(): boolean;
  specName(spec: SpecRecord): string;
  /** "Selected <name> <n> pcs" once a specification is chosen, else null. */
  selectedLine(): string | null;
}

/** The specification records of an answer: objects with an id, anything else dropped. */
export function specRecords(data: unknown): SpecRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (spec): spec is SpecRecord => typeof spec === 'object' && spec !== null && (spec as SpecRecord).id !== undefined && (spec as SpecRecord).id !== null,
  );
}

function hasPrice(value: unknown): boolean {
  const amount = readMoney(value);
  return amount !== null && amount !== 0;
}

export function createSpecSheet(ctx: Pick<PageContext, 't' | 'request' | 'upload' | 'nav' | 'ui' | 'timers' | 'guard'>, options: SpecSheetOptions): SpecSheet {
  const state = reactive<SpecSheetState>({
    show: false,
    popType: 0,
    goods: null,
    specs: [],
    selectspec: null,
    current: null,
    number: 1,
  });
  // Only the newest opening of the sheet may open it: an earlier row's late answer is dropped.
  let opening = 0;
  // An add to cart on its way: a second tap must not add the quantity twice; the button is free
  // again once the call has ended, however it ended. A local backend answers within a few
  // milliseconds, before a double tap's second half, so the tap guard keeps that one out too.
  const sending = createSending(ctx, ['addCart']);

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' });

  function clearChoice(): void {
    state.selectspec = null;
    state.current = null;
  }

  function price(): GoodsItem['price'] {
    const spec = state.selectspec;
    if (spec && hasPrice(spec.price)) return spec.price;
    return state.goods?.price ?? '';
  }

  function picture(): string {
    return readText(state.selectspec?.image) || readText(state.goods?.cover);
  }

  function stock(): number {
    const own = readCount(state.selectspec?.stock);
    return own !== 0 ? own : readCount(state.goods?.stock);
  }

  /** The chosen specification, or a refusal toast; null stops the action. */
  function chosen(): SpecRecord | null {
    if (options.mayAct && !options.mayAct()) return null;
    if (!state.selectspec) {
      toast(ctx.t('goods.addToCartTips'));
      return null;
    }
    return state.selectspec;
  }

  return {
    state,
    sending,
    setGoods(goods, specs) {
      state.goods = goods;
      state.specs = specRecords(specs);
    },
    open(popType) {
      state.popType = popType;
      state.show = true;
    },
    openFor(row) {
      clearChoice();
      const mine = ++opening;
      ctx.request('getGoodsSpecs', { id: row.id }, (res) => {
        if (mine !== opening) return;
        state.goods = row;
        state.specs = specRecords(res.data);
        state.popType = 0;
        state.show = true;
      });
    },
    close() {
      state.show = false;
    },
    choose(index) {
      const spec = state.specs[index];
      if (!spec) return;
      state.current = index;
      state.selectspec = spec;
    },
    setNumber(value) {
      const n = readCount(value);
      if (n > 0) state.number = n;
    },
    addCart() {
      // A closing sheet (its buttons still drawn while it slides away) takes no more taps.
      if (!state.show || sending.busy.addCart) return;
      const spec = chosen();
      // The guard is asked only when the tap sends: a refusal ("choose a specification") must not
      // swallow the tap that follows the choice.
      if (!spec || !ctx.guard('addCart')) return;
      sending.request('addCart', 'addToShopCart', { ruleId: spec.id, num: state.number }, (res) => {
        state.show = false;
        if (typeof res.msg === 'string' && res.msg !== '') toast(res.msg);
      });
    },
    buyNow() {
      if (!state.show) return;
      const spec = chosen();
      const goods = state.goods;
      const store = options.store();
      if (!spec || !goods || !store) return;
      state.show = false;
      // The line carries what the sheet showed: the goods price and cover stand in for a
      // specification without its own, as the backend charges.
      const line = { ...spec, name: readText(spec.name), enName: readText(spec.enName), ruName: readText(spec.ruName), image: picture(), price: price() };
      const names = { name: readText(goods.name), enName: readText(goods.enName), ruName: readText(goods.ruName) };
      const group = { id: store.id, name: readText(store.name), enName: readText(store.enName), ruName: readText(store.ruName) };
      ctx.nav.open(CREATE_ORDER_PATH, { type: '1', goods: encodeCheckout(buyNowList(group, names, line, state.number)) });
    },
    picture,
    price,
    stock,
    maxNumber: () => Math.max(1, stock()),
    showAdd: () => state.popType === 0 || state.popType === 1,
    showBuy: () => state.popType === 0 || state.popType === 2,
    specName: (spec) => trilingual(spec, 'name', options.locale()),
    selectedLine() {
      const spec = state.selectspec;
      if (!spec) return null;
      return `${ctx.t('goods.selected')} ${trilingual(spec, 'name', options.locale())} ${state.number}${ctx.t('goods.unit')}`;
    },
  };
}
