// Store information: the store's logo, name, rating, qualification picture and introduction, and a
// call to its customer service behind the phone permission.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { StoreRecord } from '../../../backend/contract';
import { trilingual } from '../../../locale';
import { createPermissionPrompt, type PermissionPrompt } from '../../../services/permissionPrompt';
import { createRecordLoad, type RecordLoad } from '../../../services/recordLoad';
import { countText, storeRecordOf } from '../../../domain/catalogue/records';
import { readNumber, readText } from '../../../backend/read';

export interface StoreInfoState {
  applicationLocale: string;
  id: string;
  detail: StoreRecord | null;
  /** The permission the prompt asks for (the prompt's own field). */
  readonly permissionID: string;
  /** The qualification pop-up is open. */
  aptitudeShow: boolean;
}

export interface StoreInfoPage extends PageModel<StoreInfoState> {
  authPrompt: PermissionPrompt;
  load: RecordLoad;
  onLoad(query: Query): void;
  callTap(): void;
  aptitudeTap(): void;
  aptitudeClose(): void;
  name(): string;
  content(): string;
  forSale(): string;
  /** The rating as a number from 0 to 5 for the stars; 0 when the store has none. */
  score(): number;
  /** The rating as the backend sent it. */
  scoreText(): string;
}

export function scoreOf(value: unknown): number {
  const n = readNumber(value);
  return n === null ? 0 : Math.min(5, Math.max(0, n));
}

export function createStoreInfoPage(ctx: PageContext): StoreInfoPage {
  const authPrompt = createPermissionPrompt(ctx, () => {
    const phone = readText(state.detail?.phone).trim();
    if (phone !== '') ctx.platform.dialler.call(phone);
  });

  const state = reactive<StoreInfoState>({
    applicationLocale: '',
    id: '',
    detail: null,
    get permissionID() {
      return authPrompt.state.permissionID;
    },
    aptitudeShow: false,
  });

  const load = createRecordLoad(ctx, (answered) => {
    ctx.request('getStoreDetail', { shopId: state.id }, (res) => {
      const store = storeRecordOf(res.data);
      if (!store) return;
      state.detail = store;
      answered();
    });
  });

  return {
    state,
    authPrompt,
    load,
    onLoad(query) {
      state.applicationLocale = ctx.locale.current();
      state.id = query.id ?? '';
      load.start();
    },
    callTap() {
      if (!state.detail) return;
      authPrompt.state.permissionID = 'CALL_PHONE';
      // The prompt opens once it shows the new permission's explanation.
      void ctx.nextRender().then(() => authPrompt.open());
    },
    aptitudeTap() {
      state.aptitudeShow = true;
    },
    aptitudeClose() {
      state.aptitudeShow = false;
    },
    name: () => trilingual(state.detail, 'name', state.applicationLocale),
    content: () => trilingual(state.detail, 'content', state.applicationLocale),
    forSale: () => `${ctx.t('goods.forSale')}${countText(state.detail?.shopNum)}${ctx.t('goods.unit')}`,
    score: () => scoreOf(state.detail?.score),
    scoreText: () => readText(state.detail?.score),
  };
}

export default createStoreInfoPage;
