import type { FastifyInstance } from 'fastify';
import type { ServiceOptions } from '../app.ts';
import { envString } from '../config.ts';

/** The remote settings the app reads once at start; relative addresses resolve against the app's origin. */
export interface RemoteSettings {
  s3Url: string;
  serverUrl: string;
  configPath: string;
}

export function readRemoteSettings(env: ServiceOptions['env']): RemoteSettings {
  return {
    s3Url: envString(env, 'SETTINGS_S3_URL', '/storage/'),
    serverUrl: envString(env, 'SETTINGS_SERVER_URL', '/style'),
    configPath: envString(env, 'SETTINGS_CONFIG_PATH', 'config.json'),
  };
}

const settingsSchema = {
  type: 'object',
  required: ['s3Url', 'serverUrl', 'configPath'],
  additionalProperties: false,
  properties: { s3Url: { type: 'string' }, serverUrl: { type: 'string' }, configPath: { type: 'string' } },
} as const;

export default async function settingsRoutes(
  fastify: FastifyInstance,
  { env }: ServiceOptions,
): Promise<void> {
  const settings = readRemoteSettings(env);
  fastify.get('/', { schema: { response: { 200: settingsSchema } } }, async (_request, reply) => {
    // The app enforces its own fetch interval; a cache in between would only delay a changed setting.
    reply.header('cache-control', 'no-cache');
    return settings;
  });
}
