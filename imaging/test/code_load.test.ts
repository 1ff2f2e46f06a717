/*
 * Checks that a .wasm file which cannot be fetched or compiled surfaces as `CodeLoadError`, and
 * that the failure is not remembered. A local HTTP server answers with a tiny module, an HTML page
 * or a 404. The shared `served` flag turns the module's route off and on between two calls on one
 * lazy module.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CodeLoadError } from '../src/index.ts';
import { compileWasm, lazyEmscriptenModule } from '../src/wasm/compile.ts';

// The smallest valid module: the magic number and version 1.
const emptyModule = Uint8Array.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

describe('decoder files that cannot be loaded', () => {
  let base: string;
  let served = true;
  const server = createServer((request, response) => {
    if (request.url === '/decoder.wasm' && served) response.end(emptyModule);
    else if (request.url === '/page.wasm') response.end('<!doctype html><title>app</title>');
    else response.writeHead(404).end();
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The rows fail at different steps: the 404 at the status check, the page in the compile, the
  // last in `fetch` itself, its absolute URL making `new URL` ignore `base`.
  it.each([
    ['a file the server no longer has', '/gone.wasm'],
    ['a page served in its place', '/page.wasm'],
    ['a server that is not there', 'http://127.0.0.1:9/decoder.wasm'],
  ])('fail as a load failure, not a bad picture: %s', async (_name, path) => {
    await expect(compileWasm(new URL(path, base))).rejects.toBeInstanceOf(CodeLoadError);
  });

  it('are asked for again on the next use', async () => {
    served = false;
    const module = lazyEmscriptenModule<object>(new URL('/decoder.wasm', base), () => Promise.resolve({}));
    await expect(module.get()).rejects.toBeInstanceOf(CodeLoadError);
    // The handler that clears the cached promises is attached inside `get()`, ahead of the one
    // awaited above, so the next call fetches afresh.
    served = true;
    await expect(module.get()).resolves.toEqual({});
  });
});
