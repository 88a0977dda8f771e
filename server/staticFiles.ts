/**
 * The built web app served beside the API: files under one folder, index.html for any other path (the
 * app routes in the page), compressed with brotli or gzip when the browser accepts it.
 *
 * Each file is read and compressed once and kept in memory with its modification time and size; a
 * changed file is read again. Text kinds (HTML, scripts, styles, JSON, SVG) over 1 KB are compressed;
 * fonts and images are sent as they are (they are compressed already). Brotli runs at quality 6: a few
 * milliseconds for the harness script against several hundred at the top quality, for about 8% more bytes.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map']);
const MIN_COMPRESS_BYTES = 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

interface Entry {
  mtimeMs: number;
  size: number;
  body: Buffer;
  etag: string;
  compressible: boolean;
  encoded: Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>;
}

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, a coding with q=0 refused,
 * identity when neither is accepted.
 */
export function chooseEncoding(accept: string | string[] | undefined): Encoding {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map(p => p.trim()).find(p => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepted = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return 'identity';
}

export class StaticFiles {
  private readonly base: string;
  private readonly cache = new Map<string, Entry>();

  constructor(root: string) {
    this.base = path.resolve(root);
  }

  /** The file a request path names inside the folder; index.html for anything else; null outside. */
  private resolve(pathname: string): string | null {
    let file = path.resolve(this.base, '.' + decodeURIComponent(pathname));
    if (file !== this.base && !file.startsWith(this.base + path.sep)) return null;
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const index = path.join(file, 'index.html');
      file = fs.existsSync(index) ? index : path.join(this.base, 'index.html');
    }
    return file;
  }

  private entry(file: string): Entry | null {
    let st: fs.Stats;
    try {
      st = fs.statSync(file);
    } catch {
      return null;
    }
    const known = this.cache.get(file);
    if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known;
    const body = fs.readFileSync(file);
    const entry: Entry = {
      mtimeMs: st.mtimeMs,
      size: st.size,
      body,
      etag: crypto.createHash('sha1').update(body).digest('base64url').slice(0, 16),
      compressible: COMPRESSIBLE.has(path.extname(file)) && body.length >= MIN_COMPRESS_BYTES,
      encoded: new Map(),
    };
    this.cache.set(file, entry);
    return entry;
  }

  private encode(entry: Entry, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
    let done = entry.encoded.get(encoding);
    if (!done) {
      done =
        encoding === 'br'
          ? brotli(entry.body, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
              },
            })
          : gzip(entry.body, { level: 9 });
      // A failed compression is not kept: the next request tries again.
      done.catch(() => entry.encoded.delete(encoding));
      entry.encoded.set(encoding, done);
    }
    return done;
  }

  /** Answers a GET or HEAD of `pathname`. */
  async serve(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
  ): Promise<void> {
    const file = this.resolve(pathname);
    if (file === null) {
      res.writeHead(403, { 'Content-Type': 'text/plain' }).end('forbidden');
      return;
    }
    const entry = this.entry(file);
    if (!entry) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const encoding = entry.compressible
      ? chooseEncoding(req.headers['accept-encoding'])
      : 'identity';
    const body = encoding === 'identity' ? entry.body : await this.encode(entry, encoding);
    const etag = `"${entry.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`;
    const relative = path.relative(this.base, file).split(path.sep).join('/');
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
      // index.html names the current build; the files under assets/ carry their content hash.
      'Cache-Control':
        relative === 'index.html' || !relative.startsWith('assets/')
          ? 'no-cache'
          : 'public, max-age=31536000, immutable',
      ETag: etag,
    };
    if (entry.compressible) headers.Vary = 'Accept-Encoding';
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    const match = req.headers['if-none-match'];
    if (typeof match === 'string' && match.split(',').some(t => t.trim() === etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
