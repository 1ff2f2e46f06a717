/*
 * Starts a server whose FAULTS setting holds a JSON list of rules and checks that matching
 * requests get an error status, a delay or no answer, while other requests reach the real routes.
 * The tests share that one server, and the files written beforehand give the unmatched storage
 * paths something to return. The last test uses servers of its own, because the setting is read
 * when a server is built.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app.ts';
import { type RunningService, startService } from '../support/running_service.ts';

/**
 * The rules differ on purpose: a lower-case method must match GET, and a rule without a method
 * must match too. One star covers a single path segment, so museum/inner/a.json escapes the first
 * rule, while two stars reach stuck/deep/scene.jpg.
 */
const rules = [
  { method: 'get', path: '/storage/museum/*', status: 503 },
  { path: '/settings', delayMs: 300 },
  { path: '/storage/stuck/**', stall: true },
  { method: 'POST', path: '/telemetry', status: 500 },
];

describe('fault modes', () => {
  let service: RunningService;

  beforeAll(async () => {
    service = await startService({ FAULTS: JSON.stringify(rules) });
    await mkdir(join(service.packDir, 'museum', 'inner'), { recursive: true });
    await writeFile(join(service.packDir, 'museum', 'inner', 'a.json'), '{}');
    await writeFile(join(service.packDir, 'config.json'), '{}');
  });
  afterAll(() => service.close());

  it.each([
    ['GET', '/storage/museum/a.jpg?v=2', 503, 'FAULT'],
    ['POST', '/telemetry', 500, 'FAULT'],
    // A single star stays within its segment; other methods and paths pass untouched.
    ['GET', '/storage/museum/inner/a.json', 200, undefined],
    ['GET', '/storage/config.json', 200, undefined],
    ['GET', '/telemetry?limit=1', 200, undefined],
  ])('%s %s answers %i', async (method, path, status, code) => {
    // museum/a.jpg is never written, so a 503 there shows that the rule answered before the file
    // lookup. Its ?v=2 shows that the query is left out of the match.
    const response = await fetch(`${service.origin}${path}`, {
      method,
      ...(method === 'POST' ? { body: '{}', headers: { 'content-type': 'application/json' } } : {}),
    });
    expect(response.status).toBe(status);
    const body = (await response.json()) as { code?: string; error?: string };
    if (code) expect(body).toEqual({ code, error: expect.stringContaining('Injected fault') });
  });

  it('delays a matching request, then serves it', async () => {
    const started = performance.now();
    const response = await fetch(`${service.origin}/settings`);
    expect(response.status).toBe(200);
    // Ten milliseconds under the configured 300, since timers and performance.now may round
    // differently.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('never answers a stalled request until the client gives up, and keeps serving others', async () => {
    const stalled = fetch(`${service.origin}/storage/stuck/deep/scene.jpg`, {
      signal: AbortSignal.timeout(400),
    });
    // Any answer, even an error status, would resolve the fetch, so a rejection proves that none
    // came within 400 ms.
    await expect(stalled).rejects.toThrow(/abort|timeout/i);
    expect((await fetch(`${service.origin}/storage/config.json`)).status).toBe(200);
  });

  it('is off when unset, and a malformed setting stops the start', async () => {
    const plain = await startService();
    try {
      expect((await fetch(`${plain.origin}/storage/museum/a.jpg`)).status).toBe(404);
    } finally {
      await plain.close();
    }
    const malformed = [
      'not json',
      '{"path":"/x"}',
      '[{"path":"x","status":500}]',
      '[{"path":"/x"}]',
      '[{"path":"/x","status":200}]',
      '[{"path":"/x","delayMs":-5}]',
      '[{"path":"/x","stall":true,"status":500}]',
      '[{"path":"/x","status":500,"times":2}]',
    ];
    for (const FAULTS of malformed) {
      // The second argument of expect labels a failure with the setting that was wrongly accepted.
      await expect(buildServer({ FAULTS, PROCESSING_THREADS: '1' }), FAULTS).rejects.toThrow(/FAULTS/);
    }
  });
});
