import { describe, expect, test } from 'vitest';
import { FakeTabs } from '../platform/fakes/fakeSessionChanges';
import { MemoryFiles } from '../platform/fakes/memoryFiles';
import { captureConsoleLines } from '../testing/consoleLines';
import { Info } from './Info';

const PATH = '/support/info.json';
// btoa('alice:secret'); "c2Vj" starts the password's part, "YWxp" the user's.
const TOKEN = 'Basic YWxpY2U6c2VjcmV0';
const SECRET_PIECES = ['c2Vj', 'YWxp'];

const lines = captureConsoleLines();

function bytes(...parts: (string | number)[]): Uint8Array {
  return new Uint8Array(
    parts.flatMap((part) => (typeof part === 'number' ? [part] : [...new TextEncoder().encode(part)])),
  );
}

describe('Info.future', () => {
  test.each([
    { file: 'missing', content: undefined, token: null, userLine: null },
    { file: 'unreadable', content: '{}', readFailure: true, token: null, userLine: null },
    { file: '{"authorization":null}', content: '{"authorization":null}', token: null, userLine: '' },
    { file: 'other members only', content: '{"user":"Basic c2VjcmV0","n":1}', token: null, userLine: '' },
    { file: 'a JSON array', content: '["Basic c2VjcmV0"]', token: null, userLine: null },
    { file: 'the empty text', content: '', token: null, userLine: null },
    { file: 'broken JSON', content: '{"authorization":"Basic c2VjcmV0"', token: null, userLine: null },
    // The parser's own message would quote this one.
    { file: 'an unquoted token', content: '{"authorization":Basic c2VjcmV0}', token: null, userLine: null },
    {
      file: 'not UTF-8',
      content: bytes('{"authorization":"Basic c2VjcmV0', 0xff, '"}'),
      token: null,
      userLine: null,
    },
    { file: 'a number token', content: '{"authorization":42}', token: null, userLine: null },
    { file: 'an object token', content: '{"authorization":{"t":"Basic c2VjcmV0"}}', token: null, userLine: null },
    { file: 'a token', content: `{"authorization":"${TOKEN}"}`, token: TOKEN, userLine: 'alice' },
  ])('a session file that is $file', async ({ content, readFailure, token, userLine }) => {
    const files = new MemoryFiles();
    if (content !== undefined) files.put(PATH, content);
    if (readFailure) files.readFailure = new Error('I/O error');

    const info = await Info.future(files);

    expect(info.authorization).toBe(token);
    expect(lines.slice(0, 3)).toEqual(['Info.future()', '/tmp', '/support']);
    expect(lines).toHaveLength(4);
    // Either the user line, or one line that describes the failure.
    if (userLine === null) expect(lines[3]).not.toBe('');
    else expect(lines[3]).toBe(userLine);
    for (const line of lines) for (const piece of SECRET_PIECES) expect(line).not.toContain(piece);
  });

  test('without application directories it starts signed out and saves nothing', async () => {
    const files = new MemoryFiles();
    files.directoryFailure = new Error('no storage');

    const info = await Info.future(files);
    info.authorization = TOKEN;
    info.save();
    await info.settled();

    expect(lines[0]).toBe('Info.future()');
    expect(lines).toHaveLength(3);
    expect(files.contents.size).toBe(0);
  });
});

describe('save', () => {
  test('writes compact JSON that the next start reads back', async () => {
    const files = new MemoryFiles();
    files.put(PATH, '{"user":"kept?","authorization":null}');
    const info = await Info.future(files);

    info.save();
    await info.settled();
    expect(files.text(PATH)).toBe('{"authorization":null}');

    info.authorization = TOKEN;
    info.save();
    await info.settled();
    expect(files.text(PATH)).toBe(`{"authorization":"${TOKEN}"}`);

    lines.length = 0;
    expect((await Info.future(files)).authorization).toBe(TOKEN);
    expect(lines[3]).toBe('alice');
  });

  test('a burst of saves leaves the last value, even when an earlier write is slower', async () => {
    const files = new MemoryFiles();
    files.writeDelay = (_path, text) => (text.includes(TOKEN) ? 20 : 0);
    const info = await Info.future(files);

    info.authorization = TOKEN;
    info.save();
    info.authorization = null;
    info.save();
    await info.settled();

    expect(files.text(PATH)).toBe('{"authorization":null}');
  });

  test('a failed write does not stop the writes after it', async () => {
    class FailingOnce extends MemoryFiles {
      failed = false;
      override async writeFile(path: string, content: Uint8Array): Promise<void> {
        if (!this.failed) {
          this.failed = true;
          throw new Error('disk full');
        }
        return super.writeFile(path, content);
      }
    }
    const files = new FailingOnce();
    const info = await Info.future(files);

    info.authorization = 'first';
    info.save();
    info.authorization = TOKEN;
    info.save();
    await info.settled();

    expect(files.text(PATH)).toBe(`{"authorization":"${TOKEN}"}`);
  });
});

