import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../support/running_service.ts';

const record = (name: string, data: Record<string, unknown> = {}) => ({
  kind: 'event',
  name,
  data,
  time: 1_700_000_000_000,
});

describe('telemetry', () => {
  let service: RunningService | undefined;
  afterEach(() => service?.close());

  const post = (body: unknown, type = 'application/json') =>
    fetch(`${service?.origin}/telemetry`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const latest = async (query = '') => {
    const response = await fetch(`${service?.origin}/telemetry${query}`);
    return ((await response.json()) as { entries: Array<Record<string, unknown>> }).entries;
  };

  it('appends each record of a batch as a JSON line and shows the latest to a local caller', async () => {
    service = await startService();
    expect(
      (await post({ records: [record('app_open'), { ...record('home'), kind: 'screen' }] })).status,
    ).toBe(204);
    expect((await post({ records: [record('style_select', { style_select_time: 3 })] })).status).toBe(204);
    const lines = (await readFile(join(service.dataDir, 'telemetry', 'telemetry.jsonl'), 'utf8'))
      .trim()
      .split('\n');
    expect(lines.map((line) => JSON.parse(line).name)).toEqual(['app_open', 'home', 'style_select']);

    const entries = await latest('?limit=2');
    expect(entries.map((entry) => entry.name)).toEqual(['home', 'style_select']);
    expect(entries[1]).toMatchObject({ data: { style_select_time: 3 }, time: 1_700_000_000_000 });
    expect(typeof entries[1].receivedAt).toBe('number');
    expect((await latest('?kind=screen')).map((entry) => entry.name)).toEqual(['home']);
  });

  it.each([
    ['not JSON', '{"records": [', 400],
    ['no records', {}, 400],
    ['records not a list', { records: {} }, 400],
    ['unknown kind', { records: [{ ...record('x'), kind: 'secret' }] }, 400],
    ['time as text', { records: [{ ...record('x'), time: '1700000000000' }] }, 400],
    ['data as a list', { records: [{ ...record('x'), data: [] }] }, 400],
    ['empty name', { records: [record('')] }, 400],
    ['extra field', { records: [{ ...record('x'), extra: 1 }] }, 400],
    ['extra top-level field', { records: [record('x')], more: true }, 400],
    ['too many records', { records: Array.from({ length: 4 }, () => record('x')) }, 400],
    ['a good record next to a bad one', { records: [record('good'), { ...record('bad'), time: null }] }, 400],
    ['too large', { records: [record('x', { blob: 'x'.repeat(5000) })] }, 413],
  ])('refuses a batch with %s and writes nothing', async (_case, body, status) => {
    service = await startService({ TELEMETRY_MAX_RECORDS: '3', TELEMETRY_MAX_BODY_BYTES: '4096' });
    const response = await post(body);
    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('code');
    expect(await latest()).toEqual([]);
  });

  it('refuses a batch sent as plain text', async () => {
    service = await startService();
    expect((await post(JSON.stringify({ records: [record('x')] }), 'text/plain')).status).toBe(400);
    expect(await latest()).toEqual([]);
  });

  it('keeps the log bounded by rotating to one previous file', async () => {
    service = await startService({ TELEMETRY_MAX_FILE_BYTES: '1000' });
    for (let batch = 0; batch < 12; batch += 1) {
      const records = Array.from({ length: 3 }, (_, index) => record(`batch${batch}_${index}`));
      expect((await post({ records })).status).toBe(204);
    }
    const folder = join(service.dataDir, 'telemetry');
    expect((await readdir(folder)).sort()).toEqual(['telemetry.1.jsonl', 'telemetry.jsonl']);
    for (const name of await readdir(folder))
      expect((await stat(join(folder, name))).size).toBeLessThanOrEqual(1000);
    const entries = await latest('?limit=1000');
    // Whole batches only, the newest last.
    expect(entries.at(-1)?.name).toBe('batch11_2');
    expect(entries.length % 3).toBe(0);
  });

  it('shows entries to other callers only with the configured bearer token', async () => {
    service = await startService({ TELEMETRY_TOKEN: 's3cret' });
    await post({ records: [record('with_user')] });
    // The socket's address decides, so pretend the caller is remote by injecting from another address.
    const asRemote = (authorization?: string) =>
      service?.server.inject({
        method: 'GET',
        url: '/telemetry',
        remoteAddress: '203.0.113.9',
        headers: authorization ? { authorization } : {},
      });
    expect((await asRemote())?.statusCode).toBe(401);
    expect((await asRemote('Bearer wrong'))?.statusCode).toBe(401);
    const allowed = await asRemote('Bearer s3cret');
    expect(allowed?.statusCode).toBe(200);
    expect(allowed?.json().entries[0].name).toBe('with_user');
  });

  it('refuses other callers when no token is configured', async () => {
    service = await startService();
    const response = await service.server.inject({
      method: 'GET',
      url: '/telemetry',
      remoteAddress: '203.0.113.9',
      headers: { 'x-forwarded-for': '127.0.0.1', authorization: 'Bearer anything' },
    });
    expect(response.statusCode).toBe(403);
  });
});
