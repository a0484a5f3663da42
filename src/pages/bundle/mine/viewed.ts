// Recently viewed: the goods opened last on this device, newest first, drawn from what was kept
// when each was opened (no call), with "clear all" after a confirmation.
import { reactive } from 'vue';
import type { PageContext, PageModel, PagePath } from '../../../app/context';
import { clearViewed, readViewed, type ViewedGoods } from '../../../domain/catalogue/recentlyViewed';
import { HOME_PATH } from '../../../services/paths';

export const DETAIL_PATH = 'pages/bundle/goods/detail' satisfies PagePath;

export interface ViewedState {
  applicationLocale: string;
  list: ViewedGoods[];
}

export interface ViewedPage extends PageModel<ViewedState> {
  onLoad(): void;
  onShow(): void;
  goodsTap(goods: ViewedGoods): void;
  clearTap(): void;
  /** The empty list's way on: the home. */
  shopTap(): void;
}

export function createViewedPage(ctx: PageContext): ViewedPage {
  const state = reactive<ViewedState>({ applicationLocale: '', list: [] });

  return {
    state,
    onLoad() {
      state.applicationLocale = ctx.locale.current();
      ctx.setTitle(ctx.t('viewed.title'));
    },
    // Back from a goods item, that one is first now.
    onShow() {
      state.list = readViewed(ctx.storage);
    },
    goodsTap(goods) {
      ctx.nav.open(DETAIL_PATH, { id: goods.id });
    },
    shopTap() {
      ctx.nav.switchTab(HOME_PATH);
    },
    clearTap() {
      if (state.list.length === 0) return;
      void ctx
        .showModal({
          title: ctx.t('message.title'),
          content: ctx.t('viewed.clearAsk'),
          cancelText: ctx.t('message.cancelText'),
          confirmText: ctx.t('message.confirmText'),
        })
        .then((answer) => {
          if (answer !== 'confirm') return;
          clearViewed(ctx.storage);
          state.list = [];
        });
    },
  };
}

export default createViewedPage;
