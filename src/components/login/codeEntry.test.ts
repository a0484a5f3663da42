/*
 * Checks the code entry's state and callbacks without a view, then the same behaviour through the
 * mounted component. Text goes in whole through `input`, and comes out as cell contents and as
 * change and complete reports. The view test types, reads the cells and then clears them, so its
 * order matters.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import YiCode from './YiCode.vue';
import { acceptedText, createYiCode, yiCodeDefaults, type YiCodeSettings } from './codeEntry';

/**
 * Both callbacks write to one array, so the order between a change and its completion can be
 * checked too. Settings given by a test override the defaults.
 */
function box(settings: Partial<YiCodeSettings> = {}) {
  const events: Array<[string, string]> = [];
  const code = createYiCode(
    { ...yiCodeDefaults, ...settings },
    { onChange: (text) => events.push(['change', text]), onComplete: (text) => events.push(['complete', text]) },
  );
  return { code, events };
}

describe('yiCode', () => {
  it('starts with one cell index per character and the focus setting', () => {
    expect(box().code.state).toEqual({ numberArr: [0, 1, 2, 3, 4, 5], codes: [], value: '', isFocus: true });
    expect(box({ maxlength: 4, focus: false }).code.state).toMatchObject({ numberArr: [0, 1, 2, 3], isFocus: false });
  });

  it('reports onChange on every change and onComplete once per change reaching six, after its onChange', () => {
    const { code, events } = box();
    // Eight inputs give seven changes and two completions: the repeated '123456' reports nothing,
    // and dropping to five characters lets the next full text complete again.
    for (const text of ['1', '12', '12345', '123456', '123456', '12345', '123457', '']) code.input(text);
    expect(events).toEqual([
      ['change', '1'],
      ['change', '12'],
      ['change', '12345'],
      ['change', '123456'],
      ['complete', '123456'],
      ['change', '12345'],
      ['change', '123457'],
      ['complete', '123457'],
      ['change', ''],
    ]);
    // Empty text gives no entries at all, not one empty string.
    expect(code.state.codes).toEqual([]);
  });

  it('splits the text into the cells; a cell shows the hide text when one is set', () => {
    const plain = box().code;
    plain.input('407');
    expect(plain.state.codes).toEqual(['4', '0', '7']);
    expect([0, 1, 2, 3].map((i) => plain.cellText(i))).toEqual(['4', '0', '7', '']);
    // Cells count from 0, so after three characters the current one is index 3, the next to fill.
    expect(plain.currentCell()).toBe(3);

    const hidden = box({ hide: '●' }).code;
    hidden.input('40');
    // The hide text stands only in filled cells; the third stays empty.
    expect([0, 1, 2].map((i) => hidden.cellText(i))).toEqual(['●', '●', '']);
  });

  it.each([
    ['digits pass', '123', 'number', '123'],
    ['the number keyboard gives no letters', '1a2-3', 'number', '123'],
    ['never more than maxlength', '12345678', 'number', '123456'],
    ['a text box keeps letters', 'ab12', 'text', 'ab12'],
  ])('accepted text: %s', (_name, text, inputType, expected) => {
    expect(acceptedText(text, { maxlength: 6, inputType })).toBe(expected);
  });

  it('clear empties the cells and the input without reporting', () => {
    const { code, events } = box();
    code.input('12');
    code.clear();
    expect(code.state).toMatchObject({ codes: [], value: '' });
    // Only the typed change is on record: clearing calls neither callback.
    expect(events).toEqual([['change', '12']]);
  });

  it('the view takes typing through its one input, marks the current cell and can be cleared', async () => {
    const wrapper = mount(YiCode, { props: { width: 600 }, attachTo: document.body });
    const input = wrapper.get('input');
    expect(wrapper.findAll('.yi-code__cell')).toHaveLength(6);
    await input.trigger('focus');
    // Seven characters with a letter among them: the letter has to go before the cut to six, since
    // cutting first would leave '12a345', only five digits and no completion.
    await input.setValue('12a3456');
    expect(wrapper.emitted('change')).toEqual([['123456']]);
    expect(wrapper.emitted('complete')).toEqual([['123456']]);
    expect(wrapper.findAll('.yi-code__cell').map((c) => c.text())).toEqual(['1', '2', '3', '4', '5', '6']);
    // A full box has no empty cell left, yet one cell stays marked.
    expect(wrapper.findAll('.yi-code__cell--current')).toHaveLength(1);
    (wrapper.vm as unknown as { clear(): void }).clear();
    // Vue renders after the state change, so the cells are read a tick later.
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.yi-code__cell').map((c) => c.text())).toEqual(['', '', '', '', '', '']);
    wrapper.unmount();
  });
});
