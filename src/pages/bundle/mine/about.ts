// Company introduction: the operator's text (setting 20) and the award pictures (setting 21), both
// asked for at once, under an own header that takes the scroll tint.
import { reactive } from 'vue';
import type { PageContext, PageModel } from '../../../app/context';
import { scrollTint, scrollTintOpacity } from '../../../services/scrollTint';
import type { SettingRecord } from '../../../backend/contract';
import { createPendingCalls, type PendingCalls } from '../../../services/pendingCalls';
import { settingRecord, settingText } from './systemSetting';

export interface AboutState {
  applicationLocale: string;
  bgColor: string;
  /** Setting 20, or null until it has answered. */
  content: SettingRecord | null;
  /** The award picture URLs of setting 21. */
  imgList: string[];
}

/**
 * The picture URLs of a list joined by ",". Empty pieces (an unset setting, a trailing comma)
 * name no picture and are left out, so no broken tile is drawn.
 */
export function pictureList(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
}

/** The header's texts turn light once its tint is deep enough to carry them. */
export const LIGHT_FROM_OPACITY = 0.4;

export interface AboutPage extends PageModel<AboutState> {
  pending: PendingCalls<'content' | 'awards'>['state'];
  view: { headerLight: boolean };
  onLoad(): void;
  onPageScroll(offset: number): void;
  back(): void;
  /** A tap on award picture `index`: the preview over every award, starting there. */
  previewTap(index: number): void;
  /** The setting's text in the page's locale. */
  text(record: SettingRecord | null): string;
}

export function createAboutPage(ctx: PageContext): AboutPage {
  const state = reactive<AboutState>({
    applicationLocale: '',
    bgColor: 'rgba(38,104,230,0)',
    content: null,
    imgList: [],
  });
  const pending = createPendingCalls(ctx.timers, ['content', 'awards'] as const);
  const view = reactive({ headerLight: false });

  return {
    state,
    pending: pending.state,
    view,
    onLoad() {
      state.applicationLocale = ctx.locale.current();
      pending.start();
      ctx.request('getCode', { code: 20 }, (res) => {
        state.content = settingRecord(res.data);
        pending.done('content');
      });
      ctx.request('getCode', { code: 21 }, (res) => {
        state.imgList = pictureList(settingRecord(res.data)?.value);
        pending.done('awards');
      });
    },
    onPageScroll(offset) {
      state.bgColor = scrollTint(offset);
      view.headerLight = scrollTintOpacity(offset) >= LIGHT_FROM_OPACITY;
    },
    back() {
      ctx.nav.back();
    },
    previewTap(index) {
      const urls = state.imgList;
      if (urls.length === 0) return;
      ctx.platform.pictures.preview(urls.slice(), Math.min(Math.max(0, Math.floor(index)), urls.length - 1));
    },
    text: (record) => settingText(record, state.applicationLocale),
  };
}
