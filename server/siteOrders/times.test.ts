// Staff pick times on their phone's clock; a server may run in another zone. Through the API and the
// engine-neutral interface only, so it runs on SQLite and on PostgreSQL.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { OperationName, SiteOrderRow } from '../../src/backend/contract';
import { instantOf } from '../core/format';
import { receiptForm } from '../siteOrdersTesting';
import { call, testApp, type RawFields } from '../testing';

let app: FastifyInstance | undefined;
/**
 * Read when the module loads, before a test changes it, so that afterEach can put back what the
 * process started with.
 */
const zone = process.env.TZ;
afterEach(async () => {
  await app?.close();
  app = undefined;
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** The app on a server in `tz`, with sessions of the three sites' demo staff. */
async function staffOn(tz: string) {
  // The app runs in the test's own process, so this sets the server's zone. It comes before
  // testApp so that start-up already runs in that zone.
  process.env.TZ = tz;
  // The constant gives the closures below an app that is never undefined, while the outer variable
  // lets afterEach close it. The clock stands still at 08:00 UTC on 9 January.
  const started = (app = await testApp({ signInFailuresPerAddress: 1000, signInFailuresPerNumber: 1000 }, { clock: () => Date.UTC(2026, 0, 9, 8) }));
  const signIn = async (phone: string) => (await call(started, 'userLogin', { phone, password: 'orvanta123', type: 2 })).data as string;
  const [sub, main, branch] = [await signIn('13800000002'), await signIn('13800000003'), await signIn('13800000004')];
  const as = <K extends OperationName>(token: string, operation: K, fields: RawFields) => call(started, operation, { language: 2, ...fields }, token);
  const moscow = Number((await started.db.get<{ id: number }>("SELECT id FROM branches WHERE en_name = 'Moscow Central Pickup Point'"))?.id);
  // Asked as the sub-warehouse, so it answers only for orders received there; another site's order
  // is refused with 403.
  const detail = async (id: number) => (await as(sub, 'getStoreOrderDetail', { id })).data;
  return { sub, main, branch, as, moscow, detail };
}

/**
 * An empty table gives a null maximum, which becomes 0. It needs staffOn to have run, as app is
 * undefined until then.
 */
const newestId = async () => Number((await app!.db.get<{ id: number }>('SELECT max(id) AS id FROM site_orders'))?.id);

describe('site order times on a server in another zone than the phone', () => {
  it('keeps the moments a phone in Moscow picked, beside the texts as sent, in every answer', async () => {
    // Shanghai is five hours ahead of Moscow, so a text wrongly read on the server's clock would
    // give a moment five hours too early.
    const world = await staffOn('Asia/Shanghai');
    const { sub, main, as, moscow } = world;
    const received = await as(sub, 'setCompartmentStore', receiptForm({ rkTime: '2026-01-10 10:00:00', rkInstant: '2026-01-10T10:00:00+03:00' }));
    // The second argument is shown when the check fails, so the server's own message explains a
    // refusal.
    expect(received.code, received.msg).toBe(200);
    const id = Number(received.data.id);
    expect((await as(sub, 'setOutbound', { id, shipping: 1, plate: 'A 1', fhTime: '2026-01-10 18:00:00', fhInstant: '2026-01-10T18:00:00+03:00' })).code).toBe(
      200,
    );
    // setZcCk ships only an order stored at the main warehouse (zc_status 2), so this step cannot
    // be left out. Its answer is not checked here; a refusal would surface in the check of the
    // shipment.
    await as(main, 'zcSaveOrder', { id });
    // This instant is written in UTC: 06:00Z is the 09:00 that the Moscow phone shows.
    const shipped = await as(main, 'setZcCk', {
      id,
      zcShipping: 2,
      zcPlate: 'SU 1',
      zcTime: '2026-01-11 09:00:00',
      zcInstant: '2026-01-11T06:00:00Z',
      branchesId: moscow,
    });
    expect(shipped.code, shipped.msg).toBe(200);

    // The list and the detail build their rows along different paths, the list from kept rows, so
    // both are checked.
    const listed = (await as(main, 'queryZcMyOrder', { pageNum: 1, pageSize: 50 })).data.rows.find((r) => r.id === id);
    for (const record of [await world.detail(id), listed]) {
      expect(record).toMatchObject({ rkTime: '2026-01-10 10:00:00', fhTime: '2026-01-10 18:00:00', zcTime: '2026-01-11 09:00:00' });
      // Answered with the server's offset, as every instant is.
      expect(record?.rkInstant).toBe('2026-01-10T15:00:00+08:00');
      // Parsed to milliseconds, the moments compare whatever offset they are written with:
      // 10:00+03:00 is 07:00 UTC. A missing instant parses to NaN and fails.
      expect([record?.rkInstant, record?.fhInstant, record?.zcInstant].map((i) => Date.parse(i ?? ''))).toEqual([
        Date.UTC(2026, 0, 10, 7),
        Date.UTC(2026, 0, 10, 15),
        Date.UTC(2026, 0, 11, 6),
      ]);
    }
  });

  it("reads the texts of a page that sends no instant on the server's clock, and of orders kept before", async () => {
    const world = await staffOn('America/Sao_Paulo');
    const { sub, as } = world;
    expect((await as(sub, 'setCompartmentStore', receiptForm({ rkTime: '2026-01-10 10:00:00' }))).code).toBe(200);
    const id = await newestId();
    expect((await as(sub, 'setOutbound', { id, shipping: 1, plate: 'A 1', fhTime: '2026-01-10 18:00:00' })).code).toBe(200);
    // With no instant sent, 10:00 is taken as São Paulo time, three hours behind UTC. The order
    // has not left the main warehouse, so that time and its instant are both empty.
    expect(await world.detail(id)).toMatchObject({ rkInstant: '2026-01-10T10:00:00-03:00', fhInstant: '2026-01-10T18:00:00-03:00', zcTime: '', zcInstant: '' });

    // The seeded orders hold no moments: each instant is its text on this clock, "" for a time not set.
    const rows: SiteOrderRow[] = (await as(sub, 'getStoreOrderList', { pageNum: 1, pageSize: 50 })).data.rows;
    const seeded = rows.filter((r) => r.id !== id);
    // Without this check an empty list would let the loop below pass with nothing compared.
    expect(seeded.length).toBeGreaterThan(0);
    // instantOf runs here under the same TZ as the server, so the expected values are on the
    // server's clock too.
    for (const r of seeded) expect([r.rkInstant, r.fhInstant, r.zcInstant]).toEqual([instantOf(r.rkTime), instantOf(r.fhTime), instantOf(r.zcTime)]);
    // If every storage time were empty, the loop would only have compared empty texts with each
    // other.
    expect(seeded.some((r) => r.rkInstant !== '')).toBe(true);
  });

  it('refuses an instant that names no moment, and changes nothing', async () => {
    const world = await staffOn('UTC');
    const before = await newestId();
    // In turn: no date at all, no offset, a space in place of the T, a day February lacks, an
    // offset beyond any in use, and hour 24.
    for (const rkInstant of [
      'tomorrow',
      '2026-01-10T10:00:00',
      '2026-01-10 10:00:00+03:00',
      '2026-02-30T10:00:00+03:00',
      '2026-01-10T10:00:00+15:00',
      '2026-01-10T24:00:00Z',
    ]) {
      const answer = await world.as(world.sub, 'setCompartmentStore', receiptForm({ rkInstant }));
      // The input stands on both sides so that a failure names the case that caused it.
      expect([rkInstant, answer.code, answer.msg]).toEqual([rkInstant, 400, 'The time must be written YYYY-MM-DD HH:MM:SS']);
    }
    // The highest id is compared after all six attempts, so an order written by any one of them
    // would show.
    expect(await newestId()).toBe(before);
  });

  it("judges the month of the lists on the receiving staff's clock, as the time was picked", async () => {
    const world = await staffOn('UTC');
    const { sub, as } = world;
    // 01:00 on the 1st of February in Moscow is still January on the server's clock.
    await as(sub, 'setCompartmentStore', receiptForm({ rkTime: '2026-02-01 01:00:00', rkInstant: '2026-02-01T01:00:00+03:00' }));
    const id = await newestId();
    const month = async (date: string) => (await as(sub, 'getStoreOrderList', { pageNum: 1, pageSize: 50, date })).data.rows.map((r) => r.id);
    // The list compares storage texts, not moments: "2026-02-01 01:00:00" lies between "2026-02"
    // and "2026-03", although its moment is 22:00 UTC on 31 January.
    expect(await month('2026-2')).toContain(id);
    // January's range ends before "2026-02", and the longer text sorts after that bound, so the
    // order stays out.
    expect(await month('2026-1')).not.toContain(id);
  });
});
