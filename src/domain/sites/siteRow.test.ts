/*
 * Checks how a site order row turns its two state numbers, `status` and `zcStatus`, into a route
 * leg and a badge, then how the whole row and its package lines are put into words. The route and
 * badge tables vary the states over fixed addresses, so each case isolates one branch of the
 * rules. The row tests build on a shared sample row and override single fields. Translators are
 * stubs that make keys recognisable in the output, and the tests of storage time switch the
 * process time zone and put it back.
 */
import { describe, expect, it } from 'vitest';
import { badgeOf, confirmedCount, packageLines, REFUND_FORM_ROW, routeOf, shipmentBadge, siteRowView, type SiteRowFields } from './siteRow';

/**
 * One distinct letter per address, so an expected pair such as `['T', 'Z']` tells exactly which
 * two fields the route was drawn from.
 */
const places = { fromAddress: 'F', toAddress: 'T', zcAddress: 'Z', branName: 'B' };

describe('route box', () => {
  // `status` picks the leg first and `zcStatus` refines it. For a refund (5 or 6) an empty
  // `zcStatus`, 0 included, means the order never got past the first leg, so F to T; with
  // `zcStatus` 6 it falls through to Z to B. For `status` 2, a `zcStatus` of 1 or none is the
  // middle leg T to Z, and 2 moves it on to Z to B.
  it.each([
    ['stored at the sub-warehouse', { status: 1, zcStatus: null }, ['F', 'T']],
    ['stored with no sub-warehouse address: to the main warehouse', { status: 1, zcStatus: null, toAddress: '' }, ['F', 'Z']],
    ['refund requested before the main warehouse', { status: 5, zcStatus: null }, ['F', 'T']],
    ['refunded before the main warehouse (zcStatus 0)', { status: 6, zcStatus: 0 }, ['F', 'T']],
    ['refund requested after the main warehouse: third leg', { status: 5, zcStatus: 6 }, ['Z', 'B']],
    ['shipped, on its way in', { status: 2, zcStatus: 1 }, ['T', 'Z']],
    ['shipped, no main state yet', { status: 2, zcStatus: null }, ['T', 'Z']],
    ['shipped and stored at the main warehouse', { status: 2, zcStatus: 2 }, ['Z', 'B']],
    ['handed over', { status: 4, zcStatus: 5 }, ['Z', 'B']],
    ['state as text', { status: '1', zcStatus: '' }, ['F', 'T']],
  ])('%s', (_name, states, [from, to]) => {
    // The case's fields are spread last, so a case can also blank an address, as the one with an
    // empty `toAddress` does.
    expect(routeOf({ ...places, ...(states as object) } as never)).toEqual({ from, to });
  });

  it.each([null, '', 0, undefined])('no route box when status is %j', (status) => {
    // `zcStatus` is set to 3 on purpose: a main warehouse state alone must not produce a leg.
    expect(routeOf({ ...places, status, zcStatus: 3 } as never)).toBeNull();
  });

  it('the refund form draws the leg as received whatever the state, empty receiver included', () => {
    expect(routeOf({ ...places, status: 2, zcStatus: 3 } as never, REFUND_FORM_ROW.route)).toEqual({ from: 'F', to: 'T' });
    // Under the received rule an empty receiver stays empty, whereas the leg rule would put the
    // main warehouse's address Z in its place.
    expect(routeOf({ ...places, status: null, zcStatus: null, toAddress: '' } as never, REFUND_FORM_ROW.route)).toEqual({ from: 'F', to: '' });
  });
});

describe('state badge', () => {
  // Under `sub` the state number is the badge number. Under `main` it is one higher than the
  // badge, so `zcStatus` 5 gives badge 4 and its orange; `zcStatus` 1 is the exception, with badge
  // 7 in the blue of colour 2.
  it.each([
    ['sub', { status: 1 }, 'site.orderStaus1', 'var(--app-gray-70)'],
    ['sub', { status: 2 }, 'site.orderStaus2', 'var(--app-blue)'],
    ['sub', { status: 3 }, 'site.orderStaus3', 'var(--app-green-68)'],
    ['sub', { status: 4 }, 'site.orderStaus4', 'var(--app-orange-63)'],
    ['sub', { status: 5 }, 'site.orderStaus5', 'var(--app-red-57-2)'],
    ['sub', { status: 6 }, 'site.orderStaus6', 'var(--app-gray-70)'],
    ['main', { zcStatus: 1 }, 'site.orderStaus7', 'var(--app-blue)'],
    ['main', { zcStatus: 2 }, 'site.orderStaus1', 'var(--app-gray-70)'],
    ['main', { zcStatus: 3 }, 'site.orderStaus2', 'var(--app-blue)'],
    ['main', { zcStatus: 5 }, 'site.orderStaus4', 'var(--app-orange-63)'],
    ['main', { zcStatus: 6 }, 'site.orderStaus5', 'var(--app-red-57-2)'],
    ['main', { zcStatus: 7 }, 'site.orderStaus6', 'var(--app-gray-70)'],
  ] as const)('%s rule, %j: %s in %s', (rule, states, key, colour) => {
    // The state a case does not name stays null, so a rule that read the wrong field would find no
    // badge.
    expect(badgeOf({ status: null, zcStatus: null, ...states } as never, rule)).toEqual({ key, colour });
  });

  // Both fields are filled with conflicting values where it matters: at site type 2, `status` 2
  // and `zcStatus` 7 must give badge 1 (2 less one), while reading `zcStatus` would give badge 6.
  // Site type 3 gets the no-badge rule.
  it.each([
    [1, { status: 2, zcStatus: 3 }, 'site.orderStaus2'],
    [2, { status: 1, zcStatus: 3 }, 'site.orderStaus7'],
    [2, { status: 2, zcStatus: 7 }, 'site.orderStaus1'],
    [2, { status: 4, zcStatus: null }, 'site.orderStaus3'],
    [2, { status: null, zcStatus: 2 }, null],
    [3, { status: 2, zcStatus: 3 }, null],
  ] as const)('shipment page at site type %i, %j: %s, read from status alone', (site, states, key) => {
    expect(badgeOf(states as never, shipmentBadge(site))?.key ?? null).toBe(key);
  });

  it('shows nothing without a state, beyond the texts, or under the no-badge rule', () => {
    expect(badgeOf({ status: null, zcStatus: 3 }, 'sub')).toBeNull();
    expect(badgeOf({ status: 2, zcStatus: null }, 'main')).toBeNull();
    // 9 is a valid whole number but lies beyond the seven badge texts, so the row gets no badge
    // instead of a key without a translation.
    expect(badgeOf({ status: 9 as never, zcStatus: 9 as never }, 'sub')).toBeNull();
    expect(badgeOf({ status: 2, zcStatus: 3 }, 'none')).toBeNull();
  });
});

