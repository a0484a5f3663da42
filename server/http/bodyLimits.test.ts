import { afterEach, describe, expect, it } from 'vitest';
import { accountWorld, type AccountWorld } from '../accountsTesting';
import { jsonDepthMax, nestedDeeperThan } from './bodyLimits';

let w: AccountWorld;
afterEach(() => w.close());

const malformed = { code: 400, msg: 'The request is malformed', data: null };
const tooLarge = { code: 400, msg: 'The request is too large', data: null };

function post(path: string, payload: string, token = '') {
  return w.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { token, 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json;charset=UTF-8' },
    payload,
  });
}

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('request bodies', () => {
  it('refuses JSON nested deeper than any operation takes, before a session or a field is looked at', async () => {
    w = await accountWorld();
    // Without the depth check these were parsed, then refused for the missing session or field.
    expect((await post('app/capuser/updUser', nested(2000))).json()).toEqual({ ...malformed, msg: '请求格式错误' });
    const token = await w.session('13800000001');
    const deepField = `{"language": 2, "content": "hello there", "phone": ${nested(4)}}`;
    // A body not parsed names no language: the session user's (Chinese here) is taken.
    expect((await post('app/capfeedback/saveBack', deepField, token)).json()).toEqual({ ...malformed, msg: '请求格式错误' });
    expect((await post('app/capfeedback/saveBack', '{"language": 2, "content": "hello there", "phone": [[1]]}', token)).json().msg).toBe(
      'The request field "phone" is not valid',
    );
    // Brackets inside texts are text, escaped quotes included.
    const bracketed = JSON.stringify({ language: 2, content: `[[[[{{{{ "\\" ${'['.repeat(50)}`, phone: '123' });
    expect((await post('app/capfeedback/saveBack', bracketed, token)).json().code).toBe(200);
  });

  it('gives each operation a body limit that fits its fields', async () => {
    w = await accountWorld();
    const token = await w.session('13800000001');
    // The old 1 MiB for every operation let a megabyte of brackets be parsed before the session check.
    expect((await post('app/capuser/updUser', nested(500_000))).json()).toEqual({ ...tooLarge, msg: '请求内容过大' });
    const padded = JSON.stringify({ language: 2, id: 1, num: 1, pad: 'x'.repeat(5000) });
    expect((await post('app/capcart/updCartNum', padded, token)).json()).toEqual({ ...tooLarge, msg: '请求内容过大' });
    // The largest bodies the operations take still go through: 200 order lines, 500 emoji of feedback.
    const lines = Array.from({ length: 200 }, () => ({ ruleId: 2_147_483_647, num: 2_147_483_647 }));
    const order = JSON.stringify({ language: 2, toType: '1', userName: '😀'.repeat(50), phone: '😀'.repeat(50), branchesId: 1, goodsList: lines });
    expect((await post('app/caporder/directOrder', order, token)).json().msg).not.toBe('The request is too large');
    const feedback = JSON.stringify({ language: 2, content: '😀'.repeat(500), phone: '13800000001', images: '' });
    expect((await post('app/capfeedback/saveBack', feedback, token)).json().code).toBe(200);
  });
});

describe('the depth scan', () => {
  it.each([
    ['{}', 1],
    ['{"a":[{"b":1}]}', 3],
    ['"[[[[[["', 0],
    ['["\\"", [[]]]', 3],
    ['{"a":"\\\\"}', 1],
  ])('%s nests %i deep', (text, depth) => {
    expect(nestedDeeperThan(text, depth)).toBe(false);
    expect(nestedDeeperThan(text, depth - 1)).toBe(depth > 0);
  });

  it('allows exactly what createOrder sends', () => {
    expect(nestedDeeperThan('{"goodsList":[{"ruleId":1,"num":2}]}', jsonDepthMax)).toBe(false);
  });
});
