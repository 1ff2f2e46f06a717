/*
 * Accepts telemetry batches over POST and returns the latest entries over GET, both backed by one
 * log created at registration. A POST is charged to the client's budget first, then its body is
 * parsed and validated, each record's shape is checked, and only then is the batch appended. A GET
 * must pass the access check before the log is read. Settings are read once from the environment,
 * and the budgets live in memory, so a restart refills them.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceOptions } from '../app.ts';
import { type Env, envInt, envString } from '../config.ts';
import { assertMayRead } from './access.ts';
import { ClientBudget } from './client_budget.ts';
import { checkRecordShape } from './record_shape.ts';
import { TelemetryLog } from './telemetry_log.ts';
import { strictAjv, type TelemetryBatch, telemetryBatchSchema } from './telemetry_record.ts';

interface LatestQuery {
  limit?: number;
  kind?: string;
}

/**
 * The floors of 1 keep the budget workable: with zero clients remembered, each bucket would be
 * evicted as soon as it was stored and nobody would ever be limited. An empty token becomes
 * undefined, which leaves reading to local callers.
 */
function readTelemetrySettings(env: Env) {
  return {
    maxRecords: envInt(env, 'TELEMETRY_MAX_RECORDS', 1000),
    bodyLimit: envInt(env, 'TELEMETRY_MAX_BODY_BYTES', 1024 * 1024),
    maxShown: envInt(env, 'TELEMETRY_MAX_SHOWN', 1000),
    maxFileBytes: envInt(env, 'TELEMETRY_MAX_FILE_BYTES', 5 * 1024 * 1024),
    shape: {
      maxDepth: envInt(env, 'TELEMETRY_MAX_DEPTH', 16),
      maxBytes: envInt(env, 'TELEMETRY_MAX_RECORD_BYTES', 64 * 1024),
    },
    budget: {
      batchesPerMinute: Math.max(1, envInt(env, 'TELEMETRY_CLIENT_BATCHES_PER_MINUTE', 120)),
      bytesPerMinute: Math.max(1, envInt(env, 'TELEMETRY_CLIENT_BYTES_PER_MINUTE', 2 * 1024 * 1024)),
      maxClients: Math.max(1, envInt(env, 'TELEMETRY_CLIENTS_REMEMBERED', 10_000)),
    },
    token: envString(env, 'TELEMETRY_TOKEN', '') || undefined,
  };
}

/** The sink for analytics events, crash reports and traces: POST a batch, GET the latest entries. */
export default async function telemetryRoutes(
  fastify: FastifyInstance,
  { core, env }: ServiceOptions,
): Promise<void> {
  const settings = readTelemetrySettings(env);
  const log = new TelemetryLog(join(core.dataDir, 'telemetry'), settings.maxFileBytes);
  const budget = new ClientBudget(settings.budget);
  const validateBatch = strictAjv.compile(telemetryBatchSchema(settings.maxRecords));

  fastify.post<{ Body: TelemetryBatch }>(
    '/',
    {
      bodyLimit: settings.bodyLimit,
      schema: { body: telemetryBatchSchema(settings.maxRecords) },
      validatorCompiler: () => validateBatch,
      // Charged from the headers, before the body is read; a body without a length pays the most it may be.
      onRequest: async (request) => {
        // With the defaults, a body without a length costs 1 MiB of a 2 MiB minute, so two drain a
        // full bucket and an immediate third must wait 30 seconds.
        const length = Number(request.headers['content-length'] ?? settings.bodyLimit);
        budget.take(
          request.socket.remoteAddress ?? '',
          Number.isFinite(length) ? length : settings.bodyLimit,
        );
      },
    },
    async (request, reply) => {
      // All records are checked before the append, so one bad record refuses the whole batch and
      // nothing is written.
      for (const record of request.body.records) checkRecordShape(record.data, settings.shape);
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
            limit: { type: 'integer', minimum: 1, maximum: settings.maxShown },
            kind: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      assertMayRead(request, settings.token);
      reply.header('cache-control', 'no-store');
      // An unknown kind matches no log and gives an empty list, not an error.
      return { entries: await log.latest(request.query.limit ?? 100, request.query.kind) };
    },
  );
}
