// The upload storage, the upload route's order of work (the file whole first, then its record),
// and what writes answer when the disk is full.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { createSession } from '../stores/sessions';
import { call, rawDb, testApp, testDatabaseUrl } from '../testing';
import { formatFeedback, latestFeedback } from '../feedback';
import { FolderStorage, type FileStorage } from './storage';

/**
 * Every storage made here gets its own subfolder of this one temporary folder, so the listings do
 * not see each other's files. The first tests call FolderStorage directly. The upload tests put a
 * failing or recording `put` in front of one, hand it to testApp, and then compare the answer, the
 * uploads table and the folder.
 */
const root = mkdtempSync(join(tmpdir(), 'orvanta-storage-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the folder storage', () => {
  it('stores, reads, lists and removes files, and makes its folder when it is missing', async () => {
    // The subfolder does not exist yet, so the three reads below must turn ENOENT into null, false
    // and an empty list, and the first put must create it.
    const dir = join(root, 'plain');
    const storage = new FolderStorage(dir);
    expect([await storage.get('a.png'), await storage.exists('a.png'), await storage.list()]).toEqual([null, false, []]);
    await storage.put('a.png', Buffer.from('one'));
    await storage.put('b.png', Buffer.from('two'));
    expect((await storage.get('a.png'))?.toString()).toBe('one');
    expect((await storage.stat('b.png'))?.size).toBe(3);
    expect((await storage.list()).sort()).toEqual(['a.png', 'b.png']);
    await storage.remove('a.png');
    // The second removal finds nothing and must still resolve, which `force` in `remove` gives.
    await storage.remove('a.png');
    expect(await storage.list()).toEqual(['b.png']);
    // The folder goes while the storage object lives on, so put has to create it whenever opening
    // fails, not just once.
    rmSync(dir, { recursive: true });
    await storage.put('c.png', Buffer.from('three'));
    expect(await storage.list()).toEqual(['c.png']);
    // Two of these start with a dot and one holds a slash, so the name pattern refuses them;
    // 'x.png.tmp' passes the pattern and is refused for its ending. The check runs before any file
    // is opened.
    for (const bad of ['../x.png', 'a/b.png', '.hidden', 'x.png.tmp'])
      await expect(storage.put(bad, Buffer.from(''))).rejects.toThrow('not a stored file name');
  });

  it('leaves nothing under the name when a write fails, and removes old half-written files only', async () => {
    const dir = join(root, 'failing');
    const storage = new FolderStorage(dir);
    await storage.put('kept.png', Buffer.from('x'));
    // A write cut short by a kill leaves its file aside, never under the name.
    writeFileSync(join(dir, '.old.png.1.aa.tmp'), 'half');
    // This one keeps its fresh time, like a write still going on in another instance, so the
    // clean-up must spare it.
    writeFileSync(join(dir, '.new.png.2.bb.tmp'), 'half');
    // utimes takes seconds, hence the division. 61 minutes is just past the limit of one hour, so
    // this file's age counts as a leftover's.
    const hourAgo = (Date.now() - 61 * 60 * 1000) / 1000;
    utimesSync(join(dir, '.old.png.1.aa.tmp'), hourAgo, hourAgo);
    expect(await storage.list()).toEqual(['kept.png']);
    expect(await storage.removeLeftovers()).toBe(1);
    expect(readdirSync(dir).sort()).toEqual(['.new.png.2.bb.tmp', 'kept.png']);
    // Not bytes: the write throws and neither the name nor a file aside stays.
    await expect(storage.put('bad.png', 42 as unknown as Buffer)).rejects.toThrow();
    // The aside file is already open when writeFile refuses the number, so this checks that put's
    // catch deletes it and that the rename was not reached.
    expect(readdirSync(dir).sort()).toEqual(['.new.png.2.bb.tmp', 'kept.png']);
  });
});

const png = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#d53a7b' } })
    .png()
    .toBuffer();

/** Uploads a picture as the demo shopper; answers the envelope. */
async function uploadAs(app: FastifyInstance, bytes: Buffer): Promise<{ code: number; msg: string; imgUrl?: string }> {
  const user = await app.db.get<{ id: number }>("SELECT id FROM users WHERE phone = '13800000001'");
  const token = await createSession(app.db, user!.id, 30, Date.now());
  const boundary = 'b0undary';
  // The blank line ends the part's headers, and the line break before the closing boundary belongs
  // to the boundary, not to the picture. The pieces are joined as buffers because a string would
  // damage the binary bytes.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const answer = await app.inject({
    method: 'POST',
    url: '/api/app/login/appUpload',
    payload,
    headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  return answer.json();
}

describe('an upload', () => {
  it('is recorded only once its file is whole, and a write cut short leaves no record counted against the quota', async () => {
    // The plain storage stays at hand so the test can read and remove files without going through
    // the recording `put`.
    const folder = new FolderStorage(join(root, 'route'));
    const recordsAtPut: number[] = [];
    let cutShort = true;
    // With `folder` as prototype, get, exists, stat and the rest still work on its `dir`, while
    // the own `put` hides the inherited one. Spreading the object would lose the class's methods.
    const watched: FileStorage = Object.assign(Object.create(folder) as FolderStorage, {
      async put(name: string, bytes: Buffer) {
        // Counts the records for this name at the moment the write begins: 0 means the record has
        // not been made yet.
        recordsAtPut.push(Number((await app.db.get<{ n: number }>('SELECT count(*) AS n FROM uploads WHERE stored_name = ?', [name]))?.n));
        // The first write dies half-way, as under a kill.
        if (cutShort) {
          // Cleared before the throw, so the second upload reaches the real folder.
          cutShort = false;
          throw new Error('killed');
        }
        await folder.put(name, bytes);
      },
    });
    const picture = await png();
    const app = await testApp({}, { uploadStorage: watched });
    expect((await uploadAs(app, picture)).code).toBe(500);
    expect(await app.db.get('SELECT count(*) AS n FROM uploads')).toEqual({ n: 0 });
    const { code, imgUrl = '' } = await uploadAs(app, picture);
    expect(code).toBe(200);
    // Before, the record was written first: a kill during the write left it counting a file never there.
    expect(recordsAtPut).toEqual([0, 0]);
    const name = imgUrl.slice('/uploads/'.length);
    expect(await app.db.get('SELECT stored_name FROM uploads')).toEqual({ stored_name: name });
    // Without `w` the route sends the stored bytes unchanged, so they can be compared exactly;
    // rawPayload keeps them binary.
    expect((await app.inject({ method: 'GET', url: imgUrl })).rawPayload.equals((await folder.get(name))!)).toBe(true);

    // The operator's listing reads the same storage: a picture whose file went is marked.
    const token = await createSession(app.db, (await app.db.get<{ id: number }>("SELECT id FROM users WHERE phone = '13800000001'"))!.id, 30, Date.now());
    expect((await call(app, 'setFeedback', { content: 'Lid broken', phone: '8800', images: imgUrl }, token)).code).toBe(200);
    expect((await latestFeedback(app.db, 1, 'http://shop', folder))[0]?.missing).toEqual([]);
    // Only the file goes; the feedback still names it, so the same listing must now report it
    // missing.
    await folder.remove(name);
    const [entry] = await latestFeedback(app.db, 1, 'http://shop', folder);
    expect(formatFeedback([entry!])).toContain(`http://shop${imgUrl}  (the file is missing from the upload storage)`);
    await app.close();
  });
});

describe('a full disk', () => {
  // Carries the `code` Node sets on such an error, which the log line is expected to repeat.
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  const refusedLines = (lines: string[]) =>
    lines.filter((line) => line.includes('cannot store data')).map((line) => JSON.parse(line) as { level: number; code: string });

  it('refuses an upload with the storage fault in the user language, and logs the cause once', async () => {
    const lines: string[] = [];
    const full: FileStorage = Object.assign(Object.create(new FolderStorage(join(root, 'full'))) as FolderStorage, {
      put: () => Promise.reject(noSpace()),
    });
    const app = await testApp({ logLevel: 'info' }, { uploadStorage: full, logStream: { write: (line: string) => void lines.push(line) } });
    const picture = await png();
    for (let i = 0; i < 3; i++) {
      // Before: "服务器繁忙，请稍后再试", the same words as a busy server, and an error logged each time.
      expect(await uploadAs(app, picture)).toEqual({ code: 503, msg: '服务器暂时无法保存数据，请稍后再试', data: null });
    }
    expect(await app.db.get('SELECT count(*) AS n FROM uploads')).toEqual({ n: 0 });
    // Three refusals give one line: level 50 is the logger's error level.
    expect(refusedLines(lines)).toEqual([expect.objectContaining({ level: 50, code: 'ENOSPC' })]);
    expect(lines.filter((line) => line.includes('request failed'))).toEqual([]);
    await app.close();
  });

  it.skipIf(testDatabaseUrl !== null)('refuses writes on a database that cannot grow, reads still answered', async () => {
    const lines: string[] = [];
    const app = await testApp({ logLevel: 'info' }, { logStream: { write: (line: string) => void lines.push(line) } });
    const raw = rawDb(app.db);
    const user = raw.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number };
    // With this language the refusal is expected in English, where the upload test above expects
    // Chinese.
    raw.prepare('UPDATE users SET language = 2 WHERE id = ?').run(user.id);
    const token = await createSession(app.db, user.id, 30, Date.now());
    // What a full disk does to SQLite: no page more can be had. The free pages are used up first.
    raw.exec('CREATE TABLE filler (b BLOB)');
    // The limit is set to the present page count, so the file cannot grow by a single page.
    raw.pragma(`max_page_count = ${raw.pragma('page_count', { simple: true }) as number}`);
    expect(() => {
      // The loop has no other end than the error, which proves that the free pages are gone.
      for (;;) raw.prepare('INSERT INTO filler VALUES (zeroblob(3000))').run();
    }).toThrow(/full/);
    // Rows may still fit into half-filled pages, so the first writes can succeed. Each content is
    // 499 characters, about 1.5 kB in UTF-8, so ten of them soon need a new page.
    const answers = [];
    for (let i = 0; i < 10; i++) answers.push(await call(app, 'setFeedback', { content: `${i}${'满'.repeat(498)}`, phone: '13800000001', images: '' }, token));
    const refused = answers.filter((a) => a.code !== 200);
    // At least two refusals are needed, or the single log line expected below would prove nothing
    // about repeats.
    expect(refused.length).toBeGreaterThanOrEqual(2);
    expect(refused).toEqual(refused.map(() => ({ code: 503, msg: 'The server cannot store data right now, please try again later', data: null })));
    expect(refusedLines(lines)).toEqual([expect.objectContaining({ level: 50, code: 'SQLITE_FULL' })]);
    expect((await call(app, 'getGoodsList', { pagNum: 1, pagSize: 1 })).code).toBe(200);
    await app.close();
  });
});
