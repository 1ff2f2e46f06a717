import type { FastifyInstance } from 'fastify';
import type { ServiceOptions } from '../app.ts';
import { envInt } from '../config.ts';
import { HttpError } from '../errors.ts';
import { registerFileSender, sendFound } from './file_sender.ts';
import { resolveRequestPath } from './safe_path.ts';

/** The raw path after the plugin's prefix, without the query; undefined when the URL does not start with it. */
export function pathBelow(prefix: string, url: string): string | undefined {
  const path = url.split('?', 1)[0];
  return path.startsWith(`${prefix}/`) ? path.slice(prefix.length + 1) : undefined;
}

/** The content pack by plain GET: files below the pack folder only, 200/206/304/404, 400 for a malformed path. */
export default async function storageRoutes(
  fastify: FastifyInstance,
  { core, env }: ServiceOptions,
): Promise<void> {
  const cacheControl = `public, max-age=${envInt(env, 'STORAGE_CACHE_SECONDS', 300)}`;
  const prefix = fastify.prefix;
  await registerFileSender(fastify);

  // HEAD is declared, not derived from GET, so it answers the file's length without reading the file.
  fastify.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      const rawPath = pathBelow(prefix, request.url);
      if (rawPath === undefined) throw new HttpError(400, 'BAD_PATH', 'Malformed path');
      const { file } = await resolveRequestPath(core.packDir, rawPath);
      if (file.kind === 'missing') throw new HttpError(404, 'NOT_FOUND', 'No such file in the storage');
      return sendFound(reply, file, cacheControl);
    },
  });
}
