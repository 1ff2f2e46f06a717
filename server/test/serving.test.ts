// What every answer carries and how files are sent: security headers on pages, files, errors and refusals;
// the build's compressed siblings; ranges and conditions on the storage.

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConnection } from './support/raw_socket.ts';
import { type RunningService, rawRequest, startService } from './support/running_service.ts';

/**
 * 3616 characters of one repeated phrase, so it compresses far below the quarter of its length
 * that the gzip check asks for.
 */
const script = `console.log(${JSON.stringify('a line of the app '.repeat(200))});`;

function expectSecurityHeaders(headers: Record<string, string | string[] | undefined>) {
  // A missing header becomes the string "undefined", so the checks below fail on its content
  // instead of throwing on a wrong type.
  const csp = String(headers['content-security-policy']);
  expect(csp).toContain("default-src 'self'");
  expect(csp).toContain("frame-ancestors 'none'");
  // Directives in the policy are separated by semicolons, so [^;]* keeps the match inside
  // connect-src: the bucket named under another directive would not pass. The host is the one
  // beforeAll puts in SETTINGS_S3_URL.
  expect(csp).toMatch(/connect-src [^;]*https:\/\/bucket\.example/);
  expect(headers).toMatchObject({
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  });
}

describe('serving', () => {
  let service: RunningService;

  beforeAll(async () => {
    service = await startService({
      SETTINGS_S3_URL: 'https://bucket.example/pack/',
      PROCESSING_THREADS: '1',
    });
    // The directories are known only once the service runs, so the files are written after its
    // start and it has to find them at request time.
    const { appDir, packDir } = service;
    await mkdir(join(appDir, 'assets'), { recursive: true });
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Zelvra</title>');
    const asset = join(appDir, 'assets', 'index-BXk2_a9Q.js');
    await writeFile(asset, script);
    await writeFile(`${asset}.br`, brotliCompressSync(script));
    await writeFile(`${asset}.gz`, gzipSync(script));
    // Twenty bytes, each different, so a range can be read off its text: digits are offsets 0 to
    // 9, and f, the first letter of the last five, is offset 15.
    await writeFile(join(packDir, 'config.json'), '0123456789abcdefghij');
    await writeFile(join(packDir, '100% sure.txt'), 'sure');
  });
  afterAll(() => service.close());

  it.each([
    ['GET', '/'],
    ['GET', '/assets/index-BXk2_a9Q.js'],
    ['GET', '/storage/config.json'],
    ['GET', '/storage/missing.jpg'],
    ['GET', '/storage/%2e%2e/x'],
    // Refused before any route is found: the URL itself cannot be decoded.
    ['GET', '/%'],
    ['GET', '/storage/%zz'],
    ['GET', '/settings'],
    ['GET', '/telemetry'],
    ['POST', '/telemetry'],
    ['POST', '/lineart/portrait'],
    ['DELETE', '/nowhere'],
  ])('sets the security headers on %s %s', async (method, path) => {
    // The status is left unchecked on purpose of the table: successes, refusals and missing routes
    // must all carry the same headers.
    const response = await rawRequest(service.origin, path, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? '{}' : undefined,
    });
    expectSecurityHeaders(response.headers);
  });

  // Answered by the server on the bare socket, before any request exists.
  it.each([
    ['a request that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('sets the security headers on %s', async (_name, request, status) => {
    // A raw socket is needed because an HTTP client would not send a request this malformed.
    const connection = await openConnection(service.origin);
    connection.send(request);
    const answer = await connection.closed;
    expect([answer.status, JSON.parse(answer.body).code]).toEqual([status, expect.any(String)]);
    expectSecurityHeaders(answer.headers);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends an app file to a client accepting %s as %s', async (acceptEncoding, encoding) => {
    const response = await rawRequest(service.origin, '/assets/index-BXk2_a9Q.js', {
      headers: { 'accept-encoding': acceptEncoding },
    });
    expect(response.status).toBe(200);
    // For identity the expected value is undefined, which means that the header must be absent.
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Needed on the uncompressed answer too: a shared cache that did not know the answer varies
    // could hand one client's encoding to another.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // The body arrives as it was sent, so Brotli is undone here before the comparison. The gzip
    // answer is checked by size alone: under 904 bytes, a quarter of the script.
    const text = encoding === 'br' ? brotliDecompressSync(response.body).toString() : response.text;
    if (encoding !== 'gzip') expect(text).toBe(script);
    else expect(response.body.length).toBeLessThan(script.length / 4);
  });

  // A suffix range of 5 on 20 bytes starts at 15. A range wholly past the end is refused, with the
  // real size in content-range. An If-Range validator that does not match drops the range and gets
  // the whole file.
  it.each([
    [{ range: 'bytes=0-3' }, 206, '0123', 'bytes 0-3/20'],
    [{ range: 'bytes=-5' }, 206, 'fghij', 'bytes 15-19/20'],
    [{ range: 'bytes=30-40' }, 416, undefined, 'bytes */20'],
    [{ range: 'bytes=0-3', 'if-range': 'W/"stale"' }, 200, '0123456789abcdefghij', undefined],
  ])('answers the storage range %j with %i', async (headers, status, text, contentRange) => {
    const response = await rawRequest(service.origin, '/storage/config.json', { headers });
    expect(response.status).toBe(status);
    expect(response.headers['content-range']).toBe(contentRange);
    if (text !== undefined) expect(response.text).toBe(text);
  });

  it('answers conditions on the storage file', async () => {
    const first = await rawRequest(service.origin, '/storage/config.json');
    expect(first.headers['accept-ranges']).toBe('bytes');
    // The tag is taken from a real answer, so the next request describes the file as it stands and
    // gets a 304; the made-up tag after it matches nothing and fails its precondition.
    const tag = String(first.headers.etag);
    const current = await rawRequest(service.origin, '/storage/config.json', {
      headers: { 'if-none-match': tag },
    });
    expect(current.status).toBe(304);
    const changed = await rawRequest(service.origin, '/storage/config.json', {
      headers: { 'if-match': '"other"' },
    });
    expect(changed.status).toBe(412);
  });

  it('serves a file whose name holds a percent sign', async () => {
    // %25%20 decodes to a percent sign and a space. Decoding the path a second time would fail,
    // since "% s" is no valid escape.
    const response = await rawRequest(service.origin, '/storage/100%25%20sure.txt');
    expect([response.status, response.text]).toEqual([200, 'sure']);
  });
});
