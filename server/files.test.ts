/* eslint-disable @typescript-eslint/no-explicit-any -- answers are untyped JSON that the assertions check */
/** Demo endpoints for the simulated host and the signed, expiring file URLs. */
import zlib from 'node:zlib';
import { CHEN, startTestServer, WANG, ZHAO, type Client } from './testClient';
import { PERMISSION_KEYS } from './repo';

let c: Client;
let clock = 1797000000;
let picture: any;
let document: any;

beforeAll(async () => {
  c = await startTestServer({ now: () => clock });
  const row = (kind: string) =>
    c.server.db
      .prepare(
        "SELECT owner_id, owner_type FROM attachments WHERE team = 'moss' AND mime LIKE ? LIMIT 1",
      )
      .get(kind) as { owner_id: string; owner_type: string };
  const pic = row('image/%');
  const follow = c.server.db
    .prepare('SELECT customer_id FROM follow_ups WHERE id = ?')
    .get(pic.owner_id) as { customer_id: string } | undefined;
  const list = follow
    ? (await c.ok('GET', `/api/crm/${follow.customer_id}/followups`)).flatMap(
        (f: any) => f.attachments,
      )
    : (await c.ok('GET', `/api/crm/contracts/${pic.owner_id}`)).attachments;
  picture = list.find((a: any) => a.addition.ext === 'png');
  const doc = row('application/pdf');
  document = (await c.ok('GET', `/api/crm/contracts/${doc.owner_id}`)).attachments.find(
    (a: any) => a.addition.ext === 'pdf',
  );
});
afterAll(() => c.close());

const signed = async (id: string, kind: string, token = WANG) =>
  (
    await c.ok(
      'GET',
      `/api/demo/file-url?id=${encodeURIComponent(id)}&kind=${kind}`,
      undefined,
      token,
    )
  ).url as string;

function pngSize(buf: Buffer): [number, number] {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const w = buf.readUInt32BE(16);
  const h = buf.readUInt32BE(20);
  // the image data inflates to one filter byte and three bytes per pixel on every row
  let at = 8;
  const idat: Buffer[] = [];
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    if (buf.toString('ascii', at + 4, at + 8) === 'IDAT')
      idat.push(buf.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  expect(zlib.inflateSync(Buffer.concat(idat)).length).toBe((w * 3 + 1) * h);
  return [w, h];
}

test('attachment records carry the references the host turns into URLs', () => {
  expect(picture).toMatchObject({
    title: expect.stringMatching(/\.png$/),
    type: 1,
    visibility: 1,
    addition: {
      ext: 'png',
      thumbnail: `thumb/${picture._id}`,
      path: `file/${picture._id}`,
      size: expect.stringMatching(/^\d+(\.\d)?(B|KB|MB)$/),
    },
  });
  expect(document.addition.ext).toBe('pdf');
});

test('thumb, download and preview of a picture', async () => {
  const thumb = await fetch(await signed(picture._id, 'thumb'));
  expect(thumb.headers.get('content-type')).toBe('image/png');
  expect(pngSize(Buffer.from(await thumb.arrayBuffer()))).toEqual([96, 72]);
  const full = await fetch(await signed(picture._id, 'download'));
  expect(pngSize(Buffer.from(await full.arrayBuffer()))).toEqual([320, 240]);
  const preview = await fetch(await signed(picture._id, 'preview'));
  expect(preview.headers.get('content-type')).toMatch(/^text\/html/);
  const html = await preview.text();
  expect(html).toContain(picture.title);
  expect(html).toContain('data:image/png;base64,');
});

test('a document downloads as itself and previews as its text', async () => {
  const pdf = Buffer.from(
    await (await fetch(await signed(document._id, 'download'))).arrayBuffer(),
  );
  expect(pdf.toString('latin1', 0, 8)).toBe('%PDF-1.4');
  expect(pdf.toString('latin1')).toMatch(/%%EOF\n$/);
  const html = await (await fetch(await signed(document._id, 'preview'))).text();
  expect(html).toContain('合同条款摘要');
});

test("a preview's Chinese is drawn with the webfont the server answers, on a machine without a CJK font", async () => {
  const preview = await fetch(await signed(document._id, 'preview'));
  const origin = new URL(c.server.url).origin;
  // the page's policy lets fonts come from the server and nothing else
  const policy = preview.headers.get('content-security-policy') ?? '';
  expect(policy).toContain(`font-src ${origin}`);
  expect(policy).toContain("default-src 'none'");
  const html = await preview.text();
  const faces = [...html.matchAll(/url\(([^)]+)\) format\('woff2'\);unicode-range:([^}]+)}/g)];
  // the face holding 合 (U+5408), fetched as a sandboxed page fetches it: with CORS, from no origin
  const holding = (cp: number) =>
    faces.find(([, , ranges]) =>
      ranges.split(',').some(r => {
        const [lo, hi = lo] = r.trim().slice(2).split('-');
        return parseInt(lo, 16) <= cp && cp <= parseInt(hi, 16);
      }),
    );
  const face = holding(0x5408);
  expect(face?.[1].startsWith(`${origin}/fonts/noto-sans-sc/`)).toBe(true);
  const font = await fetch(face![1], { headers: { Origin: 'null' } });
  expect(font.status).toBe(200);
  expect(font.headers.get('access-control-allow-origin')).toBe('*');
  expect(Buffer.from(await font.arrayBuffer()).toString('latin1', 0, 4)).toBe('wOF2');
  expect(html).toMatch(/body\{font-family:'Noto Sans SC',sans-serif\}/);
});

