import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import appRoutes from './app/index.ts';
import { type CoreSettings, type Env, readCoreSettings } from './config.ts';
import { clientErrors, frameworkErrors } from './early_answers.ts';
import { HttpError } from './errors.ts';
import { continueWhenAdmitted } from './expect_continue.ts';
import faults from './faults/index.ts';
import processingRoutes from './processing/index.ts';
import securityHeadersPlugin, { securityHeaders } from './security_headers.ts';
import settingsRoutes from './settings/index.ts';
import storageRoutes from './storage/index.ts';
import telemetryRoutes from './telemetry/index.ts';

export interface ServiceOptions {
  core: CoreSettings;
  env: Env;
}

/** The whole service as one plugin; `server.ts` only starts it, tests build it with `buildServer`. */
export async function serviceApp(fastify: FastifyInstance, options: ServiceOptions): Promise<void> {
  fastify.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    // Refusals meant for the client (503 BUSY among them) are routine: one short line, no stack.
    if (error instanceof HttpError) request.log.info({ status, code: error.code }, error.message);
    else if (status >= 500) request.log.error(error);
    // Headers that belong to the answer (Retry-After, the Content-Range of a 416).
    const { headers } = error as { headers?: unknown };
    if ((status < 500 || error instanceof HttpError) && headers && typeof headers === 'object')
      reply.headers(headers as Record<string, string>);
    // Internals stay in the log; clients only see what is meant for them.
    const message = status >= 500 && !(error instanceof HttpError) ? 'Internal server error' : error.message;
    reply.status(status).send({ error: message, code: error.code ?? 'INTERNAL' });
  });
  fastify.setNotFoundHandler((_request, reply) => {
    reply.status(404).send({ error: 'Not found', code: 'NOT_FOUND' });
  });

  await fastify.register(securityHeadersPlugin, options);
  await fastify.register(faults, options);
  await fastify.register(storageRoutes, { prefix: '/storage', core: options.core, env: options.env });
  await fastify.register(settingsRoutes, { prefix: '/settings', core: options.core, env: options.env });
  await fastify.register(telemetryRoutes, { prefix: '/telemetry', core: options.core, env: options.env });
  await fastify.register(processingRoutes, { core: options.core, env: options.env });
  await fastify.register(appRoutes, { core: options.core, env: options.env });
}

export async function buildServer(
  env: Env = process.env,
  logger: FastifyServerOptions['logger'] = false,
): Promise<FastifyInstance> {
  const core = readCoreSettings(env);
  const headers = securityHeaders(env);
  // Closing also ends kept-alive connections, so a stop (or a test's teardown) never waits on idle clients.
  const fastify = Fastify({
    logger,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    connectionTimeout: core.idleTimeoutMs,
    keepAliveTimeout: core.keepAliveTimeoutMs,
    requestTimeout: core.requestTimeoutMs,
    http: {
      headersTimeout: core.headersTimeoutMs,
      // Node checks the headers and request time-outs on this beat (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, core.headersTimeoutMs, core.requestTimeoutMs),
    },
    frameworkErrors: frameworkErrors(headers),
    clientErrorHandler: clientErrors(headers),
  });
  continueWhenAdmitted(fastify);
  await fastify.register(serviceApp, { core, env });
  return fastify;
}
