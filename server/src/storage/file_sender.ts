import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FoundFile } from './safe_path.ts';

/**
 * The maintained file sender on this plugin's scope: content type, validators, 304 and 412, Range and
 * If-Range, HEAD without reading the file and, with `preCompressed`, a `.br` or `.gz` sibling written at build
 * time for a client that accepts it. Paths are checked before it is asked (see `resolveInside`), so it only
 * ever sees a real file inside the folder.
 */
export async function registerFileSender(fastify: FastifyInstance, preCompressed = false): Promise<void> {
  await fastify.register(fastifyStatic, { serve: false, cacheControl: false, preCompressed });
}

export function sendFound(reply: FastifyReply, file: FoundFile, cacheControl: string): FastifyReply {
  return reply.header('cache-control', cacheControl).sendFile(file.segments.join('/'), file.root);
}
