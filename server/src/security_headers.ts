import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ServiceOptions } from './app.ts';
import { type Env, envString } from './config.ts';
import { readRemoteSettings } from './settings/index.ts';

/** The origin of an absolute address; relative ones are this server's own. */
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * What the app may load: its own files, pictures and bytes it makes itself (data: and blob:), the codecs'
 * WebAssembly, and the storage and processing servers it is pointed at; nothing may frame it.
 */
export function contentSecurityPolicy(env: Env): string {
  const remote = readRemoteSettings(env);
  const extra = envString(env, 'CSP_EXTRA_SOURCES', '').split(/\s+/);
  const elsewhere = [originOf(remote.s3Url), originOf(remote.serverUrl), ...extra].filter(
    (source): source is string => Boolean(source),
  );
  const sources = [...new Set(elsewhere)].join(' ');
  const report = envString(env, 'CSP_REPORT_URI', '');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Components set inline styles and one library injects a style sheet; scripts stay strictly from files.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${sources}`,
    `connect-src 'self' data: blob: ${sources}`,
    "font-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    report ? `report-uri ${report}` : '',
  ]
    .map((directive) => directive.trim())
    .filter(Boolean)
    .join('; ');
}

/** The headers every answer carries; requests refused before routing (see `buildServer`) get them too. */
export function securityHeaders(env: Env): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(env),
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  };
}

/** Set as the request arrives, so errors and refusals carry them too. */
async function securityHeadersPlugin(fastify: FastifyInstance, { env }: ServiceOptions): Promise<void> {
  const headers = securityHeaders(env);
  fastify.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
}

export default fp(securityHeadersPlugin, { name: 'security-headers' });
