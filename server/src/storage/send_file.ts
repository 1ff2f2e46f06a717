import { createReadStream, type Stats } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { contentTypeOf } from './content_types.ts';

/** A weak validator from size and modification time: cheap, and changes whenever the file is rewritten. */
function entityTag(stats: Stats): string {
  return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

function isNotModified(request: FastifyRequest, tag: string, stats: Stats): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    const weak = (value: string) => value.trim().replace(/^W\//, '');
    return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((value) => weak(value) === weak(tag));
  }
  const ifModifiedSince = request.headers['if-modified-since'];
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  // HTTP dates have whole seconds.
  return Number.isFinite(since) && Math.floor(stats.mtimeMs / 1000) * 1000 <= since;
}

/** Answers with a file: type, length and validators, 304 when the client's copy is current, no body for HEAD. */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: { path: string; stats: Stats },
  cacheControl: string,
): FastifyReply {
  const tag = entityTag(file.stats);
  reply
    .header('cache-control', cacheControl)
    .header('etag', tag)
    .header('last-modified', file.stats.mtime.toUTCString())
    .header('x-content-type-options', 'nosniff');
  if (isNotModified(request, tag, file.stats)) return reply.code(304).send();
  reply.type(contentTypeOf(file.path)).header('content-length', file.stats.size);
  if (request.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(file.path));
}