test.each([
  '../../../package.json',
  '..%2F..%2Fpackage.json',
  'noto-sans-sc-4-400-normal.woff',
  'x.woff2',
])('the font path answers its faces only: %s', async name => {
  const r = await fetch(`${c.server.url}/fonts/noto-sans-sc/${name}`);
  expect(r.status).toBe(404);
});

test('the references of addition.thumbnail and addition.path name the same file as the _id', async () => {
  for (const ref of [picture.addition.thumbnail, picture.addition.path]) {
    expect(new URL(await signed(ref, 'download')).pathname).toBe(`/files/${picture._id}/download`);
  }
});

test('a URL is absolute, carries no token, and works without any header', async () => {
  const url = await signed(picture._id, 'thumb');
  expect(url).toMatch(
    new RegExp(`^${c.server.url}/files/${picture._id}/thumb\\?exp=\\d+&sig=[\\w-]+$`),
  );
  expect(url).not.toContain(WANG);
  expect((await fetch(url)).status).toBe(200);
});

test.each([
  [
    'a changed signature',
    (u: URL) =>
      u.searchParams.set(
        'sig',
        u.searchParams.get('sig')!.replace(/^./, ch => (ch === 'A' ? 'B' : 'A')),
      ),
  ],
  [
    'a later expiry',
    (u: URL) => u.searchParams.set('exp', String(Number(u.searchParams.get('exp')) + 1000)),
  ],
  ['another kind', (u: URL) => new URL(u.href.replace('/thumb?', '/download?'))],
  ['no signature', (u: URL) => u.searchParams.delete('sig')],
])('%s is refused', async (_name, change) => {
  const signedUrl = new URL(await signed(picture._id, 'thumb'));
  const u = change(signedUrl) ?? signedUrl;
  const res = await fetch(u);
  expect(res.status).toBe(403);
  expect(res.headers.get('content-type')).not.toBe('image/png');
});

test('a URL stops working when it expires', async () => {
  const url = await signed(picture._id, 'download');
  clock += 599;
  expect((await fetch(url)).status).toBe(200);
  clock += 2;
  expect((await fetch(url)).status).toBe(403);
});

test('URLs only for attachments of the caller’s team, and only with a token', async () => {
  expect(
    (await c.call('GET', `/api/demo/file-url?id=${picture._id}&kind=thumb`, undefined, ZHAO)).code,
  ).toBe(1005);
  expect(
    (await c.call('GET', `/api/demo/file-url?id=${picture._id}&kind=thumb`, undefined, null)).code,
  ).toBe(401);
  expect((await c.call('GET', '/api/demo/file-url?id=nope&kind=thumb')).code).toBe(404);
  expect((await c.call('GET', `/api/demo/file-url?id=${picture._id}&kind=raw`)).code).toBe(400);
});

test('another server process signs with another key', async () => {
  const other = await startTestServer({ now: () => clock });
  try {
    const u = new URL(await signed(picture._id, 'thumb'));
    expect((await fetch(other.server.url + u.pathname + u.search)).status).toBe(403);
  } finally {
    await other.close();
  }
});

describe('demo endpoints', () => {
  test('users: no token needed; every user with all eleven permission keys; the first holds all', async () => {
    const env = await c.call('GET', '/api/demo/users', undefined, null);
    expect(env.code).toBe(200);
    const users = env.data;
    expect(users[0]).toMatchObject({ uid: 'u1001', team: 'moss', token: WANG, admin: true });
    expect(Object.values(users[0].permissions).every(v => v === true)).toBe(true);
    for (const u of users)
      expect(Object.keys(u.permissions).sort()).toEqual([...PERMISSION_KEYS].sort());
    expect(
      new Set(users.map((u: any) => JSON.stringify(u.permissions))).size,
    ).toBeGreaterThanOrEqual(5);
    expect(users.filter((u: any) => u.team === 'moss')).toHaveLength(5);
    expect(users.find((u: any) => u.token === CHEN).permissions).toEqual(
      Object.fromEntries(PERMISSION_KEYS.map(k => [k, false])),
    );
  });

  test('members and tags are those of the caller’s team', async () => {
    expect((await c.ok('GET', '/api/demo/members')).map((u: any) => u.uid)).toEqual([
      'u1001',
      'u1002',
      'u1003',
      'u1004',
      'u1005',
    ]);
    expect(
      (await c.ok('GET', '/api/demo/members', undefined, ZHAO)).map((u: any) => u.uid),
    ).toEqual(['u2001', 'u2002']);
    const tags = await c.ok('GET', '/api/demo/tags');
    const fern = await c.ok('GET', '/api/demo/tags', undefined, ZHAO);
    expect(tags.length).toBeGreaterThan(0);
    expect(tags.filter((t: any) => fern.some((f: any) => f._id === t._id))).toEqual([]);
    expect((await c.call('GET', '/api/demo/members', undefined, null)).code).toBe(401);
  });
});
