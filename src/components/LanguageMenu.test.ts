/*
 * Mounts the language menu with a catalogue and a fake platform, then checks what it draws and
 * which events it emits. Taps and the back action end in events, and the test plays the parent by
 * setting the props. One fake platform serves all the tests, so they share its back layers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { catalogueKey, createCatalogue } from '../locale';
import { createFakePlatform } from '../platform/fake';
import LanguageMenu from './LanguageMenu.vue';
import { platformKey } from './usePage';

const fake = createFakePlatform();
const { backLayers } = fake;

// Unmounts the menu after each test, so that one left open does not outlive its test on the shared
// back layers.
enableAutoUnmount(afterEach);

async function mountMenu(props: { show: boolean; current: string; light?: boolean }, locale = 'en') {
  const catalogue = createCatalogue(locale);
  // The texts have to be loaded before the mount, because the tests read the caption straight
  // after it.
  await catalogue.ready;
  const wrapper = mount(LanguageMenu, {
    props,
    global: {
      provide: { [catalogueKey as symbol]: catalogue, [platformKey as symbol]: fake },
    },
  });
  return { wrapper, catalogue };
}

describe('LanguageMenu view', () => {
  it('shows the caption in the catalogue language and follows a switch', async () => {
    const { wrapper, catalogue } = await mountMenu({ show: false, current: 'en' });
    expect(wrapper.find('.language-menu__caption').text()).toBe('Language');
    expect(wrapper.find('.language-menu__list').exists()).toBe(false);
    await catalogue.setLocale('ee');
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.language-menu__caption').text()).toBe('Язык');
  });

  it('lists the three languages in order, the current one marked and checked', async () => {
    const { wrapper } = await mountMenu({ show: true, current: 'zh-Hans' });
    const entries = wrapper.findAll('.language-menu__entry');
    expect(entries.map((e) => e.text())).toEqual(['English', '中文', 'Русский']);
    expect(entries.map((e) => e.classes('language-menu__entry--current'))).toEqual([false, true, false]);
    expect(entries.map((e) => e.find('.language-menu__check').exists())).toEqual([false, true, false]);
  });

  it('marks nothing for a locale none of the three', async () => {
    const { wrapper } = await mountMenu({ show: true, current: 'fr' });
    expect(wrapper.findAll('.language-menu__entry--current')).toHaveLength(0);
  });

  it('reports taps on the caption, an entry and outside the list', async () => {
    const { wrapper } = await mountMenu({ show: true, current: 'en' });
    await wrapper.find('.language-menu__caption').trigger('click');
    await wrapper.findAll('.language-menu__entry')[2]!.trigger('click');
    await wrapper.find('.language-menu__backdrop').trigger('click');
    // The two toggles come from the caption and the backdrop; the entry emits only its choice. The
    // show prop stays true throughout, so the backdrop is still there for the last tap.
    expect(wrapper.emitted('toggle')).toHaveLength(2);
    expect(wrapper.emitted('choose')).toEqual([['ee']]);
  });

  it('the back action closes an open menu first', async () => {
    const { wrapper } = await mountMenu({ show: true, current: 'en' });
    // Closing the top layer only makes the menu emit a toggle; the layer is gone once the parent
    // has set show to false.
    expect(backLayers.closeTop()).toBe(true);
    expect(wrapper.emitted('toggle')).toHaveLength(1);
    await wrapper.setProps({ show: false });
    expect(backLayers.hasOpen()).toBe(false);
  });
});
