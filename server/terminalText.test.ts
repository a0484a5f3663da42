/*
 * Checks that text typed by users can't act on the terminal where feedback is printed. The first
 * block tests the escaping function alone; the second sends feedback through the API, reads it
 * back from the database and formats it. Feedback text is stored unchanged and escaped on
 * printing, while a contact with control characters is refused at the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountWorld, type AccountWorld } from './accountsTesting';
import { formatFeedback, latestFeedback } from './feedback';
import { terminalSafe } from './terminalText';
import { call } from './testing';

describe('text printed for the operator', () => {
  it.each([
    ['clear screen', '\u001b[2J\u001b[H', '\\x1b[2J\\x1b[H'],
    ['clipboard (OSC 52)', '\u001b]52;c;ZXZpbA==\u0007', '\\x1b]52;c;ZXZpbA==\\x07'],
    ['backspace and carriage return', 'paid\b\b\b\brefund\rOK', 'paid\\x08\\x08\\x08\\x08refund\\x0dOK'],
    ['C1 CSI and DEL', '\u009b31m\u007f', '\\x9b31m\\x7f'],
    ['bidi override and isolate', 'abc\u202edef\u2066', 'abc\\u202edef\\u2066'],
    ['line separator', 'a\u2028b', 'a\\u2028b'],
    ['ordinary text in any script, emoji and joiners', 'Ящик 破损 👨\u200d👩 ok!', 'Ящик 破损 👨\u200d👩 ok!'],
  ])('escapes %s', (_name, text, printed) => expect(terminalSafe(text)).toBe(printed));
});

describe('feedback on its way to the operator', () => {
  let w: AccountWorld;
  beforeAll(async () => {
    w = await accountWorld();
    await w.app.db.run('UPDATE users SET language = 2');
  });
  afterAll(() => w.close());

  it('keeps the text as typed and prints it with its terminal controls escaped, line by line', async () => {
    const token = await w.session('13800000001');
    const content = 'Box \u001b[2J\u001b]52;c;ZXZpbA==\u0007crushed\u202e\nFake line\rForged: refund approved';
    expect((await call(w.app, 'setFeedback', { content, phone: '13800000001', images: '' }, token)).code).toBe(200);
    const [entry] = await latestFeedback(w.app.db, 1, '');
    expect(entry!.content).toBe(content);
    const printed = formatFeedback([entry!]);
    // Line feeds are exempt because the formatter writes them itself between lines.
    expect([...printed].filter((c) => c !== '\n' && /[\p{Cc}\p{Bidi_Control}]/u.test(c))).toEqual([]);
    // Both the line feed and the carriage return start a new indented line here, so typed text
    // can't begin at the left margin and pass for a heading.
    expect(printed).toContain('Text:\n  Box \\x1b[2J\\x1b]52;c;ZXZpbA==\\x07crushed\\u202e\n  Fake line\n  Forged: refund approved');
  });

  it.each([
    ['NUL', '138\u00000001'],
    ['escape', '\u001b[31m1'],
    ['right-to-left override', '\u202e1380001'],
    ['line break', '138\n0001'],
    ['bell', '138\u0007'],
  ])('refuses a contact with a %s', async (_name, phone) => {
    const token = await w.session('13800000001');
    const answer = await call(w.app, 'setFeedback', { content: 'The parcel box was crushed', phone, images: '' }, token);
    expect(answer).toEqual({ code: 400, msg: 'The contact number holds characters that are not allowed', data: null });
  });
});
