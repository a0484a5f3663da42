// Favourites: the goods the shopper keeps, newest first, as goods cards. Those no longer on sale stay
// in the list, marked, and open nothing; in edit mode each card has its remove button.
import { reactive } from 'vue';
import type { PageContext, PageModel, PagePath } from '../../../app/context';
import type { FavouriteGoods } from '../../../backend/contract';
import { readId } from '../../../backend/read';
import { createPagedList, type PagedList, type QueryHandler } from '../../../services/pagedList';
import { createSending, type Sending } from '../../../services/sending';
import { HOME_PATH } from '../../../services/paths';

export const DETAIL_PATH = 'pages/bundle/goods/detail' satisfies PagePath;
export const FAVOURITES_PAGE_SIZE = 20;

export interface FavouritesState {
  applicationLocale: string;
  list: FavouriteGoods[];
  editing: boolean;
}

export interface FavouritesPage extends PageModel<FavouritesState> {
  list: PagedList;
  sending: Sending<'removeTap'>;
  onLoad(): void;
  goodsTap(goods: FavouriteGoods): void;
  /** The empty list's way on: the home. */
  shopTap(): void;
  editTap(): void;
  removeTap(goods: FavouriteGoods): void;
}

function favouriteOf(raw: unknown): FavouriteGoods | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const goods = raw as FavouriteGoods;
  return readId(goods.id) === null ? null : { ...goods, onSale: goods.onSale !== false };
}

export function createFavouritesPage(ctx: PageContext): FavouritesPage {
  const state = reactive<FavouritesState>({ applicationLocale: '', list: [], editing: false });
  const sending = createSending(ctx, ['removeTap']);

  const query: QueryHandler<FavouriteGoods> = (pageNum, pageSize, completeByTotal) => {
    ctx.request('getFavouriteList', { pageNum, pageSize }, (res) => {
      const rows: unknown = res.data?.rows;
      completeByTotal(Array.isArray(rows) ? rows.map(favouriteOf).filter((g): g is FavouriteGoods => g !== null) : [], res.data?.total);
    });
  };
  const list = createPagedList(ctx, { state, field: 'list', query, pageSize: FAVOURITES_PAGE_SIZE });

  return {
    state,
    list,
    sending,
    onLoad() {
      state.applicationLocale = ctx.locale.current();
      ctx.setTitle(ctx.t('favourites.title'));
    },
    goodsTap(goods) {
      if (state.editing) return;
      if (!goods.onSale) {
        ctx.ui.toast({ title: ctx.t('favourites.offSale'), icon: 'none' });
        return;
      }
      ctx.nav.open(DETAIL_PATH, { id: String(goods.id) });
    },
    shopTap() {
      ctx.nav.switchTab(HOME_PATH);
    },
    editTap() {
      state.editing = !state.editing;
    },
    removeTap(goods) {
      sending.request('removeTap', 'removeFavourite', { goodsId: goods.id }, () => {
        state.list = state.list.filter((g) => g.id !== goods.id);
        // Asked again, so the pages after this one do not skip the row that moved up, and an
        // emptied list says so.
        list.reload();
        if (state.list.length === 0) state.editing = false;
      });
    },
  };
}

export default createFavouritesPage;
