/*
 * Mounts the sort bar with three items and a current choice, then checks the marks on its buttons
 * and the event a tap emits.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SortBar from './SortBar.vue';

const items = [
  { mode: 1, label: 'Overall' },
  { mode: 2, label: 'Price' },
  { mode: 3, label: 'Sales' },
] as const;

describe('sort bar', () => {
  it('highlights the current item, points its direction and reports taps', async () => {
    const bar = mount(SortBar, { props: { items, choice: { mode: 2, isDescend: false } } });
    const buttons = bar.findAll('button');
    expect(buttons.map((b) => b.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
    // Price is chosen and not descending, so it is rising; Sales can be sorted but is not chosen;
    // Overall has no direction at all.
    expect(buttons.map((b) => b.attributes('data-direction'))).toEqual([undefined, 'rising', 'neutral']);
    await buttons[2]!.trigger('click');
    expect(bar.emitted('choose')).toEqual([[3]]);
  });
});