describe('row lines', () => {
  // The angle brackets set translated text apart from the row's own data in the joined strings.
  const t = (key: string) => `<${key}>`;
  const row: SiteRowFields = {
    fromName: 'Li',
    fromPhone: '138',
    status: 1,
    zcStatus: null,
    ...places,
    typeIds: 'Clothes,Shoes',
    weight: 0.25,
    type: 2,
    plate: '',
    rkTime: '2026-01-02 08:00:00',
    rkInstant: '',
    freightPrice: '35.00',
  };

  it('joins person, goods and price, and leaves an empty plate out', () => {
    expect(siteRowView(row, 'sub', t as never)).toEqual({
      person: 'Li\u3000138',
      route: { from: 'F', to: 'T' },
      goods: '<site.goods>：Clothes,Shoes | 0.25<siteOrder.orderWeightUnit>',
      orderType: { text: '<site.transportType2>', tone: 'offline' },
      plate: '',
      time: '2026-01-02 08:00:00',
      price: '￥35.00',
      badge: { text: '<site.orderStaus1>', colour: 'var(--app-gray-70)' },
    });
  });

  // The row's `rkTime` stays 08:00 throughout, so the shifted results can only come from the
  // instant. 08:00 at +08:00 is midnight UTC: 03:00 in Moscow, and 21:00 of the previous day in
  // São Paulo.
  it.each([
    ['2026-01-02T08:00:00+08:00', 'Europe/Moscow', '2026-01-02 03:00:00'],
    ['2026-01-02T08:00:00+08:00', 'America/Sao_Paulo', '2026-01-01 21:00:00'],
    ['2026-01-02T00:00:00Z', 'Asia/Shanghai', '2026-01-02 08:00:00'],
    // An older backend sends no instant: the text as sent.
    ['', 'Europe/Moscow', '2026-01-02 08:00:00'],
  ])('the storage time of instant %s shows on a phone in %s as %s', (rkInstant, tz, shown) => {
    const zone = process.env.TZ;
    process.env.TZ = tz;
    try {
      expect(siteRowView({ ...row, rkInstant }, 'sub', t as never).time).toBe(shown);
    } finally {
      // An unset zone has to be deleted, because assigning undefined to an environment variable
      // stores the text "undefined". It happens in `finally` so that a failed expectation does not
      // leave its zone to later tests.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // Only 1 and 2 have texts of their own; any other type number, such as 3, is shown as a
  // sub-order.
  it.each([
    [1, '<site.transportType1>', 'online'],
    [3, '<siteRow.subOrder>', 'sub'],
  ])('order type %s is %s', (type, text, tone) => {
    const view = siteRowView({ ...row, type: type as never, plate: '京A123' }, 'none', t as never);
    expect(view.orderType).toEqual({ text, tone });
    expect(view.plate).toBe('京A123');
    expect(view.badge).toBeNull();
  });
});

describe('package lines', () => {
  const t = (key: string) => ({ 'delivery.package': 'package', 'delivery.identify1': 'unconfirmed', 'delivery.identify2': 'Confirmed' })[key] ?? key;

  it('number the packages from 1, name each by its code and tell confirmed (2, also as text) from the rest', () => {
    // Covers a numeric id, which must come out as text, a status sent as text, and a null entry,
    // which keeps its place as package 4 with an empty code so that the numbering still follows
    // the list.
    const list = [{ id: '400000420013', status: 2 }, { id: 400000420020, status: 1 }, { id: 'c', status: '2' }, null];
    expect(packageLines(list, t as never)).toEqual([
      { label: 'package1', code: '400000420013', confirmed: true, state: 'Confirmed', colour: 'var(--app-blue)' },
      { label: 'package2', code: '400000420020', confirmed: false, state: 'unconfirmed', colour: 'var(--app-red-64)' },
      { label: 'package3', code: 'c', confirmed: true, state: 'Confirmed', colour: 'var(--app-blue)' },
      { label: 'package4', code: '', confirmed: false, state: 'unconfirmed', colour: 'var(--app-red-64)' },
    ]);
    expect(confirmedCount(list)).toBe(2);
  });

  // An empty text or a plain object is not an array either, so both functions answer as for an
  // empty list and do not throw.
  it.each([undefined, null, '', {}])('a missing list (%j) has no lines and nothing confirmed', (list) => {
    expect([packageLines(list, t as never), confirmedCount(list)]).toEqual([[], 0]);
  });
});
