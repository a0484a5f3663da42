/*
 * Checks the cart's two views by what they show and which events they emit. Both are given
 * reactive data: the store view a group with one line, the footer an object with the total. A test
 * either taps a control and reads the emitted events, or changes the data and waits a tick for the
 * view to follow. The page that would act on the events takes no part.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { catalogueKey, type Catalogue } from '../../locale';
import CartBar from './CartBar.vue';
import CartStore from './CartStore.vue';
import type { CartGroupRow } from './rows';

/**
 * Makes a new group for each test, because one of them changes its marks and number in place. The
 * names differ by language, so a text found in the view shows which language was picked.
 */
function group(): CartGroupRow {
  const line = {
    id: 7,
    ruleId: 70,
    goodsId: 700,
    image: 'l7.svg',
    name: '茶',
    enName: 'Tea',
    ruName: 'Чай',
    ruleName: '罐装',
    ruleEnName: 'Tin',
    ruleRuName: 'Банка',
    price: '12.50',
    num: 3,
    stock: 9,
    isSelect: false,
  };
  return reactive({ id: 2, name: '店', enName: 'Shop', ruName: 'Магазин', selectAll: false, cartList: [line] });
}

describe('cart store view', () => {
  it('keeps the taps apart: the store mark, the header, the line mark, the stepper and the goods', async () => {
    const g = group();
    const view = mount(CartStore, { props: { group: g, locale: 'en', stockNote: () => '' } });
    expect(view.text()).toContain('Shop');
    expect(view.text()).toContain('Tin');

    await view.find('[data-test="cart-store-check"]').trigger('click');
    expect(view.emitted('check')).toEqual([[g]]);
    expect(view.emitted('open')).toBeUndefined();
    await view.find('[data-test="cart-store-head"]').trigger('click');
    // Exactly one event after two taps: the header's own, with none from the store mark before it.
    expect(view.emitted('open')).toEqual([[g]]);

    await view.find('[data-test="cart-line-check"]').trigger('click');
    expect(view.emitted('checkLine')?.[0]).toEqual([g, g.cartList[0]]);

    await view.find('.van-stepper__plus').trigger('click');
    // The event carries the line and the number wanted, 3 + 1 = 4, not the step.
    expect(view.emitted('num')?.[0]).toEqual([g.cartList[0], 4]);
    expect(view.emitted('goods')).toBeUndefined();
    await view.find('.goods-row').trigger('click');
    // A single event here also proves that the taps on the line mark and the stepper did not open
    // the goods.
    expect(view.emitted('goods')).toEqual([[g.cartList[0]]]);
  });

  it('follows the marks and shows a stock note only when there is one', async () => {
    const g = group();
    // The note depends on the line's number: none at 3, a text once it is set to 5 below. With
    // locale "ee" the view shows the `ru` names.
    const view = mount(CartStore, { props: { group: g, locale: 'ee', stockNote: (l) => (l.num > 3 ? 'мало' : '') } });
    expect(view.find('[data-test="cart-stock-note"]').exists()).toBe(false);
    g.selectAll = true;
    g.cartList[0]!.isSelect = true;
    g.cartList[0]!.num = 5;
    await view.vm.$nextTick();
    expect(view.findAll('[role="checkbox"]').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'true']);
    expect(view.find('[data-test="cart-stock-note"]').text()).toBe('мало');
    expect(view.text()).toContain('Банка');
  });
});

describe('cart footer view', () => {
  it('shows the total as the page holds it, reports its three controls, and takes no delete while one is sent', async () => {
    const cart = reactive({ selectAll: false, amount: 0 as 0 | string });
    // Only `t` is given, hence the cast; it returns the key in brackets, so no catalogue has to be
    // loaded.
    const texts = { t: (key: string) => `[${key}]` } as Catalogue;
    const view = mount(CartBar, { props: { cart }, global: { provide: { [catalogueKey as symbol]: texts } } });
    // The amount is shown as it is held: the number 0 gets no decimals, and the string "59.70"
    // keeps its last zero.
    expect(view.find('[data-test="cart-amount"]').text()).toBe('￥0');
    cart.amount = '59.70';
    await view.vm.$nextTick();
    expect(view.find('[data-test="cart-amount"]').text()).toBe('￥59.70');
    await view.find('[data-test="cart-all"]').trigger('click');
    await view.find('[data-test="cart-delete"]').trigger('click');
    await view.find('.van-submit-bar__button').trigger('click');
    expect([view.emitted('all'), view.emitted('delete'), view.emitted('settle')].map((e) => e?.length)).toEqual([1, 1, 1]);
    await view.setProps({ deleting: true });
    const del = view.find('[data-test="cart-delete"]');
    expect(del.attributes('disabled')).toBeDefined();
    await del.trigger('click');
    // Still the one delete from before the view was told that one is being sent.
    expect(view.emitted('delete')).toHaveLength(1);
  });
});
