/*
 * Checks the banner carousel: the slides and clones it draws, its first render on the server,
 * autoplay with the wrap at the end, the pause while the app is hidden, and the link a tap emits.
 * Fake timers drive the sliding, so each step is an exact number of milliseconds. The position is
 * read from the highlighted dot or from the track's transform, where banner i sits at -(i + 1) *
 * 100% because a clone comes before the first.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createFakePlatform } from '../../platform/fake';
import Carousel from './Carousel.vue';
import SwiperBanner from './SwiperBanner.vue';
import { platformKey } from '../usePage';

const banners = [
  { id: 1, image: '/media/b1', url: 'pages/bundle/goods/detail?id=1' },
  { id: 2, image: '/media/b2', url: 'https://example.org' },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('banner carousel', () => {
  it('draws nothing at all for an empty list, not an empty frame', () => {
    const wrapper = mount(SwiperBanner, { props: { list: [] } });
    expect(wrapper.find('.swiper-banner').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('one slide per banner plus a clone at each end, and one dot each', () => {
    const wrapper = mount(SwiperBanner, { props: { list: banners } });
    const sources = wrapper.findAll('img').map((img) => img.attributes('src'));
    // The leading clone is the last banner and the trailing one is the first, so a slide past
    // either end has a picture to move onto.
    expect(sources).toEqual(['/media/b2?w=400', '/media/b1?w=400', '/media/b2?w=400', '/media/b1?w=400']);
    // The width the slide is drawn at picks the file.
    expect(wrapper.find('img').attributes('sizes')).toBe('(min-width: 480px) 456px, calc(100vw - 24px)');
    expect(wrapper.findAll('.swiper-banner__dot')).toHaveLength(2);
  });

  it('shows the first banner, not the leading clone, in its very first render (the drawn screen)', async () => {
    // Rendering to a string runs no mounted hooks, so the offset must already be right in the
    // render itself.
    const html = await renderToString(createSSRApp(SwiperBanner, { list: banners }));
    expect(html).toContain('translate3d(calc(-100% + 0px), 0, 0)');
  });

  it('slides by itself and wraps from the last banner to the first', async () => {
    const wrapper = mount(SwiperBanner, { props: { list: banners, interval: 1000, duration: 100 } });
    const on = () => wrapper.findAll('.swiper-banner__dot').findIndex((d) => d.classes('swiper-banner__dot--on'));
    expect(on()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(on()).toBe(1);
    const track = () => wrapper.find('.carousel__track').attributes('style') ?? '';
    // The clock now stands at 2050 ms: the second slide began at 2000 and takes 100, so the track
    // is caught on its way to the clone, while the dot already marks the first banner.
    await vi.advanceTimersByTimeAsync(1050);
    // Forward onto the clone of the first banner...
    expect(on()).toBe(0);
    expect(track()).toContain('calc(-300% + 0px)');
    await vi.advanceTimersByTimeAsync(150);
    // ...then, unanimated, back onto the real first one.
    expect(track()).toContain('calc(-100% + 0px)');
    expect(track()).toContain('transition: none');
  });

  it('a slide moving leaves the slides as drawn, and a new list of banners of the same length redraws them', async () => {
    let drawn = 0;
    const carousel = mount(Carousel, {
      props: { count: 2, interval: 1000, duration: 100 },
      slots: { default: () => (drawn++, h('i')), overlay: ({ index }: { index: number }) => h('b', String(index)) },
    });
    // The slot counts its own renders; the overlay gets the index and has to change, while this
    // count has to stay.
    const before = drawn;
    await vi.advanceTimersByTimeAsync(1000);
    expect(carousel.find('b').text()).toBe('1');
    expect(drawn).toBe(before);

    const wrapper = mount(SwiperBanner, { props: { list: banners, interval: 1000, duration: 100 } });
    await vi.advanceTimersByTimeAsync(1000);
    // The length stays at two, so a carousel that redrew its slides only on a new count would keep
    // showing the old picture.
    await wrapper.setProps({ list: [{ ...banners[0]!, image: '/media/b3' }, banners[1]!] });
    const sources = wrapper.findAll('img').map((img) => img.attributes('src'));
    expect(sources).toEqual(['/media/b2?w=400', '/media/b3?w=400', '/media/b2?w=400', '/media/b3?w=400']);
  });

  it('stands still while the app is out of sight and slides on once it is back', async () => {
    const fake = createFakePlatform();
    const wrapper = mount(SwiperBanner, {
      props: { list: banners, interval: 1000, duration: 100 },
      global: { provide: { [platformKey as symbol]: fake } },
    });
    const on = () => wrapper.findAll('.swiper-banner__dot').findIndex((d) => d.classes('swiper-banner__dot--on'));
    fake.frame.hide();
    // Long enough for three slides at this interval, had autoplay gone on.
    await vi.advanceTimersByTimeAsync(3000);
    expect(on()).toBe(0);
    fake.frame.show();
    await vi.advanceTimersByTimeAsync(1000);
    expect(on()).toBe(1);
  });

  it("a tap hands the shown banner's url to the link handler", async () => {
    // Autoplay is off, so the first banner is still the one shown when the tap comes.
    const wrapper = mount(SwiperBanner, { props: { list: banners, autoplay: false } });
    await wrapper.find('.carousel').trigger('click');
    expect(wrapper.emitted('link')).toEqual([['pages/bundle/goods/detail?id=1']]);
  });
});
