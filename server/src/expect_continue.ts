import type { FastifyInstance } from 'fastify';

/**
 * A client that sends `Expect: 100-continue` waits for leave before it sends its body. Node gives it at once,
 * before any route runs; here it comes only once the request's hooks have let it through (a processing request
 * admitted), so a refusal is the first and only answer the client gets.
 */
export function continueWhenAdmitted(fastify: FastifyInstance): void {
  fastify.server.on('checkContinue', (request, response) =>
    fastify.server.emit('request', request, response),
  );
  fastify.addHook('preParsing', async (request, reply) => {
    if (request.headers.expect?.toLowerCase() === '100-continue' && !reply.raw.headersSent)
      reply.raw.writeContinue();
  });
}
