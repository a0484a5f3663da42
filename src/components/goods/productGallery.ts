// The product gallery's model: which picture is on show, the picture list it was given, and the
// full-screen preview a tap opens.
import { reactive, watch, type WatchStopHandle } from 'vue';
import type { PictureService } from '../../platform/types';
import { pictureUrls } from '../../domain/catalogue/records';

export interface ProductSwiperState {
  /** Index of the picture on show, from 0. */
  currentSwiper: number;
  /** One entry per picture, rebuilt whenever the input list changes. */
  urls: string[];
  autoplay: boolean;
}

export interface ProductSwiper {
  state: ProductSwiperState;
  /** "2/4": the picture on show and the number of pictures. */
  indicator(): string;
  /** A slide change. */
  change(index: number): void;
  /** A tap on the picture at `index`: the full-screen preview over every picture, starting there. */
  previewTap(index: number): void;
  stop: WatchStopHandle;
}

export function createProductSwiper(pictures: Pick<PictureService, 'preview'>, imgUrls: () => readonly string[] | null | undefined): ProductSwiper {
  const state = reactive<ProductSwiperState>({ currentSwiper: 0, urls: [], autoplay: true });
  const stop = watch(
    imgUrls,
    (list) => {
      state.urls = pictureUrls(list);
      if (state.currentSwiper >= state.urls.length) state.currentSwiper = 0;
    },
    { immediate: true, deep: true, flush: 'sync' },
  );
  return {
    state,
    stop,
    indicator: () => `${state.currentSwiper + 1}/${state.urls.length}`,
    change(index) {
      state.currentSwiper = index;
    },
    previewTap(index) {
      if (state.urls.length === 0) return;
      pictures.preview(state.urls.slice(), Math.min(Math.max(index, 0), state.urls.length - 1));
    },
  };
}
