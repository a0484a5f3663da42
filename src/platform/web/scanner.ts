// Code scanning: the camera with the browser's barcode reader where it has one, and always a typed
// entry that also takes a keyboard-wedge scanner (code + Enter). Cancel answers null.
import type { BackLayers, CodeScanner } from '../types';
import { askOverlay } from './overlay';

const texts: Record<string, { title: string; placeholder: string; confirm: string; cancel: string }> = {
  'zh-Hans': { title: '扫码', placeholder: '输入或扫描编码后按回车', confirm: '确定', cancel: '取消' },
  en: { title: 'Scan', placeholder: 'Type or scan the code, then Enter', confirm: 'OK', cancel: 'Cancel' },
  ee: { title: 'Сканирование', placeholder: 'Введите или отсканируйте код и нажмите Enter', confirm: 'ОК', cancel: 'Отмена' },
};

export function createWebScanner(locale: () => string, layers: BackLayers): CodeScanner {
  return {
    async scan() {
      const code = await askOverlay<string | null>(
        () => import('./ScanOverlay.vue'),
        { texts: texts[locale()] ?? texts['zh-Hans']! },
        { dismissed: null, layers },
      );
      return code === null || code.trim() === '' ? null : code.trim();
    },
  } satisfies CodeScanner;
}
