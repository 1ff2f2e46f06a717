// The pixel library gives byte-identical results in Node and in Chromium's image worker: a test page, built with
// Vite from the app's real worker, runs the same scenario as this process and both report hashes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { imageOperations } from '../../app/src/worker/image_operations.ts';
import { runParityScenario } from '../fixtures/imaging-parity/scenario.ts';

/**
 * Resolved from this module's own location, so the test does not depend on the directory it is
 * started from.
 */
const fixture = fileURLToPath(new URL('../fixtures/imaging-parity/', import.meta.url));
const photoFormats = ['photo.webp', 'anim.gif', 'photo.avif', 'turned.avif', 'photo.heic'];
/**
 * Read while the module loads, so a missing fixture stops the file before any test starts. The
 * same bytes later go to both sides of the comparison.
 */
const photoFiles = Object.fromEntries(
  photoFormats.map((name) => [
    name,
    new Uint8Array(readFileSync(new URL(`../../imaging/test/fixtures/${name}`, import.meta.url))),
  ]),
);
/**
 * Browsers refuse module scripts without a JavaScript type, and streaming WebAssembly compilation
 * requires application/wasm.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

let outDir: string;
let server: Server;
let origin: string;

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'zelvra-parity-'));
  // Ignores any Vite config file, so the options given here are the ones that shape the build. The
  // output goes to a fresh temporary directory outside the fixture.
  await build({
    root: fixture,
    logLevel: 'warn',
    configFile: false,
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = createServer((request, response) => {
    const path = normalize(join(outDir, new URL(request.url ?? '/', 'http://x').pathname));
    // The trailing separator matters: without it, a sibling directory whose name merely begins
    // with the same characters would match. A request for "/" passes this check, but reading a
    // directory throws and ends as 404, so the test asks for index.html by name.
    if (!path.startsWith(outDir + sep)) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(path);
      response
        .writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // origin is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('decoding (every photo format), encoding, resampling, blending and the hang match Node byte for byte', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto(`${origin}/index.html`);
  await page.waitForFunction(() => 'runParity' in window);
  // The page's runParity takes plain number arrays, so the typed arrays are spread before they are
  // passed over.
  const files = Object.fromEntries(Object.entries(photoFiles).map(([name, bytes]) => [name, [...bytes]]));
  const inBrowser = await page.evaluate(
    (given) =>
      (
        window as unknown as { runParity(files: Record<string, number[]>): Promise<Record<string, string>> }
      ).runParity(given),
    files,
  );
  // Shows that the page really started a worker, so the match is not the result of work done on
  // the main thread alone.
  expect(page.workers().length).toBeGreaterThan(0);
  const inNode = await runParityScenario(imageOperations, photoFiles);
  // Ten results that do not depend on the format list plus one for each of the five formats makes
  // 15. Without this count, two equally incomplete results would still compare as equal.
  expect(Object.keys(inNode)).toHaveLength(10 + photoFormats.length);
  expect(inBrowser).toEqual(inNode);
});
