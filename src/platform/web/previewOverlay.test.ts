/*
 * Mounts the preview overlay in the document and drives it with key events, a click and the back
 * action, as a user would. The caption tells the tests which picture is on show, and the onDone
 * mock tells them that the preview has closed. One back layer registry serves the whole file, so
 * layers left open are closed after each test.
 */
import { mount } from '@vue/test-utils';
import { ImagePreview } from 'vant';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createBackLayers } from '../backLayers';
import PreviewOverlay from './PreviewOverlay.vue';

const images = ['/media/a.svg', '/media/b.svg', '/media/c.svg'];
const backLayers = createBackLayers();

/**
 * startPosition counts from zero while the caption counts from one: open(1) shows "2 / 3".
 */
function open(startPosition: number) {
  const onDone = vi.fn();
  const wrapper = mount(PreviewOverlay, {
    props: { layers: backLayers, images, startPosition, onDone },
    // Real transitions: the preview reports that it is gone when its closing transition ends.
    global: { components: { VanImagePreview: ImagePreview }, stubs: { transition: false } },
    attachTo: document.body,
  });
  return { wrapper, onDone };
}

const key = (name: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: name }));
const shownIndex = () => document.querySelector('.van-image-preview__index')?.textContent;

afterEach(() => {
  // The empty loop closes layers until none is left; a leftover would spoil the next test's
  // hasOpen checks.
  while (backLayers.closeTop());
  document.body.innerHTML = '';
});

describe('the web picture preview', () => {
  it('starts at the given picture and moves with the arrow keys, stopping at either end', async () => {
    const { wrapper } = open(1);
    await vi.waitFor(() => expect(shownIndex()).toBe('2 / 3'));
    // Pictures are drawn near the one on show.
    expect([...document.querySelectorAll('.van-image-preview__image img')].map((img) => img.getAttribute('src'))).toContain(images[1]);
    // The swipe moves a couple of frames after it is asked to.
    key('ArrowRight');
    await vi.waitFor(() => expect(shownIndex()).toBe('3 / 3'));
    key('ArrowRight');
    // Waiting for the caption would pass at once, as it already reads "3 / 3"; the fixed pause
    // gives a wrong move time to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shownIndex()).toBe('3 / 3');
    key('ArrowLeft');
    await vi.waitFor(() => expect(shownIndex()).toBe('2 / 3'));
    key('ArrowLeft');
    await vi.waitFor(() => expect(shownIndex()).toBe('1 / 3'));
    wrapper.unmount();
  });

  it.each([
    ['Escape', () => key('Escape')],
    ['a mouse click on the picture', () => (document.querySelector('.van-image-preview__swipe') as HTMLElement).click()],
    ['the back action', () => expect(backLayers.closeTop()).toBe(true)],
  ])('closes on %s and leaves no back layer', async (_how, closeIt) => {
    const { wrapper, onDone } = open(0);
    await nextTick();
    expect(backLayers.hasOpen()).toBe(true);
    closeIt();
    // onDone comes after the closing transition, hence the wait.
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(backLayers.hasOpen()).toBe(false);
    // Keys after closing do nothing more.
    key('Escape');
    expect(onDone).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
