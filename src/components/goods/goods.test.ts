/*
 * Mounts the card, strip and row views of a goods item and checks the text they draw and the taps
 * the row reports.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { GoodsItem } from '../../backend/contract';
import GoodsCard from './GoodsCard.vue';
import GoodsRow from './GoodsRow.vue';
import GoodsStrip from './GoodsStrip.vue';

/**
 * The three names differ, so the text drawn shows which field the locale chose: 'ee' takes
 * `ruName` and 'en' takes `enName`.
 */
const item: GoodsItem = { id: 3, cover: 'c.webp', name: '茶', enName: 'Tea', ruName: 'Чай', price: '12.50', saleNum: 7 };

describe('goods views', () => {
  it('show the name of the locale, the price and the pieces sold', () => {
    const card = mount(GoodsCard, { props: { item, locale: 'ee', soldLabel: 'Продано' } });
    expect(card.text()).toContain('Чай');
    expect(card.text()).toContain('￥12.50');
    expect(card.text()).toContain('Продано 7');
    const strip = mount(GoodsStrip, { props: { items: [item, { ...item, id: 4, enName: 'Milk' }], locale: 'en' } });
    expect(strip.findAll('a').map((a) => a.text())).toEqual(['Tea￥12.50', 'Milk￥12.50']);
  });

  it('a row reports its tap, but not a tap on its action', async () => {
    const row = mount(GoodsRow, {
      props: { item, locale: 'zh-Hans' },
      slots: { action: '<button type="button" class="act">选规格</button>' },
    });
    // No `soldLabel` is passed here, so the pieces sold are not drawn although the item has 7.
    expect(row.find('.goods-sold').exists()).toBe(false);
    // A click on the slotted button bubbles up to the row, which must not count it as its own tap.
    await row.find('.act').trigger('click');
    expect(row.emitted('tap')).toBeUndefined();
    await row.trigger('click');
    expect(row.emitted('tap')).toHaveLength(1);
  });
});
