// The whole service on a loopback port with its folders in a temporary directory, and a raw HTTP client
// that sends paths exactly as written (fetch would resolve "..", hiding what a hostile client can send).

import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../src/app.ts';

export interface RunningService {
  server: FastifyInstance;
  origin: string;
  root: string;
  packDir: string;
  dataDir: string;
  appDir: string;
  close(): Promise<void>;
}

/**
 * Each call gets a fresh folder and port, so services can run side by side. The caller must call
 * close, or the server and its folder stay behind.
 */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const root = await mkdtemp(join(tmpdir(), 'zelvra-service-'));
  const [packDir, dataDir, appDir] = ['pack', 'data', 'app'].map((name) => join(root, name));
  await Promise.all([packDir, dataDir, appDir].map((dir) => mkdir(dir, { recursive: true })));
  // `env` is spread last, so a test may point DATA_DIR at a folder of its own. The returned
  // dataDir still names the one under root, and close does not remove the test's folder.
  const server = await buildServer({ PACK_DIR: packDir, DATA_DIR: dataDir, APP_DIR: appDir, ...env });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  return {
    server,
    origin: `http://127.0.0.1:${port}`,
    root,
    packDir,
    dataDir,
    appDir,
    async close() {
      // The server stops first, so it is no longer using the folder when that is deleted.
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/**
 * Resolves for error statuses too; it rejects only when the connection or the response stream
 * fails. A `host` header given here replaces the one Node would derive from the origin.
 */
export function rawRequest(
  origin: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { hostname, port, path, method: options.method ?? 'GET', headers: options.headers },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          // Joined before decoding, so a UTF-8 character split between two chunks survives.
          const body = Buffer.concat(chunks);
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body,
            text: body.toString('utf8'),
          });
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}
