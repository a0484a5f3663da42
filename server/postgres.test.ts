// Several instances of the backend on one PostgreSQL: what they must agree on lives in the database.
// Runs under `npm run test:pg`, which starts a throw-away cluster and names it in PG_CLUSTER_URL.
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { openDatabase, type Db } from './db';
import { testSettings } from './settings';
import { call } from './testing';
// @ts-expect-error: a plain script module without types
import { startCluster } from '../scripts/pgCluster.mjs';

/**
 * Without this address every suite here is skipped. The first two suites each create a database,
 * build two apps on it and send requests to both in turn, so a rule kept in one app's memory alone
 * would fail. The last one covers a server that cannot be reached or stops answering. Tests of the
 * first suite share one database, so they set the stock they need or compare with counts read
 * beforehand.
 */
const clusterUrl = process.env.PG_CLUSTER_URL;
const shopper = '13800000001';
const password = 'orvanta123';

async function freshDatabase(base: string): Promise<string> {
  // Twelve random hex digits keep runs on one cluster apart, and the leading letter makes the name
  // valid without quotes. CREATE DATABASE takes no bound parameters, so the name is put into the
  // statement itself.
  const name = `x_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client(base);
  await admin.connect();
  // The connection is closed whether or not the statement succeeds, so a failure leaves no open
  // client behind.
  await admin.query(`CREATE DATABASE ${name}`).finally(() => admin.end());
  const url = new URL(base);
  // Just the database name changes; host, port, user and password stay those of the cluster.
  url.pathname = `/${name}`;
  return url.toString();
}

async function instance(url: string, seed: boolean): Promise<FastifyInstance> {
  // One shopper places every order here: the cap on what one account holds unpaid is lifted.
  const app = await buildApp({ settings: testSettings({ databaseUrl: url, databasePoolSize: 10, unpaidOrdersPerAccount: 1000 }), seed });
  // A fault during start-up surfaces here rather than in the first request of some test.
  await app.ready();
  return app;
}

const signIn = async (app: FastifyInstance) => (await call(app, 'userLogin', { phone: shopper, password, type: 2 })).data as string;

describe.skipIf(!clusterUrl)('two instances on one PostgreSQL', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  let db: Db;

  beforeAll(async () => {
    const url = await freshDatabase(clusterUrl!);
    a = await instance(url, true);
    // Built after `a` has been awaited and without seeding, so it meets a database that is already
    // filled.
    b = await instance(url, false);
    db = a.db;
  });
  afterAll(async () => {
    // When beforeAll fails, either app may be undefined; the optional calls keep that first error
    // from being buried under another.
    await a?.close();
    await b?.close();
  });

  it('sells the last 5 pieces to exactly 5 of 50 orders placed through both at once', async () => {
    const token = await signIn(a);
    const spec = (await db.get<{ id: number; goods_id: number }>(
      "SELECT s.id, s.goods_id FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.en_name = 'Canvas Tote Bag' ORDER BY s.sort_order LIMIT 1",
    ))!;
    // Setting the stock here makes the expected 5 independent of the seed and of orders placed by
    // other tests.
    await db.run('UPDATE goods_specs SET stock = 5 WHERE id = ?', [spec.id]);
    const branchesId = (await db.get<{ id: number }>('SELECT id FROM branches ORDER BY sort_order, id LIMIT 1'))!.id;
    const order = (app: FastifyInstance) =>
      call(app, 'createOrder', { toType: '1', userName: '林小满', phone: shopper, branchesId, goodsList: [{ ruleId: spec.id, num: 1 }] }, token);
    // Even indexes go to `a` and odd ones to `b`, 25 each, all started before any answer is
    // awaited, so the orders compete for the same row.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => order(i % 2 === 0 ? a : b)));
    expect(answers.filter((r) => r.code === 200)).toHaveLength(5);
    // The 45 losers must get a plain refusal; a server error from a lock or a conflict would fail
    // here.
    expect(answers.every((r) => r.code === 200 || r.code === 400)).toBe(true);
    // Exactly 0 shows that no piece was sold twice and none was taken for a refused order.
    expect(await db.get('SELECT stock FROM goods_specs WHERE id = ?', [spec.id])).toEqual({ stock: 0 });
  });

  it('honours a session made on one on the other, and ends it on both by signing out', async () => {
    const token = await signIn(a);
    expect((await call(b, 'getUserInfo', {}, token)).code).toBe(200);
    expect((await call(b, 'signOut', {}, token)).code).toBe(200);
    expect((await call(a, 'getUserInfo', {}, token)).code).toBe(401);
    // The app that handled the sign-out is asked too, so neither may go on honouring the token
    // from memory.
    expect((await call(b, 'getUserInfo', {}, token)).code).toBe(401);
  });

  it('kills a code after five wrong tries made through both', async () => {
    const phone = '13900000077';
    expect((await call(a, 'sendPhoneSms', { phone, type: 2 })).code).toBe(200);
    // The code was sent through `a` and is read from the inbox of `b`, so the inbox has to be
    // shared as well.
    const inbox = await b.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` });
    const right = (inbox.json() as { data: { code: string }[] }).data[0]!.code;
    // Guarantees a wrong code whatever was drawn: '000000' is tried unless it is the right one,
    // and then '000001'.
    const wrong = right === '000000' ? '000001' : '000000';
    // Indexes 0, 2 and 4 go to `a`, 1 and 3 to `b`. Neither app sees five tries, so counts kept
    // per app would stay at 3 and 2 and leave the code alive.
    const tries = await Promise.all(
      Array.from({ length: 5 }, (_, i) => call(i % 2 === 0 ? a : b, 'userRegister', { phone, password, type: 2, validate: wrong })),
    );
    expect(tries.map((t) => t.code)).toEqual([400, 400, 400, 400, 400]);
    // This try carries the right code, so a refusal can come from nothing but the used-up tries.
    const late = await call(b, 'userRegister', { phone, password, type: 2, validate: right });
    expect(late.code).toBe(400);
    // Five shows that no increment was lost among the simultaneous tries and that the late one was
    // not added.
    expect(await db.get('SELECT attempts FROM sms_codes WHERE phone = ?', [phone])).toEqual({ attempts: 5 });
  });

  it('shows a sandbox payment confirmed through one as paid through the other', async () => {
    const token = await signIn(a);
    const specId = (await db.get<{ id: number }>(
      "SELECT s.id FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.en_name = 'Hand-Painted Ceramic Mug' ORDER BY s.sort_order LIMIT 1",
    ))!.id;
    const branchesId = (await db.get<{ id: number }>('SELECT id FROM branches ORDER BY sort_order, id LIMIT 1'))!.id;
    const placed = await call(
      a,
      'createOrder',
      { toType: '1', userName: '林小满', phone: shopper, branchesId, goodsList: [{ ruleId: specId, num: 1 }] },
      token,
    );
    expect(placed.code).toBe(200);
    const id = placed.data as number;
    // The payment sheet comes as a query string; the notice must repeat its trade number and
    // amount, so both are taken from it.
    const sheet = new URLSearchParams(String((await call(a, 'zfbPay', { orderId: id, type: 1 }, token)).data));
    const amount = sheet.get('total_amount');
    // The sheet was made by `a` and the notice goes to `b`, so `b` has to find the payment in the
    // database.
    const notified = await b.inject({ method: 'POST', url: '/dev/payments/notify', payload: { provider: 'alipay', reference: sheet.get('trade_no'), amount } });
    expect(notified.json()).toMatchObject({ code: 200 });
    const detail = await call(a, 'getOrderDetail', { id }, token);
    // The second argument shows the answer's message when the code is not 200.
    expect(detail.code, detail.msg).toBe(200);
    expect((await call(a, 'getOrderDetail', { id }, token)).data).toMatchObject({ status: 2, payType: 2 });
    expect((await call(a, 'getPaypalRes', { id }, token)).data).toBe(1);
  });

  it('places one order for an Idempotency-Key sent through both at once, and answers it alike', async () => {
    const token = await signIn(a);
    const specId = (await db.get<{ id: number }>(
      "SELECT s.id FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.en_name = 'Smart Fitness Band' ORDER BY s.sort_order LIMIT 1",
    ))!.id;
    const branchesId = (await db.get<{ id: number }>('SELECT id FROM branches ORDER BY sort_order, id LIMIT 1'))!.id;
    const orders = async () => Number((await db.get<{ n: number }>('SELECT count(*) AS n FROM orders'))?.n);
    // Earlier tests left orders in this database, so the check is on the growth by one, not on a
    // total.
    const before = await orders();
    const body = { toType: '1', userName: '林小满', phone: shopper, branchesId, goodsList: [{ ruleId: specId, num: 1 }] };
    // Key and body are the same for every request, which makes the ten calls repeats of one order.
    const send = (app: FastifyInstance) => call(app, 'createOrder', body, token, '127.0.0.1', { 'Idempotency-Key': 'both-1' });
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => send(i % 2 === 0 ? a : b)));
    expect(answers[0]).toMatchObject({ code: 200 });
    // The answers must be equal in full, including the order's id. The check for 200 above rules
    // out ten identical errors.
    expect(answers).toEqual(Array.from({ length: 10 }, () => answers[0]));
    expect(await orders()).toBe(before + 1);
  });

  const specOf = async (goods: string) =>
    (await db.get<{ id: number; goods_id: number }>(
      'SELECT s.id, s.goods_id FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.en_name = ? ORDER BY s.sort_order LIMIT 1',
      [goods],
    ))!;
  const firstBranch = async () => (await db.get<{ id: number }>('SELECT id FROM branches ORDER BY sort_order, id LIMIT 1'))!.id;
  // Starts all `n` requests together, even indexes to `a` and odd ones to `b`, and returns the
  // answers in index order. The index is passed on so that requests can differ.
  const both = <T>(n: number, send: (app: FastifyInstance, i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: n }, (_, i) => send(i % 2 === 0 ? a : b, i)));

  it('adds to one cart line through both at once without passing the stock', async () => {
    const token = await signIn(a);
    const spec = await specOf('Bamboo Cutting Board');
    await db.run('UPDATE goods_specs SET stock = 5 WHERE id = ?', [spec.id]);
    // Removes the lines of all shoppers for this specification, since the sum at the end is not
    // limited to one shopper. With stock 5 and an empty cart, 5 of the 12 additions fit.
    await db.run('DELETE FROM carts WHERE spec_id = ?', [spec.id]);
    const answers = await both(12, (app) => call(app, 'addToShopCart', { ruleId: spec.id, num: 1 }, token));
    expect(answers.filter((r) => r.code === 200)).toHaveLength(5);
    // Comparing sets demands that there are refusals and that all of them carry the same code.
    expect(new Set(answers.filter((r) => r.code !== 200).map((r) => r.code))).toEqual(new Set([400]));
    expect(await db.get('SELECT sum(num) AS n FROM carts WHERE spec_id = ?', [spec.id])).toEqual({ n: 5 });
  });

  it('keeps a goods stock the sum of its specifications under orders of two of them through both at once', async () => {
    const token = await signIn(a);
    // A goods item with two specifications and stock enough for every order below.
    const goodsId = (await db.get<{ goods_id: number }>(
      'SELECT goods_id FROM goods_specs GROUP BY goods_id HAVING count(*) >= 2 AND min(stock) >= 30 ORDER BY goods_id LIMIT 1',
    ))!.goods_id;
    // The goods item was picked with at least 30 pieces in each specification, so even 30 orders
    // on a single one could not run out.
    const specs = await db.all<{ id: number; goods_id: number }>('SELECT id, goods_id FROM goods_specs WHERE goods_id = ? ORDER BY id LIMIT 2', [goodsId]);
    expect(specs).toHaveLength(2);
    const branchesId = await firstBranch();
    // Specifications change every two indexes while the apps alternate: 0 and 1 take the first, 2
    // and 3 the second, so each app orders both. Choosing by `i % 2` would tie each app to one.
    // The split is 16 orders to 14.
    const answers = await both(30, (app, i) =>
      call(
        app,
        'createOrder',
        { toType: '1', userName: '林小满', phone: shopper, branchesId, goodsList: [{ ruleId: specs[i % 4 < 2 ? 0 : 1]!.id, num: 1 }] },
        token,
      ),
    );
    expect(answers.every((r) => r.code === 200)).toBe(true);
    // Both figures come from one statement, so they describe the same moment.
    const sums = await db.get<{ goods: number; specs: number }>(
      'SELECT g.stock AS goods, (SELECT sum(s.stock) FROM goods_specs s WHERE s.goods_id = g.id) AS specs FROM goods g WHERE g.id = ?',
      [specs[0]!.goods_id],
    );
    expect(Number(sums!.goods)).toBe(Number(sums!.specs));
  });

  it('confirms a payment notified through both at once once, and answers each notice paid', async () => {
    const token = await signIn(a);
    const spec = await specOf('Hand-Painted Ceramic Mug');
    const placed = await call(
      a,
      'createOrder',
      { toType: '1', userName: '林小满', phone: shopper, branchesId: await firstBranch(), goodsList: [{ ruleId: spec.id, num: 2 }] },
      token,
    );
    expect(placed.code).toBe(200);
    const sold = async () => Number((await db.get<{ n: number }>('SELECT sale_num AS n FROM goods WHERE id = ?', [spec.goods_id]))?.n);
    // Other tests sell this goods item too, so its sold count is compared with the value before
    // payment.
    const before = await sold();
    const sheet = new URLSearchParams(String((await call(a, 'zfbPay', { orderId: placed.data, type: 1 }, token)).data));
    const payload = { provider: 'alipay', reference: sheet.get('trade_no'), amount: sheet.get('total_amount') };
    const notices = await both(8, (app) => app.inject({ method: 'POST', url: '/dev/payments/notify', payload }));
    // The repeated notices are answered like the first one, so a provider that sends twice is not
    // told of an error.
    expect(notices.map((n) => (n.json() as { code: number; data: { status: string } }).data?.status)).toEqual(Array.from({ length: 8 }, () => 'paid'));
    // Two pieces were ordered, so one confirmation adds 2; eight would add 16.
    expect(await sold()).toBe(before + 2);
    const traces = await db.get<{ n: number }>("SELECT count(*) AS n FROM logistics WHERE order_id = ? AND en_content LIKE '%Alipay%'", [placed.data]);
    // A second confirmation would also show here, as another trace line for the order.
    expect(Number(traces!.n)).toBe(1);
  });

  it('ships a site order once when staff ship it through both at once, and counts it once in the totals', async () => {
    // One staff account takes the order in and ships it; another, signed in further down, scans
    // its packages.
    const sub = (await call(a, 'userLogin', { phone: '13800000002', password, type: 2 })).data as string;
    const receipt = {
      orderNumber: '',
      type: 2,
      fromName: 'both instances',
      fromPhone: '13905790000',
      toName: 'Анна Петрова',
      toPhone: '79160000000',
      num: 2,
      typeIds: '1',
      weight: '0.75',
      chang: '1',
      kuan: '1',
      gao: '1',
      fromAddress: '义乌',
      rkTime: '2026-01-10 10:00:00',
      freightPrice: '10.00',
    };
    const stored = await call(a, 'setCompartmentStore', receipt, sub);
    expect(stored.code, stored.msg).toBe(200);
    const id = (stored.data as { id: number }).id;
    // Reads the totals of the warehouse that holds this order, by state. They include other
    // orders, so the test compares them before and after the shipping.
    const counted = async () =>
      db.all<{ state: number; n: number }>(
        `SELECT t.state, sum(t.orders) AS n FROM site_order_totals t JOIN site_orders so ON so.id = ?
         WHERE t.site_kind = 1 AND t.site_id = so.warehouse_id AND t.period = '' GROUP BY t.state ORDER BY t.state`,
        [id],
      );
    const before = await counted();
    const shipped = await both(6, (app) => call(app, 'setOutbound', { id, shipping: 1, plate: '浙G·12345', fhTime: '2026-01-10 14:00:00' }, sub));
    expect(shipped.filter((r) => r.code === 200)).toHaveLength(1);
    // The five that came too late must be told of a conflict, not fail with a server error.
    expect(new Set(shipped.filter((r) => r.code !== 200).map((r) => r.code))).toEqual(new Set([409]));
    const after = await counted();
    // A state without a row counts as 0, so the difference also works when the shipping creates or
    // empties one.
    const delta = (state: number) => Number(after.find((r) => r.state === state)?.n ?? 0) - Number(before.find((r) => r.state === state)?.n ?? 0);
    // One order leaves state 1 and one enters state 2; counting all six requests would give -6 and
    // 6.
    expect([delta(1), delta(2)]).toEqual([-1, 1]);

    const main = (await call(a, 'userLogin', { phone: '13800000003', password, type: 2 })).data as string;
    const packages = (await call(b, 'getStoreOrderDetail', { id }, main)).data.packageList;
    // Each scan carries its own Idempotency-Key, so the requests are not repeats of one another
    // and the five refusals have to come from the package's own state.
    const scans = await both(6, (app, i) =>
      call(app, 'smPackage', { id: packages[0]!.id, orderId: id }, main, '127.0.0.1', { 'Idempotency-Key': `both-scan-${i}` }),
    );
    expect(scans.filter((r) => r.code === 200)).toHaveLength(1);
    expect(new Set(scans.filter((r) => r.code !== 200).map((r) => r.code))).toEqual(new Set([409]));
  });

  it('shows stock taken through one at once through the other, and its sold counts in its sales order within a second', async () => {
    const token = await signIn(a);
    const list = async (app: FastifyInstance) => (await call(app, 'getGoodsList', { pagNum: 1, pagSize: 50, sort: 4 })).data.rows;
    // A goods item that a few pieces sold move ahead of the one before it in the sales order.
    const before = await list(b);
    // Holds the goods item to sell, the one just ahead of it, the specification to order and the
    // number of pieces.
    let pick: { prev: (typeof before)[number]; cur: (typeof before)[number]; spec: { id: number; stock: number }; pieces: number } | null = null;
    for (let i = 1; i < before.length && !pick; i += 1) {
      const [prev, cur] = [before[i - 1]!, before[i]!];
      const spec = (await db.get<{ id: number; stock: number }>('SELECT id, stock FROM goods_specs WHERE goods_id = ? ORDER BY stock DESC LIMIT 1', [cur.id]))!;
      // One more than the gap, because a tie need not change the order: at 120 and 117 sold, 4
      // pieces give 121 and move ahead.
      const pieces = prev.saleNum - cur.saleNum + 1;
      // Accepts the pair only if one order of at most 50 pieces can close the gap from the stock
      // of a single specification.
      if (pieces <= Math.min(50, Number(spec.stock))) pick = { prev, cur, spec, pieces };
    }
    expect(pick).not.toBeNull();
    const { prev, cur, spec, pieces } = pick!;
    const branchesId = (await db.get<{ id: number }>('SELECT id FROM branches ORDER BY sort_order, id LIMIT 1'))!.id;
    // Kept to show at the end that a sale leaves the catalogue revision alone, so the new sales
    // order cannot have come from a revision change.
    const rev = await db.get('SELECT rev FROM catalogue_revision');
    const placed = await call(
      a,
      'createOrder',
      { toType: '1', userName: '林小满', phone: shopper, branchesId, goodsList: [{ ruleId: spec.id, num: pieces }] },
      token,
    );
    expect(placed.code, placed.msg).toBe(200);
    // Asked of `b` right after the order through `a`, with no wait: stock may not lag between the
    // apps.
    expect((await call(b, 'getGoodsDetail', { id: cur.id })).data.ruleList.find((r) => Number(r.id) === Number(spec.id))?.stock).toBe(
      Number(spec.stock) - pieces,
    );
    const sheet = new URLSearchParams(String((await call(a, 'zfbPay', { orderId: placed.data, type: 1 }, token)).data));
    // Confirmed through the one that placed it: the other learns the sold counts by reading them.
    await a.inject({
      method: 'POST',
      url: '/dev/payments/notify',
      payload: { provider: 'alipay', reference: sheet.get('trade_no'), amount: sheet.get('total_amount') },
    });
    // The sold count itself must be current at once; the item's place in the list is not checked
    // yet, as it may lag by up to a second.
    expect((await list(b)).find((g) => g.id === cur.id)?.saleNum).toBe(cur.saleNum + pieces);
    // Slightly more than a second, so the counts `b` keeps are out of date at the next read.
    await new Promise((r) => setTimeout(r, 1100));
    await list(b); // the read that finds the counts a second old reads them again
    const after = await list(b);
    expect(after.find((g) => g.id === cur.id)?.saleNum).toBe(cur.saleNum + pieces);
    // A smaller index means further ahead, so the two goods items have changed places.
    expect(after.findIndex((g) => g.id === cur.id)).toBeLessThan(after.findIndex((g) => g.id === prev.id));
    expect(await db.get('SELECT rev FROM catalogue_revision')).toEqual(rev);
  });
});

