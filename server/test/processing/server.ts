import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../src/app.ts';

export interface TestServer {
  url: string;
  dir: string;
  close(): Promise<void>;
}

/** The real service on a loopback port, its folders in a fresh temporary directory. */
export async function startServer(env: Record<string, string>): Promise<TestServer> {
  const dir = await mkdtemp(join(tmpdir(), 'zelvra-processing-'));
  const fastify: FastifyInstance = await buildServer({
    DATA_DIR: join(dir, 'data'),
    PACK_DIR: join(dir, 'pack'),
    PROCESSING_THREADS: '2',
    // The codecs share the engines' threads: a cold start is one set of threads, not two.
    PROCESSING_CODEC_THREADS: '0',
    ...env,
  });
  const address = await fastify.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address,
    dir,
    close: async () => {
      await fastify.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export type Part = string | { bytes: Uint8Array; fileName?: string };

/** A multipart POST the way the app sends it: text parts, then files as application/octet-stream. */
export async function post(
  url: string,
  parts: Record<string, Part>,
  signal?: AbortSignal,
  headers?: Record<string, string>,
): Promise<{ status: number; body: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([value.bytes], { type: 'application/octet-stream' }),
        value.fileName ?? 'content.jpg',
      );
  }
  const response = await fetch(url, { method: 'POST', body: form, signal, headers });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}
