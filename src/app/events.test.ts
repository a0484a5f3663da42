/*
 * Checks the event bus through views of it bound to page scopes, then the scope's own timers and
 * close callbacks. In the bus cases a page is just a scope: closing it stands for the page
 * closing, and mocks show whose handler an emit reached. The scope cases run on fake timers, so
 * time moves only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventBus, createPageEvents } from './events';
import { createPageScope } from './scope';

describe('app events', () => {
  it('runs the handler inside emit, before the emitter goes on', () => {
    const bus = createEventBus();
    const order: string[] = [];
    createPageEvents(bus, createPageScope()).listen('deliveryOrder', (id) => order.push(`handler ${String(id)}`));
    bus.emit('deliveryOrder', 42);
    // If handlers ran in a later task or microtask, this entry would come first in the array.
    order.push('emitter goes back');
    expect(order).toEqual(['handler 42', 'emitter goes back']);
  });

  it('emitting with no handler has no effect', () => {
    expect(() => createEventBus().emit('chooseSite', { id: 1 })).not.toThrow();
  });

  it('the page loaded last owns the name; the older page closing does not remove it', () => {
    const bus = createEventBus();
    const older = createPageScope();
    const newer = createPageScope();
    const first = vi.fn();
    const second = vi.fn();
    createPageEvents(bus, older).listen('chooseSite', first);
    createPageEvents(bus, newer).listen('chooseSite', second);
    // `second` holds the name by now, so the removal run by this close finds another handler there
    // and deletes nothing.
    older.close();
    bus.emit('chooseSite', 'branch');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('branch');
    newer.close();
    bus.emit('chooseSite', 'again');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('names are independent, and a closed page cannot listen', () => {
    const bus = createEventBus();
    const scope = createPageScope();
    const site = vi.fn();
    const order = vi.fn();
    const events = createPageEvents(bus, scope);
    events.listen('chooseSite', site);
    events.listen('deliveryOrder', order);
    bus.emit('deliveryOrder', 1);
    expect(site).not.toHaveBeenCalled();
    scope.close();
    // On a closed scope, listen returns before it touches the bus; a handler registered here would
    // have no later close to remove it.
    events.listen('chooseSite', site);
    bus.emit('chooseSite', 2);
    expect(site).not.toHaveBeenCalled();
  });
});

describe('page scope', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('timers run while open, can be cleared, and all end on close', () => {
    const scope = createPageScope();
    const once = vi.fn();
    const cleared = vi.fn();
    const every = vi.fn();
    scope.timers.setTimeout(once, 100);
    const id = scope.timers.setTimeout(cleared, 100);
    scope.timers.clear(id);
    scope.timers.setInterval(every, 1000);
    const late = vi.fn();
    scope.timers.setTimeout(late, 5000);
    vi.advanceTimersByTime(2500);
    // At 2500 ms the 100 ms timeout has fired once and the 1000 ms interval twice, at 1000 and
    // 2000; the 5000 ms timeout is still pending when the scope closes.
    expect([once.mock.calls.length, cleared.mock.calls.length, every.mock.calls.length]).toEqual([1, 0, 2]);
    scope.close();
    vi.advanceTimersByTime(10_000);
    expect(every).toHaveBeenCalledTimes(2);
    expect(late).not.toHaveBeenCalled();
    scope.timers.setTimeout(late, 1);
    vi.advanceTimersByTime(10);
    expect(late).not.toHaveBeenCalled();
  });

  it('close callbacks run once; a callback added after close runs at once', () => {
    const scope = createPageScope();
    const fn = vi.fn();
    const removed = vi.fn();
    scope.onClose(fn);
    // onClose returns a function that withdraws the callback; it is called on the spot, so the
    // close below must skip `removed`.
    scope.onClose(removed)();
    scope.close();
    scope.close();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    const after = vi.fn();
    scope.onClose(after);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