describe.skipIf(!clusterUrl)('two instances holding one shopper to the cap on unpaid orders', () => {
  it('places no more than the cap of orders sent through both at once', async () => {
    // A database of its own, because this suite needs a cap of 3 where the apps of the first run
    // with 1000.
    const url = await freshDatabase(clusterUrl!);
    const capped = (seed: boolean) => buildApp({ settings: testSettings({ databaseUrl: url, databasePoolSize: 10, unpaidOrdersPerAccount: 3 }), seed });
    const a = await capped(true);
    const b = await capped(false);
    try {
      await a.ready();
      await b.ready();
      const token = await signIn(a);
      const spec = (await a.db.get<{ id: number }>(
        "SELECT s.id FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.en_name = 'Canvas Tote Bag' ORDER BY s.sort_order LIMIT 1",
      ))!;
      // Clears the orders that already count as unpaid, so the shopper starts with the whole cap
      // of 3 free.
      await a.db.run('DELETE FROM orders WHERE status = 1');
      const branchesId = (await a.db.get<{ id: number }>('SELECT id FROM branches ORDER BY sort_order, id LIMIT 1'))!.id;
      const body = { toType: '1', userName: '林小满', phone: shopper, branchesId, goodsList: [{ ruleId: spec.id, num: 1 }] };
      // Six orders go through each app at once. If each app counted for itself, up to 6 could pass
      // instead of 3.
      const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => call(i % 2 === 0 ? a : b, 'createOrder', body, token)));
      expect(answers.filter((r) => r.code === 200)).toHaveLength(3);
      // The nine others must be refused with 409, which tells the cap apart from the 400 given
      // when stock runs out.
      expect(new Set(answers.filter((r) => r.code !== 200).map((r) => r.code))).toEqual(new Set([409]));
    } finally {
      await a.close();
      await b.close();
    }
  });
});

