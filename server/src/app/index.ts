import type { FastifyInstance } from 'fastify';
import type { ServiceOptions } from '../app.ts';
import { HttpError } from '../errors.ts';
import { registerFileSender, sendFound } from '../storage/file_sender.ts';
import { resolveInside, resolveRequestPath } from '../storage/safe_path.ts';
import { cacheControlFor } from './cache_policy.ts';

/** Paths that belong to the server's own services: never answered with the app page. */
const servicePrefixes = ['storage', 'settings', 'telemetry', 'style', 'lineart', 'processing'];

/** The built app at "/": its files, and index.html for client routes so a reload of a deep link works. */
export default async function appRoutes(fastify: FastifyInstance, { core }: ServiceOptions): Promise<void> {
  // The build writes compressed siblings of its text files.
  await registerFileSender(fastify, true);
  // HEAD is declared, not derived from GET, so it answers the file's length without reading the file.
  fastify.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      const { segments, file } = await resolveRequestPath(core.appDir, request.url.split('?', 1)[0]);
      if (file.kind === 'file') return sendFound(reply, file, cacheControlFor(segments.join('/')));

      const last = segments.at(-1) ?? '';
      // A missing file (it has an extension) or a service path gets a plain 404, not the page.
      if (servicePrefixes.includes(segments[0] ?? '') || last.includes('.')) {
        throw new HttpError(404, 'NOT_FOUND', 'Not found');
      }
      const index = await resolveInside(core.appDir, ['index.html']);
      if (index.kind !== 'file') throw new HttpError(404, 'APP_NOT_BUILT', 'The app is not built');
      return sendFound(reply, index, 'no-cache');
    },
  });
}
