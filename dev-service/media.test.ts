// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byteRange, startDevService, type RunningDevService } from './app.js';
import { STAFF_REPLIES } from './routes/chat.js';
import { SEED_PASSWORD } from './seed.js';

type Row = Record<string, unknown>;
let service: RunningDevService;
/**
 * Filled in by beforeAll with the first seeded login; every request made through call() carries it
 * unless a test passes another token.
 */
let token: string;

/**
 * Posts a urlencoded form and returns the parsed reply. The default for "as" is evaluated at each
 * call, so it picks up the token that beforeAll stored after this function was defined. The HTTP
 * status is not looked at here; refusals are read from "code" and "msg".
 */
async function call(path: string, form: Record<string, string> = {}, as = token) {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${as}` },
    body: new URLSearchParams(form),
  });
  return (await res.json()) as { code: number; msg: string; data: Row[] };
}

/**
 * Uses http.request because fetch resolves dot segments before sending: "/files/../seed.webm"
 * would leave as "/seed.webm" and the refusal tests would check a different path. The body stays a
 * Buffer so that ranges can be compared byte for byte.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: service.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keeps whatever follows "/files/" still percent-encoded, so it can go straight back into a
 * request path.
 */
const fileName = (url: unknown) => String(url).split('/files/')[1];

beforeAll(async () => {
  // Set before the service starts. The conversation test waits 300 ms, twice this delay, so
  // raising the value means raising that wait too.
  process.env.DEV_CHAT_REPLY_MS = '150';
  // Port 0 lets the system choose a free port, which is why the helpers read the address from the
  // running service.
  service = await startDevService({ port: 0, quiet: true });
  const res = await fetch(`${service.url}/api/member/memberPasswordLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: '13800000001', password: SEED_PASSWORD }),
  });
  token = res.headers.get('authorization')!;
});
afterAll(async () => {
  // Removed again so the short delay does not leak into other code run by the same process.
  delete process.env.DEV_CHAT_REPLY_MS;
  await service.close();
});

describe('published pictures and videos', () => {
  it.each([
    ['/api/file/getImgList', ['id', 'imgName', 'imgUrl', 'createDate'], 'imgUrl'],
    ['/api/file/getVideoList', ['id', 'videoName', 'videoUrl', 'createDate'], 'videoUrl'],
  ])('%s pages by limit and ends with an empty page; every file it names is served', async (path, keys, urlKey) => {
    const sizes = [];
    // Twelve rows at ten a page give 10, 2 and then 0; the empty third page is how the end of the
    // list shows.
    for (const page of ['1', '2', '3']) sizes.push((await call(path, { limit: '10', page })).data.length);
    expect(sizes).toEqual([10, 2, 0]);
    const rows = [...(await call(path, { limit: '10', page: '1' })).data, ...(await call(path, { limit: '10', page: '2' })).data];
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(rows[0])).toEqual(keys);
    // Twelve distinct ids across both pages prove that no row is repeated at the page border.
    expect(new Set(rows.map((r) => r.id)).size).toBe(12);
    for (const r of rows) expect((await get(`/files/${fileName(r[urlKey])}`)).status).toBe(200);
  });

  it('asks for a login', async () => {
    // Plain fetch is used because call() always sends an Authorization header.
    expect((await fetch(`${service.url}/api/file/getImgList`, { method: 'POST' })).status).toBe(401);
  });
});

