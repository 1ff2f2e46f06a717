import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export type Env = Record<string, string | undefined>;

/** Reads a whole number setting, falling back to its default when unset; a malformed value is a start-up error. */
export function envInt(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`setting ${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

export function envString(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

export function envPath(env: Env, name: string, fallback: string): string {
  return resolve(repoRoot, envString(env, name, fallback));
}

/** Settings every concern shares; each concern reads its own from the same environment. */
export interface CoreSettings {
  host: string;
  port: number;
  /** Where the server keeps what it writes (telemetry, caches). */
  dataDir: string;
  /** The built content pack served under /storage. */
  packDir: string;
  /** The built app served at /. */
  appDir: string;
  /** Time a client has to send its request headers. */
  headersTimeoutMs: number;
  /** Time a client has to send a whole request, on every route (processing routes have tighter limits). */
  requestTimeoutMs: number;
  /** A connection with no traffic either way for this long is closed. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection waits this long for its next request. */
  keepAliveTimeoutMs: number;
}

export function readCoreSettings(env: Env = process.env): CoreSettings {
  return {
    host: envString(env, 'HOST', '127.0.0.1'),
    port: envInt(env, 'PORT', 8080),
    dataDir: envPath(env, 'DATA_DIR', '.data'),
    packDir: envPath(env, 'PACK_DIR', 'content/pack'),
    appDir: envPath(env, 'APP_DIR', 'app/dist'),
    headersTimeoutMs: Math.max(1, envInt(env, 'HEADERS_TIMEOUT_MS', 10_000)),
    requestTimeoutMs: Math.max(1, envInt(env, 'REQUEST_TIMEOUT_MS', 30_000)),
    idleTimeoutMs: Math.max(1, envInt(env, 'IDLE_TIMEOUT_MS', 35_000)),
    keepAliveTimeoutMs: Math.max(1, envInt(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000)),
  };
}