describe('between tabs', () => {
  /** Two tabs of one origin: the same session file, word between them. */
  async function twoTabs(token: string | null = null) {
    const files = new MemoryFiles();
    files.put(PATH, JSON.stringify({ authorization: token }));
    const tabs = new FakeTabs();
    const [a, b] = [await Info.future(files, tabs.tab()), await Info.future(files, tabs.tab())];
    const heard = { a: [] as (string | null)[], b: [] as (string | null)[] };
    a.onChangedElsewhere((previous) => heard.a.push(previous));
    b.onChangedElsewhere((previous) => heard.b.push(previous));
    const settle = async () => {
      for (let round = 0; round < 3; round++) {
        await Promise.all([a.settled(), b.settled()]);
        await tabs.settle();
      }
      await Promise.all([a.settled(), b.settled()]);
    };
    return { files, a, b, heard, settle };
  }

  test.each([
    { change: 'a sign-out', before: TOKEN, after: null },
    { change: 'a token handed out', before: null, after: TOKEN },
    { change: 'another user signing in', before: TOKEN, after: `Basic ${btoa('budi:depot456')}` },
  ])('$change saved in one tab is taken by the other, which hears what it held', async ({ before, after }) => {
    const { a, b, heard, settle } = await twoTabs(before);
    a.authorization = after;
    a.save();
    expect(b.authorization).toBe(before);
    await settle();

    expect(b.authorization).toBe(after);
    expect(heard).toEqual({ a: [], b: [before] });
    for (const line of lines) for (const piece of SECRET_PIECES) expect(line).not.toContain(piece);
  });

  test('a change only in memory tells no one; the same token saved again changes nothing there', async () => {
    const { a, b, heard, settle } = await twoTabs(TOKEN);
    a.authorization = null;
    await settle();
    expect(b.authorization).toBe(TOKEN);
    a.authorization = TOKEN;
    a.save();
    await settle();
    expect(heard).toEqual({ a: [], b: [] });
  });

  test('a change made in a tab after the word came, before its read, is kept', async () => {
    const { files, a, b, settle } = await twoTabs(TOKEN);
    const [slow, mine] = ['Basic c2xvdzpwdw==', 'Basic bWluZTpwdw=='];
    files.writeDelay = (_path, text) => (text.includes(slow) ? 20 : 0);
    b.authorization = slow;
    b.save(); // b reads the file behind this write
    a.authorization = null;
    a.save();
    await a.settled();
    await new Promise((resolve) => setTimeout(resolve, 0)); // b has heard
    b.authorization = mine;
    await new Promise((resolve) => setTimeout(resolve, 30));
    await settle();

    expect(b.authorization).toBe(mine);
    expect(a.authorization).toBe(slow);
  });

  test('after writes that cross, both tabs hold what the file holds', async () => {
    const { files, a, b, settle } = await twoTabs(null);
    // b's sign-out is written last, though a's sign-in was asked for after it.
    files.writeDelay = (_path, text) => (text.includes('null') ? 20 : 0);
    b.authorization = null;
    b.save();
    a.authorization = TOKEN;
    a.save();
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 30));
    await settle();

    expect(files.text(PATH)).toBe('{"authorization":null}');
    expect([a.authorization, b.authorization]).toEqual([null, null]);
  });
});

test.each([
  { token: null, name: '' },
  { token: 'BasicYWxpY2U6c2VjcmV0', name: '' },
  { token: 'Basic  YWxpY2U6c2VjcmV0', name: '' },
  { token: 'Basic YWxpY2U6c2VjcmV0 x', name: '' },
  { token: 'Basic YWxp*2U6c2VjcmV0', name: '' },
  { token: `Basic ${btoa('alice')}`, name: '' },
  { token: `Basic ${btoa('alice:se:cret')}`, name: '' },
  { token: TOKEN, name: 'alice' },
  { token: `Bearer ${btoa('bob:pw')}`, name: 'bob' },
  // One character per byte: the byte 0xE9 is "é" in ISO-8859-1 (and no UTF-8 at all).
  { token: `Basic ${btoa('Jos\u00e9:pw')}`, name: 'Jos\u00e9' },
])('userName of $token is $name', async ({ token, name }) => {
  const info = await Info.future(new MemoryFiles());
  info.authorization = token;
  expect(info.userName).toBe(name);
});