describe('video files', () => {
  it('are sent whole with their type, or in the byte range asked for', async () => {
    const whole = await get('/files/video-01.webm');
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('video/webm');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const size = whole.body.length;

    const part = await get('/files/video-01.webm', { Range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${size}`);
    // Both ends of an HTTP range are inclusive while subarray excludes its end, so bytes 10-19
    // match subarray(10, 20), ten bytes.
    expect(part.body.equals(whole.body.subarray(10, 20))).toBe(true);

    const open = await get('/files/video-01.webm', { Range: 'bytes=100-' });
    expect(open.body.length).toBe(size - 100);
    const beyond = await get('/files/video-01.webm', { Range: `bytes=${size}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`);
  });

  // Three outcomes: null is the same answer as for no header at all, an object is an inclusive
  // range, and 'bad' is a range that cannot be met. With 100 bytes, 90-200 is cut to 90-99, -10
  // means the last ten bytes (90-99), and -200 covers the whole file. Several ranges at once or a
  // unit other than bytes give null, not 'bad'.
  it.each<[string | undefined, number, ReturnType<typeof byteRange>]>([
    [undefined, 100, null],
    ['bytes=0-0', 100, { start: 0, end: 0 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-200', 100, { start: 0, end: 99 }],
    ['bytes=50-40', 100, 'bad'],
    ['bytes=100-', 100, 'bad'],
    ['bytes=-', 100, 'bad'],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
  ])('range %s of %d bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });

  it('a snapshot query answers the poster frame', async () => {
    // The query asks for f_jpg, yet the reply is a PNG: the snapshot parameters select the poster
    // but do not convert it.
    const shot = await get('/files/video-02.webm?x-oss-process=video/snapshot,t_2000,f_jpg,w_100,h_100,m_fast');
    expect(shot.status).toBe(200);
    expect(shot.headers['content-type']).toBe('image/png');
  });

  // Covers an encoded slash, a plain parent step, a leading dot and an extension that is not
  // served. Each must answer 400, so a 404 for a file that happens not to exist would not pass.
  it.each(['/files/..%2Fapp.ts', '/files/../seed.webm', '/files/.hidden.webm', '/files/video-01.exe'])('%s is refused', async (path) => {
    expect((await get(path)).status).toBe(400);
  });
});

describe('conversations', () => {
  it('a message is stored with its kind, leads the conversation list and is answered by the staff a little later', async () => {
    // The spaces around the text are deliberate: the expectations below show that the message is
    // stored untrimmed.
    const sent = await call('/api/chat/sendChat', { chatMsg: ' 白蜡还有吗 ', receiveId: 'img03', type: '1' });
    expect(sent.code).toBe(1);

    const list = await call('/api/chat/chatUserList', { limit: '10', page: '1' });
    expect(list.data[0]).toEqual({
      friendName: '白蜡育苗区', lastMsg: ' 白蜡还有吗 ', memberId: 'm1001', createDate: expect.any(String),
      friendUrl: expect.stringMatching(/\/files\/gallery-03\.png$/), type: 1, unreadNum: 0, friendId: 'img03',
    });

    const first = await call('/api/chat/chatMsgList', { friendId: 'img03', limit: '5', page: '1' });
    // Holds only while the staff reply is still pending, so the calls up to here have to finish
    // within the 150 ms delay.
    expect(first.data.map((m) => [m.isSendUser, m.msg])).toEqual([[true, ' 白蜡还有吗 ']]);
    expect(first.data[0].senderUrl).toMatch(/avatar-zhang\.svg$/);

    await new Promise((r) => setTimeout(r, 300));
    const after = await call('/api/chat/chatUserList', { limit: '10', page: '1' });
    // The reply replaces the last message and counts as one unread, although the thread was opened
    // before it arrived.
    expect(after.data[0]).toMatchObject({ friendId: 'img03', lastMsg: STAFF_REPLIES[0], unreadNum: 1 });
    const thread = await call('/api/chat/chatMsgList', { friendId: 'img03', limit: '5', page: '1' });
    expect(thread.data.map((m) => [m.isSendUser, m.msg, m.senderUrl])).toEqual([
      [false, STAFF_REPLIES[0], ''],
      [true, ' 白蜡还有吗 ', expect.stringMatching(/avatar-zhang/)],
    ]);
    // Reading the thread marks the staff's messages read.
    expect((await call('/api/chat/chatUserList', { limit: '10', page: '1' })).data[0].unreadNum).toBe(0);
  });

  it('pages a thread newest first, older messages on later pages', async () => {
    const pages = [];
    // Four messages at three a page leave the oldest one alone on page 2.
    for (const page of ['1', '2']) pages.push((await call('/api/chat/chatMsgList', { friendId: 'img01', limit: '3', page })).data.map((m) => m.msg));
    expect(pages).toEqual([
      ['欢迎随时来基地看苗。', '好的，我明天去看看。', '您好，有货的，胸径10公分的还有300多棵。'],
      ['这批银杏现在还有货吗？'],
    ]);
  });

  it('a video thread carries type 2 and the video address', async () => {
    const list = await call('/api/chat/chatUserList', { limit: '10', page: '1' });
    // The count of 2 depends on no earlier test opening the vid01 thread, since reading a thread
    // resets it to 0.
    expect(list.data.find((r) => r.friendId === 'vid01')).toMatchObject({ type: 2, friendUrl: expect.stringMatching(/\.webm$/), unreadNum: 2 });
  });

  // The length case sends 501 characters, one over the limit of 500. The wrong-kind case names a
  // video but claims type 1, where video threads carry type 2.
  it.each([
    ['an empty message', { chatMsg: '', receiveId: 'img01', type: '1' }, '留言内容不能为空'],
    ['white space only', { chatMsg: ' \n ', receiveId: 'img01', type: '1' }, '留言内容不能为空'],
    ['an unknown item', { chatMsg: '在吗', receiveId: 'nope', type: '1' }, '留言对象不存在'],
    ['the wrong kind', { chatMsg: '在吗', receiveId: 'vid02', type: '1' }, '留言类型不正确'],
    ['a very long message', { chatMsg: '长'.repeat(501), receiveId: 'img01', type: '1' }, '留言不能超过500字'],
  ])('refuses %s', async (_n, form, msg) => {
    // Comparing the whole list before and after shows that a refused message adds no conversation,
    // changes no last message and moves nothing. It needs no staff reply to be pending, which the
    // 300 ms wait in the first conversation test takes care of.
    const before = (await call('/api/chat/chatUserList', { limit: '50', page: '1' })).data;
    expect(await call('/api/chat/sendChat', form)).toMatchObject({ code: 0, msg });
    expect((await call('/api/chat/chatUserList', { limit: '50', page: '1' })).data).toEqual(before);
  });

  it('another member sees only their own conversations', async () => {
    const res = await fetch(`${service.url}/api/member/memberPasswordLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: '13800000002', password: SEED_PASSWORD }),
    });
    const other = res.headers.get('authorization')!;
    // The other member's token goes in as the third argument. Asking for img01, a thread that has
    // messages for the first member, must give an empty list and not an error.
    expect((await call('/api/chat/chatUserList', { limit: '10', page: '1' }, other)).data).toEqual([]);
    expect((await call('/api/chat/chatMsgList', { friendId: 'img01', limit: '5', page: '1' }, other)).data).toEqual([]);
  });

  it('notices come in pages of ten, in the seeded order', async () => {
    const one = await call('/api/chat/getNoticeList', { limit: '10', page: '1' });
    const two = await call('/api/chat/getNoticeList', { limit: '10', page: '2' });
    // Twelve seeded notices split into 10 and 2.
    expect([one.data.length, two.data.length]).toEqual([10, 2]);
    expect(Object.keys(one.data[0])).toEqual(['id', 'title', 'details', 'createDate']);
    expect(one.data[0].title).toBe('系统维护通知');
  });
});
