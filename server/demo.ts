/** Endpoints for the simulated host (under /api/demo/) and the signed file URLs. */
import crypto from 'node:crypto';
import { badRequest, forbidden, notFound } from './errors';
import { permissionsOf, type Ctx } from './context';
import { makePng } from './png';
import { FONT_FAMILY, previewFontCss } from './previewFont';
import type { AttachmentRow, Statements, UserRow } from './repo';
import type { Json } from './validate';

export const FILE_KINDS = ['thumb', 'download', 'preview'] as const;
export type FileKind = (typeof FILE_KINDS)[number];

/** How long a signed file URL stays valid, in seconds. */
export const FILE_URL_TTL = 600;

export function demoUsers(ctx: Ctx): Json {
  return ctx.st.all<UserRow>('SELECT * FROM users ORDER BY seq').map(u => {
    const rec: Record<string, Json> = {
      uid: u.uid,
      display_name: u.display_name,
      team: u.team,
      token: u.token,
      permissions: permissionsOf(u),
    };
    if (u.admin) rec.admin = true;
    return rec;
  });
}

export function demoMembers(ctx: Ctx): Json {
  return ctx.st
    .all<UserRow>('SELECT uid, display_name FROM users WHERE team = ? ORDER BY seq', ctx.user.team)
    .map(u => ({ uid: u.uid, display_name: u.display_name }));
}

export function demoTags(ctx: Ctx): Json {
  return ctx.st
    .all<{ id: string; name: string; color: string }>(
      'SELECT id, name, color FROM tags WHERE team = ? ORDER BY seq',
      ctx.user.team,
    )
    .map(t => ({ _id: t.id, name: t.name, color: t.color }));
}

export function sign(secret: Buffer, id: string, kind: string, exp: number): string {
  return crypto.createHmac('sha256', secret).update(`${id}\n${kind}\n${exp}`).digest('base64url');
}

/**
 * The attachment an id names: its `_id`, or one of the references the records carry in
 * `addition.thumbnail` ("thumb/<_id>") and `addition.path` ("file/<_id>").
 */
function attachmentIdOf(ref: string): string {
  const m = /^(?:thumb|file)\/([^/]+)$/.exec(ref);
  return m ? m[1] : ref;
}

/** GET /api/demo/file-url?id=&kind= */
export function fileUrl(ctx: Ctx): Json {
  const ref = ctx.query.get('id');
  const kind = ctx.query.get('kind') ?? 'download';
  if (!ref) throw badRequest('缺少 id');
  if (!(FILE_KINDS as readonly string[]).includes(kind))
    throw badRequest('kind 须为 thumb、download 或 preview');
  const id = attachmentIdOf(ref);
  const a = ctx.st.one<{ id: string; team: string }>(
    'SELECT id, team FROM attachments WHERE id = ?',
    id,
  );
  if (!a) throw notFound(`附件 ${id} 不存在`);
  if (a.team !== ctx.user.team) throw forbidden(`附件 ${id} 属于其他团队`);
  const exp = ctx.now + FILE_URL_TTL;
  // On the server's own configured origin: nothing from the request's Host header goes into it.
  return {
    url: `${ctx.origin}/files/${encodeURIComponent(id)}/${kind}?exp=${exp}&sig=${sign(ctx.fileSecret, id, kind, exp)}`,
  };
}

export interface FileAnswer {
  status: number;
  type: string;
  body: Buffer | string;
  headers?: Record<string, string>;
}

const GENERIC_ICON = makePng(64, 64, [200, 205, 210], [150, 155, 160]);

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** GET /files/<id>/<kind>?exp=&sig= : checks the signature and expiry, then answers the file. */
export function serveFile(
  st: Statements,
  secret: Buffer,
  now: number,
  id: string,
  kind: string,
  q: URLSearchParams,
  /** the origin the page is answered on, which its webfont comes from */
  origin: string,
): FileAnswer {
  const plain = (status: number, text: string): FileAnswer => ({
    status,
    type: 'text/plain; charset=utf-8',
    body: text,
  });
  if (!(FILE_KINDS as readonly string[]).includes(kind)) return plain(404, 'unknown file kind');
  const exp = Number(q.get('exp'));
  const sig = q.get('sig') ?? '';
  if (!Number.isInteger(exp)) return plain(403, 'missing or invalid signature');
  const want = Buffer.from(sign(secret, id, kind, exp));
  const got = Buffer.from(sig);
  if (want.length !== got.length || !crypto.timingSafeEqual(want, got))
    return plain(403, 'missing or invalid signature');
  if (exp < now) return plain(403, 'this file address has expired');
  const a = st.one<AttachmentRow>('SELECT * FROM attachments WHERE id = ?', id);
  if (!a) return plain(404, 'no such file');
  const cache = { 'Cache-Control': 'private, max-age=600' };
  const isImage = a.mime.startsWith('image/');
  if (kind === 'thumb') {
    return {
      status: 200,
      type: 'image/png',
      body: a.thumb ?? (isImage ? a.content : GENERIC_ICON),
      headers: cache,
    };
  }
  if (kind === 'download') {
    return {
      status: 200,
      type: a.mime,
      body: a.content,
      headers: {
        ...cache,
        'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(a.title)}`,
      },
    };
  }
  const title = escapeHtml(a.title);
  const inner = isImage
    ? `<img alt="${title}" src="data:${a.mime};base64,${a.content.toString('base64')}" style="max-width:100%">`
    : `<pre style="white-space:pre-wrap;font:15px/1.6 '${FONT_FAMILY}',sans-serif">${escapeHtml(a.text ?? a.content.toString('utf8'))}</pre>`;
  return {
    status: 200,
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><style>${previewFontCss(origin)}body{font-family:'${FONT_FAMILY}',sans-serif}</style></head><body style="margin:16px"><h3>${title}</h3>${inner}</body></html>`,
    headers: {
      ...cache,
      'Content-Security-Policy': `default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src ${origin}`,
    },
  };
}
