import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, rawRequest, startService } from '../support/running_service.ts';

describe('app', () => {
  let service: RunningService;
  // Reads `service` only when called, so it can be defined before `beforeAll` assigns it.
  const get = (path: string) => rawRequest(service.origin, path);

  beforeAll(async () => {
    service = await startService();
    const { appDir, root } = service;
    await mkdir(join(appDir, 'assets'), { recursive: true });
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Zelvra</title>');
    await writeFile(join(appDir, 'assets', 'index-BXk2_a9Q.js'), 'console.log(1)');
    await writeFile(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    await writeFile(join(appDir, 'manifest.webmanifest'), '{}');
    // Written to `root` rather than `appDir`, with a text the refusal cases can search for if a
    // path escapes.
    await writeFile(join(root, 'outside.txt'), 'outside the app');
  });
  afterAll(() => service.close());

  // Paths like `/home` have no file and get the page itself. `no-cache` makes browsers revalidate
  // before reuse, while the asset with a hash in its name may be kept for 31536000 seconds, or 365
  // days.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/home', 'text/html; charset=utf-8', 'no-cache'],
    ['/styles/all?tab=2', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'application/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    [
      '/assets/index-BXk2_a9Q.js',
      'application/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
  ])('serves %s as %s with %s', async (path, type, cacheControl) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // Encoded forms matter here: `..%2f..%2f` decodes to `../../`, which climbs out of `assets` and
  // then out of the app folder.
  it.each([
    ['/assets/missing-AAAAAAAA.js', 404],
    ['/favicon.ico', 404],
    ['/storage', 404],
    ['/storage/missing.jpg', 404],
    ['/settings/extra', 404],
    ['/telemetry/x', 404],
    ['/style/image', 404],
    ['/lineart/portrait', 404],
    ['/../outside.txt', 400],
    ['/%2e%2e/outside.txt', 400],
    ['/assets/..%2f..%2foutside.txt', 400],
  ])('answers %s with %i, not the page', async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.text).not.toContain('<title>');
    expect(response.text).not.toContain('outside the app');
  });

  it('says so when the app is not built', async () => {
    const bare = await startService();
    try {
      const response = await rawRequest(bare.origin, '/home');
      expect(response.status).toBe(404);
      expect(JSON.parse(response.text).code).toBe('APP_NOT_BUILT');
    } finally {
      // Closes the extra service even when an expectation fails, since `afterAll` only closes the
      // shared one.
      await bare.close();
    }
  });
});
