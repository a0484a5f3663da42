/*
 * Plays a reload with fake storage and frame: a first stack writes itself to the store, then a new
 * stack and a new event bus are built from that text alone. The text has to pass readSavedStack
 * against the start route before restoreStack rebuilds the records, and a page gets its inputs
 * only once a model is attached to its record. The later cases start from hand-written pages or
 * stored text, so each reaches one rule without the whole flow.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFrame } from '../platform/fake/frame';
import { createFakeStorage } from '../platform/fake/storage';
import type { StartRoute } from '../platform/types';
import type { PageHooks } from './context';
import { createEventBus } from './events';
import { createPageStack, type PageRecord } from './navigation';
import { keepStack, readSavedStack, restoreStack, SAVED_STACK_KEY, type SavedPage } from './savedStack';

const CONFIRM = 'pages/bundle/order/createOrder';
const CHOOSER = 'pages/bundle/order/site';
/**
 * Holds &, = and #, which would cut an unescaped address apart; the query has to come back equal
 * character for character.
 */
const goods = '[{"id":1,"name":"A & B = #1"}]';
/**
 * Matches the chooser on top of the kept stacks in both path and empty query, so where this route
 * is refused, the stored text is the reason.
 */
const atChooser: StartRoute = { kind: 'above-entry', path: CHOOSER, query: {} };

/** A flow page: one typed input, and (as an opener) the one listener of the chooser's event. */
function flowPage(bus: ReturnType<typeof createEventBus>, log: string[]) {
  const state = { userName: '', siteInfo: null as unknown };
  const model: PageHooks & { state: typeof state } = {
    state,
    onLoad: () => {
      log.push('load');
      // The listener exists only once onLoad has run, so a restored opener hears the chooser only
      // if attaching its model loads it.
      bus.listen('chooseSite', (value) => (state.siteInfo = value));
    },
    saveInputs: () => ({ userName: state.userName }),
    restoreInputs: (saved) => {
      log.push('restore');
      state.userName = String((saved as { userName?: unknown }).userName ?? '');
    },
  };
  return model;
}

function kept(pages: SavedPage[]) {
  return createFakeStorage({ [SAVED_STACK_KEY]: JSON.stringify(pages) });
}

describe('the page stack kept across a reload', () => {
  it('is written on every change and when the app goes out of sight, and comes back whole at the same address', () => {
    const store = createFakeStorage();
    const frame = createFakeFrame();
    const bus = createEventBus();
    const before = createPageStack();
    keepStack(before, store, frame);
    before.relaunch('pages/index/index');
    before.open(CONFIRM, { type: '1', goods });
    const opener = flowPage(bus, []);
    // Has to come before the chooser is opened: current() is still the confirm page's record here.
    before.attach(before.current()!, opener);
    before.open(CHOOSER);
    opener.state.userName = 'Anna';
    // Typing changes no stack: what is typed is written when the app is hidden (a reload hides it first).
    expect(store.get(SAVED_STACK_KEY)).not.toContain('Anna');
    // Hiding writes at once, without waiting for a paint, and saveInputs is read at that moment,
    // so "Anna" gets in.
    frame.hide();

    // The reload: a new stack, a new bus; the address names the chooser.
    const saved = readSavedStack(store, atChooser);
    expect(saved?.map((p) => p.path)).toEqual(['pages/index/index', CONFIRM, CHOOSER]);
    const after = createPageStack();
    const afterBus = createEventBus();
    restoreStack(after, saved!);
    expect(after.pages.map((r) => [r.path, r.query])).toEqual([
      ['pages/index/index', {}],
      [CONFIRM, { type: '1', goods }],
      [CHOOSER, {}],
    ]);
    const log: string[] = [];
    const restored = flowPage(afterBus, log);
    // Index 1 is the opener below the chooser; its inputs have waited on the record since
    // restoreStack.
    after.attach(after.pages[1]!, restored);
    // Inputs come after onLoad, so what loading sets up cannot overwrite them.
    expect(log).toEqual(['load', 'restore']);
    expect(restored.state.userName).toBe('Anna');

    // The chooser's confirm reaches the restored opener, which is current again.
    afterBus.emit('chooseSite', { id: 4 });
    after.back();
    expect(after.current()?.path).toBe(CONFIRM);
    expect(restored.state.siteInfo).toEqual({ id: 4 });
  });

  it('keeps the inputs of a restored page whose model has not come yet', () => {
    const store = kept([
      { path: 'pages/index/index', query: {} },
      { path: CONFIRM, query: { type: '1', goods }, inputs: { userName: 'Anna' } },
      { path: CHOOSER, query: {} },
    ]);
    const stack = createPageStack();
    restoreStack(stack, readSavedStack(store, atChooser)!);
    // keepStack writes immediately, over the text just read. No record has a model yet, so the
    // inputs must come from what restoreStack left on the record, or a second reload would lose
    // them.
    keepStack(stack, store, createFakeFrame());
    expect(readSavedStack(store, atChooser)?.[1]?.inputs).toEqual({ userName: 'Anna' });
  });

  it('a page whose kept inputs do not fit still loads as opened', () => {
    const stack = createPageStack();
    // Inputs are stored and handed on without a check of their shape, so restoreInputs can throw;
    // that must stop neither onLoad nor onShow.
    restoreStack(stack, [
      { path: 'pages/index/index', query: {} },
      { path: CONFIRM, query: {}, inputs: 'junk' },
    ]);
    const log: string[] = [];
    stack.attach(stack.current() as PageRecord, {
      onLoad: () => log.push('load'),
      onShow: () => log.push('show'),
      restoreInputs: () => {
        throw new Error('does not fit');
      },
    });
    expect(log).toEqual(['load', 'show']);
  });

  // Accepted as it stands for a start at the chooser; the rows below change either the route or
  // one detail of the text. A start at the confirm page is refused although that page is in the
  // stack, since only the top one counts.
  const flow: SavedPage[] = [
    { path: 'pages/index/index', query: {} },
    { path: CONFIRM, query: { type: '1', goods } },
    { path: CHOOSER, query: {} },
  ];
  it.each<[string, string | null, StartRoute]>([
    ['a start at the entry page', JSON.stringify(flow), { kind: 'entry' }],
    ['a start at a tab', JSON.stringify(flow), { kind: 'tab', path: 'pages/mine/mine' }],
    ['a start at another page', JSON.stringify(flow), { kind: 'above-entry', path: CONFIRM, query: { type: '1', goods } }],
    [
      'the same page with another query',
      JSON.stringify([...flow.slice(0, 2), { path: CONFIRM, query: { type: '2', goods } }]),
      { kind: 'above-entry', path: CONFIRM, query: { type: '1', goods } },
    ],
    ['nothing kept', null, atChooser],
    ['a kept text that is no JSON', '[{"path"', atChooser],
    ['a page the app no longer has', JSON.stringify([flow[0], { path: 'pages/gone', query: {} }, flow[2]]), atChooser],
    ['a tab page above the bottom', JSON.stringify([flow[0], { path: 'pages/cart/cart', query: {} }, flow[2]]), atChooser],
    ['a query value that is no text', JSON.stringify([flow[0], { path: CONFIRM, query: { type: 1 } }, flow[2]]), atChooser],
    ['one page alone', JSON.stringify([flow[2]]), atChooser],
  ])('is not used after %s', (_case, text, route) => {
    // A null text leaves the key unset, which differs from a stored text that cannot be parsed.
    const store = createFakeStorage(text === null ? {} : { [SAVED_STACK_KEY]: text });
    expect(readSavedStack(store, route)).toBeNull();
  });
});
