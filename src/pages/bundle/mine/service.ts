// Service introduction: the logistics text (setting 22) and the online mall text (setting 23), both
// asked for at once, under an own header with light text that takes the scroll tint.
import { reactive } from 'vue';
import type { PageContext, PageModel } from '../../../app/context';
import { scrollTint } from '../../../services/scrollTint';
import type { SettingRecord } from '../../../backend/contract';
import { createPendingCalls, type PendingCalls } from '../../../services/pendingCalls';
import { settingRecord, settingText } from './systemSetting';

export interface ServiceState {
  applicationLocale: string;
  bgColor: string;
  /** Setting 22, or null until it has answered. */
  content: SettingRecord | null;
  /** Setting 23, or null until it has answered. */
  content1: SettingRecord | null;
}

export interface ServicePage extends PageModel<ServiceState> {
  pending: PendingCalls<'content' | 'content1'>['state'];
  onLoad(): void;
  onPageScroll(offset: number): void;
  back(): void;
  text(record: SettingRecord | null): string;
}

export function createServicePage(ctx: PageContext): ServicePage {
  const state = reactive<ServiceState>({
    applicationLocale: '',
    bgColor: 'rgba(38,104,230,0)',
    content: null,
    content1: null,
  });
  const pending = createPendingCalls(ctx.timers, ['content', 'content1'] as const);

  return {
    state,
    pending: pending.state,
    onLoad() {
      state.applicationLocale = ctx.locale.current();
      pending.start();
      ctx.request('getCode', { code: 22 }, (res) => {
        state.content = settingRecord(res.data);
        pending.done('content');
      });
      ctx.request('getCode', { code: 23 }, (res) => {
        state.content1 = settingRecord(res.data);
        pending.done('content1');
      });
    },
    onPageScroll(offset) {
      state.bgColor = scrollTint(offset);
    },
    back() {
      ctx.nav.back();
    },
    text: (record) => settingText(record, state.applicationLocale),
  };
}
