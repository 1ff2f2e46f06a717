/*
 * Checks which pack files the storage route hands out, which paths it refuses, and how it answers
 * HEAD and conditional requests. A single service is started once and its pack directory filled
 * with plain files, links and a file of fixed date; the tests then only read. A secret file sits
 * beside the pack, and no refused path may reveal its text. The date and the length of the config
 * file are fixed by the setup, so changing either there breaks the header checks further down.
 */
import { mkdir, symlink, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, rawRequest, startService } from '../support/running_service.ts';

describe('storage', () => {
  let service: RunningService;
  // The refusal cases need the path to arrive as written. The built-in fetch would resolve dot
  // segments, even encoded ones, before sending.
  const get = (path: string, headers?: Record<string, string>) =>
    rawRequest(service.origin, path, { headers });

  beforeAll(async () => {
    service = await startService({ STORAGE_CACHE_SECONDS: '120' });
    const { packDir, root } = service;
    await mkdir(join(packDir, 'styles'), { recursive: true });
    await mkdir(join(packDir, 'first time'), { recursive: true });
    await writeFile(join(packDir, 'config.json'), '{"appConfig":{}}');
    await writeFile(join(packDir, 'styles', '1.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    await writeFile(join(packDir, 'styles', '2.png'), Buffer.from([0x89, 0x50]));
    await writeFile(join(packDir, 'first time', 'slide 1.jpg'), 'slide');
    await writeFile(join(root, 'secret.txt'), 'outside the pack');
    // Two links lead out of the pack, one straight to the file and one through a directory, and
    // both must end in 404. The third link stays inside the pack and must be served.
    await symlink(join(root, 'secret.txt'), join(packDir, 'escape.txt'));
    await symlink(root, join(packDir, 'escape-dir'));
    await symlink(join(packDir, 'styles', '1.jpg'), join(packDir, 'inside.jpg'));
    // HTTP dates carry whole seconds, so a fixed time without a fraction lets Last-Modified be
    // compared exactly.
    await utimes(
      join(packDir, 'config.json'),
      new Date('2026-01-02T03:04:05Z'),
      new Date('2026-01-02T03:04:05Z'),
    );
  });
  afterAll(() => service.close());

  // Besides plain files, the rows cover escaped spaces, a doubled slash that counts as one, and a
  // query string that plays no part in finding the file.
  it.each([
    ['/storage/config.json', 'application/json; charset=utf-8', '{"appConfig":{}}'],
    ['/storage/styles/1.jpg', 'image/jpeg', undefined],
    ['/storage/styles/2.png', 'image/png', undefined],
    ['/storage/first%20time/slide%201.jpg', 'image/jpeg', 'slide'],
    ['/storage//styles/1.jpg', 'image/jpeg', undefined],
    ['/storage/inside.jpg?v=1', 'image/jpeg', undefined],
  ])('serves %s as %s', async (path, type, text) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe('public, max-age=120');
    expect(response.headers.etag).toMatch(/^W\/"/);
    if (text !== undefined) expect(response.text).toBe(text);
  });

  // A path gets 400 when its form is refused: a parent step in any spelling, a backslash, a null
  // byte, a broken escape or an encoded leading slash. It gets 404 when the form is acceptable but
  // no servable file is there, directories and outward links included. Decoding happens once, so
  // %252e%252e becomes the literal name %2e%2e, which is merely missing.
  it.each([
    ['/storage/missing.jpg', 404],
    ['/storage/styles', 404],
    ['/storage/styles/', 404],
    ['/storage/', 404],
    ['/storage/escape.txt', 404],
    ['/storage/escape-dir/secret.txt', 404],
    ['/storage/../package.json', 400],
    ['/storage/styles/../../secret.txt', 400],
    ['/storage/%2e%2e/secret.txt', 400],
    ['/storage/%2E%2E%2Fsecret.txt', 400],
    ['/storage/..%2fsecret.txt', 400],
    ['/storage/..%5csecret.txt', 400],
    ['/storage/..\\secret.txt', 400],
    ['/storage/config.json%00.jpg', 400],
    ['/storage/%E0%A4%A', 400],
    ['/storage/%252e%252e/secret.txt', 404],
    ['/storage/%2Fetc%2Fpasswd', 400],
    ['/storage//etc/passwd', 404],
  ])('answers %s with %i and nothing from outside', async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.text).not.toContain('outside the pack');
    expect(JSON.parse(response.text)).toHaveProperty('code');
  });

  it('answers HEAD with the headers and no body', async () => {
    const response = await rawRequest(service.origin, '/storage/config.json', { method: 'HEAD' });
    expect(response.status).toBe(200);
    // The config text is 16 ASCII characters, hence 16 bytes. HEAD must report the length that GET
    // would send.
    expect(response.headers['content-length']).toBe('16');
    expect(response.body.length).toBe(0);
  });

  it('answers 304 to a client whose copy is current, by ETag or by date', async () => {
    const first = await get('/storage/config.json');
    expect(first.headers['last-modified']).toBe('Fri, 02 Jan 2026 03:04:05 GMT');
    const byTag = await get('/storage/config.json', { 'if-none-match': String(first.headers.etag) });
    expect(byTag.status).toBe(304);
    expect(byTag.body.length).toBe(0);
    // A date equal to the file's own counts as current, while the earlier date below means the
    // file has changed since and must be sent in full.
    const byDate = await get('/storage/config.json', {
      'if-modified-since': 'Fri, 02 Jan 2026 03:04:05 GMT',
    });
    expect(byDate.status).toBe(304);
    const stale = await get('/storage/config.json', { 'if-modified-since': 'Thu, 01 Jan 2026 00:00:00 GMT' });
    expect(stale.status).toBe(200);
    const otherTag = await get('/storage/config.json', { 'if-none-match': 'W/"other"' });
    expect(otherTag.status).toBe(200);
  });
});