describe.skipIf(!clusterUrl)('a PostgreSQL that goes away', () => {
  it('stops the start with a message naming the address without its password', async () => {
    const closed = new URL(clusterUrl!);
    // A recognisable word replaces the real password, so the test can search the message for it.
    closed.password = 'secret-word';
    closed.port = '1';
    // A connection that succeeds gives null, which the pattern below refuses, so the test cannot
    // pass without a failure.
    const failure = await openDatabase({ dataDir: null, databaseUrl: closed.toString() }).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(failure).toMatch(/^Cannot reach PostgreSQL at postgres:\/\/[^@]+@127\.0\.0\.1:1\/orvanta/);
    // The pattern above accepts anything before the @, a password included, so its absence needs
    // this check.
    expect(failure).not.toContain('secret-word');
  });

  it('answers busy while the database is down and recovers when it is back, keeping what was acknowledged', async () => {
    // Pausing stops a whole cluster, so this test starts one for itself and leaves the shared one
    // running.
    const cluster = await startCluster();
    const app = await instance(cluster.url, true);
    try {
      const token = await signIn(app);
      const changed = await call(app, 'editUserinfo', { nickName: 'Before the outage' }, token);
      // The change is acknowledged before the outage; that makes it something the database must
      // still hold afterwards.
      expect(changed.code).toBe(200);
      cluster.pause();
      const during = await call(app, 'getUserInfo', {}, token);
      // The request has to end with 503 while the database is silent, rather than hang until the
      // test's time runs out.
      expect(during.code).toBe(503);
      cluster.resume();
      // The same app and token are used without a restart, so the app must get back to working
      // connections by itself.
      const after = await call(app, 'getUserInfo', {}, token);
      expect(after).toMatchObject({ code: 200, data: { nickName: 'Before the outage' } });
    } finally {
      // The app closes first, while the cluster still runs, so its connections can end in order.
      await app.close();
      cluster.stop();
    }
  }, 30_000);
});
