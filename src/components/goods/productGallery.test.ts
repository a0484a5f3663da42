/*
 * Exercises the gallery model by itself, then the mounted carousel view, then the index arithmetic
 * for steps, autoplay and drags. The model takes a getter for its list and a fake platform whose
 * `previews` array records what a tap hands over, so taps are checked without opening anything.
 * Each test that taps builds its own fake, so recorded previews do not carry over. The view test
 * runs on fake timers and follows one carousel through sliding, a shorter list and an empty one,
 * so its steps depend on their order.
 */
import { mount } from '@vue/test-utils';
import type { SwipeInstance } from 'vant';
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import ProductSwiper from './ProductSwiper.vue';
import { createFakePlatform } from '../../platform/fake';
import { autoplayTarget, dragOutcome, stepIndex } from './carouselIndex';
import { pictureUrls } from '../../domain/catalogue/records';
import { createProductSwiper } from './productGallery';

const four = ['a.png', 'b.png', 'c.png', 'd.png'];

describe('product gallery', () => {
  it('shows 1/4 first and follows slide changes', () => {
    const fake = createFakePlatform();
    const gallery = createProductSwiper(fake.pictures, () => four);
    expect(gallery.state).toMatchObject({ currentSwiper: 0, urls: four, autoplay: true });
    expect(gallery.indicator()).toBe('1/4');
    gallery.change(3);
    expect(gallery.indicator()).toBe('4/4');
  });

  it('tapping the third picture previews all pictures from the third', () => {
    const fake = createFakePlatform();
    const gallery = createProductSwiper(fake.pictures, () => four);
    gallery.previewTap(2);
    expect(fake.pictures.previews).toEqual([{ urls: four, current: 2 }]);
  });

  it('rebuilds its pictures when the input changes, also in place, and starts over when shorter', () => {
    const fake = createFakePlatform();
    const input = ref<string[]>([...four]);
    const gallery = createProductSwiper(fake.pictures, () => input.value);
    gallery.change(3);
    // The watcher flushes synchronously, so the state can be read on the next line without a tick.
    // Index 3 is past the end of two pictures and falls back to 0, hence 1/2.
    input.value = ['x.png', 'y.png'];
    expect(gallery.state.urls).toEqual(['x.png', 'y.png']);
    expect(gallery.indicator()).toBe('1/2');
    // A push leaves the array's identity unchanged; only the deep watch notices it. Index 0 is
    // still in range, so just the total moves.
    input.value.push('z.png');
    expect(gallery.indicator()).toBe('1/3');
    gallery.stop();
  });

  it('an empty or malformed list shows no pictures and a tap previews nothing', () => {
    const fake = createFakePlatform();
    const gallery = createProductSwiper(fake.pictures, () => null);
    // An empty list must return before the index is clamped: the upper bound would be -1, and so
    // would the index passed on.
    gallery.previewTap(0);
    expect(gallery.state.urls).toEqual([]);
    expect(fake.pictures.previews).toEqual([]);
    expect(pictureUrls(['a.png', 3, null, '', 'b.png'])).toEqual(['a.png', 'b.png']);
  });
});

it('the gallery view slides every interval, counts along and previews the picture tapped', async () => {
  // Faked before mounting, so that timers the carousel starts are the ones advanced below.
  vi.useFakeTimers();
  try {
    const fake = createFakePlatform();
    const wrapper = mount(ProductSwiper, { props: { imgUrls: four, pictures: fake.pictures }, attachTo: document.body });
    const indicator = () => wrapper.find('.product-swiper__indicator').text();
    expect(indicator()).toBe('1/4');
    await vi.advanceTimersByTimeAsync(3100);
    expect(indicator()).toBe('2/4');
    await wrapper.findAll('.van-swipe-item')[1]!.trigger('click');
    expect(fake.pictures.previews).toEqual([{ urls: four, current: 1 }]);
    // Shorter than the picture on show: back to the first, the carousel with it.
    await vi.advanceTimersByTimeAsync(6200);
    expect(indicator()).toBe('4/4');
    await wrapper.setProps({ imgUrls: ['x.png', 'y.png'] });
    await vi.advanceTimersByTimeAsync(100);
    expect(indicator()).toBe('1/2');
    // Read from the carousel itself, since the indicator's text alone does not prove that the
    // slides moved back too.
    expect((wrapper.findComponent({ name: 'van-swipe' }).vm as unknown as SwipeInstance).state.active).toBe(0);
    await wrapper.setProps({ imgUrls: [] });
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
    wrapper.unmount();
  } finally {
    // Timers are global to the test file: restored even when an expectation throws, or later tests
    // would inherit the fakes.
    vi.useRealTimers();
  }
});

describe('carousel steps', () => {
  // Columns are index, step, count, circular and result. A circular 3 + 1 of 4 wraps to 0, a plain
  // one stays at 3; a count of 0 gives 0, where a bare remainder would give NaN.
  it.each([
    [0, 1, 4, true, 1],
    [3, 1, 4, true, 0],
    [0, -1, 4, true, 3],
    [3, 1, 4, false, 3],
    [0, -1, 4, false, 0],
    [0, 1, 0, true, 0],
  ] as const)('from %i by %i of %i (circular %s) → %i', (index, delta, count, circular, to) => {
    expect(stepIndex(index, delta, count, circular)).toBe(to);
  });

  it('autoplay goes on after the last slide with the first', () => {
    expect([0, 1, 2, 3].map((i) => autoplayTarget(i, 4))).toEqual([1, 2, 3, 0]);
  });

  // A negative distance moves forward. Speed counts as well as distance: 40 px in 120 ms (0.33
  // px/ms) turns the slide, while the longer 50 px in 600 ms (0.08 px/ms) does not.
  it.each([
    [-100, 390, 600, 1],
    [100, 390, 600, -1],
    [-50, 390, 600, 0],
    [-40, 390, 120, 1],
    [-10, 390, 100, 0],
  ] as const)('a drag of %i px over %i px in %i ms → %i', (dx, width, ms, outcome) => {
    expect(dragOutcome(dx, width, ms)).toBe(outcome);
  });
});
