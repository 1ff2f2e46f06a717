import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceOptions } from '../app.ts';
import { envInt, envString } from '../config.ts';
import { assertMayRead } from './access.ts';
import { TelemetryLog } from './telemetry_log.ts';
import { strictAjv, type TelemetryBatch, telemetryBatchSchema } from './telemetry_record.ts';

interface LatestQuery {
  limit?: number;
  kind?: string;
}

/** The sink for analytics events, crash reports and traces: POST a batch, GET the latest entries. */
export default async function telemetryRoutes(
  fastify: FastifyInstance,
  { core, env }: ServiceOptions,
): Promise<void> {
  const maxRecords = envInt(env, 'TELEMETRY_MAX_RECORDS', 1000);
  const bodyLimit = envInt(env, 'TELEMETRY_MAX_BODY_BYTES', 1024 * 1024);
  const maxShown = envInt(env, 'TELEMETRY_MAX_SHOWN', 1000);
  const token = envString(env, 'TELEMETRY_TOKEN', '') || undefined;
  const log = new TelemetryLog(
    join(core.dataDir, 'telemetry'),
    envInt(env, 'TELEMETRY_MAX_FILE_BYTES', 5 * 1024 * 1024),
  );
  const validateBatch = strictAjv.compile(telemetryBatchSchema(maxRecords));

  fastify.post<{ Body: TelemetryBatch }>(
    '/',
    {
      bodyLimit,
      schema: { body: telemetryBatchSchema(maxRecords) },
      validatorCompiler: () => validateBatch,
    },
    async (request, reply) => {
      await log.append(request.body.records);
      return reply.code(204).send();
    },
  );

  fastify.get<{ Querystring: LatestQuery }>(
    '/',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            limit: { type: 'integer', minimum: 1, maximum: maxShown },
            kind: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      assertMayRead(request, token);
      reply.header('cache-control', 'no-store');
      return { entries: await log.latest(request.query.limit ?? 100, request.query.kind) };
    },
  );
}
