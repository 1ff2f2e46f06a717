// What the log says about refusals: a routine 503 is one short info line, not an error with a stack.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { MULTIPART } from './support/multipart.ts';
import { openConnection, postHead } from './support/raw_socket.ts';

it('logs a request turned away as BUSY at info, without a stack', async () => {
  // A directory of its own, removed in the finally block even when an expectation fails.
  const root = await mkdtemp(join(tmpdir(), 'zelvra-log-'));
  const lines: Array<Record<string, unknown>> = [];
  const stream = new Writable({
    // One chunk may hold several log lines, so it is split and blank pieces are dropped. Each
    // piece must be a whole JSON object, or JSON.parse throws.
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  const server = await buildServer(
    {
      DATA_DIR: join(root, 'data'),
      PACK_DIR: root,
      PROCESSING_CONCURRENT_JOBS: '1',
      PROCESSING_QUEUE_LENGTH: '0',
      PROCESSING_MAX_UPLOADS: '1',
    },
    { level: 'info', stream },
  );
  try {
    // One upload holds the only place (its body never comes); the next is refused from its headers.
    const origin = await server.listen({ host: '127.0.0.1', port: 0 });
    const holder = await openConnection(origin);
    holder.send(postHead('/lineart/portrait', MULTIPART, 1000));
    // Gives the server time to admit the holder; if the second request were handled first, the
    // wrong one would be refused.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const refused = await openConnection(origin);
    refused.send(postHead('/lineart/portrait', MULTIPART, 1000));
    expect((await refused.closed).status).toBe(503);
    // The holder still owes 1000 bytes, so its socket is dropped before the server is closed.
    holder.socket.destroy();
  } finally {
    await server.close();
    await rm(root, { recursive: true, force: true });
  }
  const refusal = lines.find((line) => line.code === 'BUSY');
  expect(refusal).toMatchObject({ level: 30, status: 503, msg: expect.stringContaining('busy') });
  // Searches the whole serialised record, because a stack could sit in a nested field.
  expect(JSON.stringify(refusal)).not.toMatch(/stack|at \w+ \(/);
  // Level 30 above is info and 50 is error. Checked after the close, so errors logged during
  // shutdown count too.
  expect(lines.filter((line) => Number(line.level) >= 50)).toEqual([]);
});
