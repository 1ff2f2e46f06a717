import type { FastifyInstance } from 'fastify';
import type { ServiceOptions } from '../app.ts';

export default async function telemetryRoutes(
  _fastify: FastifyInstance,
  _options: ServiceOptions,
): Promise<void> {}
