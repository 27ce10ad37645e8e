import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { encodingQuality } from './api/gzip-pieces.js';

/**
 * The build's compressed files held in memory: read once at start, so a busy start-up script is not read
 * through the thread pool for every request. The set of files is fixed per build; anything else (pictures,
 * files written later, a range request) is left to the static file plugin.
 */

/** Types of the files the build compresses (the same the static file plugin gives them). */
const typeOf: Record<string, string> = {
  '.js': 'application/javascript',
  '.mjs': 'application/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/vnd.microsoft.icon',
  '.txt': 'text/plain',
  '.xml': 'application/xml',
};

/** Content codings in the order they are preferred when a client takes several equally. */
const CODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

interface Variant {
  /** The Content-Encoding it is sent with; null for the file itself. */
  coding: string | null;
  bytes: Buffer;
  etag: string;
  lastModified: string;
  mtimeMs: number;
}

export interface MemoryFile {
  /** The path inside the build, with forward slashes. */
  name: string;
  type: string;
  /** Compressed variants in preference order, then the file itself. */
  variants: Variant[];
}

function variantOf(file: string, coding: string | null): Variant | null {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return null;
  }
  if (!stat.isFile()) return null;
  // The validators the static file plugin gives the same file, so a browser's cached copy stays valid.
  return {
    coding,
    bytes: fs.readFileSync(file),
    etag: `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`,
    lastModified: stat.mtime.toUTCString(),
    mtimeMs: Math.floor(stat.mtimeMs / 1000) * 1000,
  };
}

/** Every file of the build that has a compressed copy beside it and a known type, with its copies. */
export function readMemoryFiles(root: string): MemoryFile[] {
  const files: MemoryFile[] = [];
  for (const entry of fs.readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const type = typeOf[path.extname(entry.name).toLowerCase()];
    const name = path.relative(root, file).split(path.sep).join('/');
    // Names the router would read as parameters or wildcards stay with the plugin.
    if (!type || !/^[\w./-]+$/.test(name)) continue;
    const compressed = CODINGS.flatMap((c) => variantOf(file + c.suffix, c.name) ?? []);
    const plain = variantOf(file, null);
    if (compressed.length === 0 || !plain) continue;
    files.push({ name, type, variants: [...compressed, plain] });
  }
  return files;
}

/** The variant to send: the compressed copy the client rates highest (ties by our order), else the file itself. */
export function chooseVariant(file: MemoryFile, acceptEncoding: string | string[] | undefined): Variant {
  let best: Variant | undefined;
  let bestQuality = 0;
  for (const v of file.variants) {
    if (v.coding === null) break;
    const q = encodingQuality(acceptEncoding, v.coding);
    if (q > bestQuality) [best, bestQuality] = [v, q];
  }
  return best ?? file.variants[file.variants.length - 1];
}

/** Whether the client's copy, named by its validators, is still this variant. */
function stillFresh(request: FastifyRequest, v: Variant): boolean {
  const match = request.headers['if-none-match'];
  if (match !== undefined) {
    if (match.trim() === '*') return true;
    // Weak comparison, as for GET.
    const bare = v.etag.replace(/^W\//, '');
    return match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === bare);
  }
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const at = Date.parse(since);
  return !Number.isNaN(at) && v.mtimeMs <= at;
}

/**
 * Serves the given files at their names under the root (index.html also at the root itself), with the
 * cache headers `headersFor` gives each name.
 */
export function serveFromMemory(app: FastifyInstance, files: MemoryFile[], headersFor: (name: string) => Record<string, string>): void {
  for (const file of files) {
    const headers = headersFor(file.name);
    const handler = (request: FastifyRequest, reply: FastifyReply) => {
      // Ranges are the plugin's to answer, from the file on disk.
      if (request.headers.range !== undefined) return reply.sendFile(file.name);
      const v = chooseVariant(file, request.headers['accept-encoding']);
      reply.headers(headers).header('Accept-Ranges', 'bytes').header('Last-Modified', v.lastModified).header('ETag', v.etag).type(file.type);
      if (v.coding) reply.header('Content-Encoding', v.coding);
      if (stillFresh(request, v)) return reply.code(304).send();
      return reply.send(v.bytes);
    };
    app.get(`/${file.name}`, handler);
    if (file.name === 'index.html') app.get('/', handler);
  }
}
