// The real server on a loopback port for integration tests, with its own data folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '@zelvra/server';

export interface TestServer {
  /** The server's address, ending in "/". */
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

export async function startTestServer(
  options: { packDir?: string; env?: Record<string, string> } = {},
): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvra-server-'));
  const env: Record<string, string | undefined> = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    ...(options.packDir === undefined ? {} : { PACK_DIR: options.packDir }),
    ...options.env,
  };
  const server = await buildServer(env);
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `${address}/`,
    dataDir,
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
