/*
 * Drives the telemetry endpoint of a real service: batches go in over HTTP, and the outcome is
 * read back through the same endpoint or straight from the JSON Lines files. The groups cover
 * storing and rotation, who may read, refusal of malformed batches, and behaviour under floods,
 * crashes and foreign host names. Tests that need their own settings call start, whose services
 * are closed after each test; the group with small limits keeps one service for its whole table.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, rawRequest, startService } from '../support/running_service.ts';

/**
 * The smallest record the endpoint accepts; the refusal cases spread it and spoil one field at a
 * time.
 */
const record = (name: string, data: Record<string, unknown> = {}) => ({
  kind: 'event',
  name,
  data,
  time: 1_700_000_000_000,
});

/**
 * A string body is sent untouched, which lets a test post broken JSON or text it has built itself;
 * other values are serialised.
 */
function post(service: RunningService, body: unknown, type = 'application/json'): Promise<Response> {
  return fetch(`${service.origin}/telemetry`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Connects over loopback, so it counts as a local caller and needs no token. Entries come oldest
 * first.
 */
async function latest(service: RunningService, query = ''): Promise<Array<Record<string, unknown>>> {
  const response = await fetch(`${service.origin}/telemetry${query}`);
  return ((await response.json()) as { entries: Array<Record<string, unknown>> }).entries;
}

/** A caller from another machine: the socket's address decides, so the request is injected from one. */
function asRemote(service: RunningService, headers: Record<string, string> = {}) {
  return service.server.inject({ method: 'GET', url: '/telemetry', remoteAddress: '203.0.113.9', headers });
}

const started: RunningService[] = [];
const start = async (env?: Record<string, string>) => {
  const service = await startService(env);
  started.push(service);
  return service;
};
afterEach(async () => {
  // splice(0) empties the list while handing over its services, so none is closed a second time
  // after the next test.
  await Promise.all(started.splice(0).map((service) => service.close()));
});

describe('telemetry', () => {
  it('appends each record of a batch as a JSON line and shows the latest to a local caller', async () => {
    const service = await start();
    // Two kinds in one batch, so the test can see them split into separate files.
    const batch = [record('app_open'), { ...record('home'), kind: 'screen' }];
    expect((await post(service, { records: batch })).status).toBe(204);
    expect(
      (await post(service, { records: [record('style_select', { style_select_time: 3 })] })).status,
    ).toBe(204);
    // Reads the files themselves, since the endpoint's answer alone would not prove one JSON line
    // per record.
    const names = async (kind: string) =>
      (await readFile(join(service.dataDir, 'telemetry', `${kind}.jsonl`), 'utf8'))
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line).name);
    expect([await names('event'), await names('screen')]).toEqual([['app_open', 'style_select'], ['home']]);

    // Three records are stored in two files. The latest two are home and style_select, so the
    // answer has to merge the kinds by arrival and not read one file after the other.
    const entries = await latest(service, '?limit=2');
    expect(entries.map((entry) => entry.name)).toEqual(['home', 'style_select']);
    expect(entries[1]).toMatchObject({ data: { style_select_time: 3 }, time: 1_700_000_000_000 });
    expect(typeof entries[1].receivedAt).toBe('number');
    expect(entries[1]).not.toHaveProperty('seq');
    expect((await latest(service, '?kind=screen')).map((entry) => entry.name)).toEqual(['home']);
  });

  it('keeps each kind bounded by rotating to one previous file', async () => {
    // The 36 records take at least 65 bytes each as posted, 2340 in all. That is more than two
    // files of 1000 bytes can hold, so the oldest batches must be dropped.
    const service = await start({ TELEMETRY_MAX_FILE_BYTES: '1000' });
    for (let batch = 0; batch < 12; batch += 1) {
      const records = Array.from({ length: 3 }, (_, index) => record(`batch${batch}_${index}`));
      expect((await post(service, { records })).status).toBe(204);
    }
    const folder = join(service.dataDir, 'telemetry');
    expect((await readdir(folder)).sort()).toEqual(['event.1.jsonl', 'event.jsonl']);
    for (const name of await readdir(folder)) {
      expect((await stat(join(folder, name))).size).toBeLessThanOrEqual(1000);
    }
    // The limit is far above what can remain, so this returns whatever rotation has left.
    const entries = await latest(service, '?limit=1000');
    // Whole batches only, the newest last.
    expect(entries.at(-1)?.name).toBe('batch11_2');
    // Batches have three records each; a remainder would mean that rotation had cut one apart.
    expect(entries.length % 3).toBe(0);
  });

  it('shows entries to other callers only with the configured bearer token', async () => {
    const service = await start({ TELEMETRY_TOKEN: 's3cret' });
    await post(service, { records: [record('with_user')] });
    // With a token configured, a missing or wrong one gets 401; without any configured, the next
    // test expects 403.
    expect((await asRemote(service)).statusCode).toBe(401);
    expect((await asRemote(service, { authorization: 'Bearer wrong' })).statusCode).toBe(401);
    const allowed = await asRemote(service, { authorization: 'Bearer s3cret' });
    expect(allowed.statusCode).toBe(200);
    expect(allowed.json().entries[0].name).toBe('with_user');
  });

  it('refuses other callers when no token is configured, whatever they claim', async () => {
    const service = await start();
    // The forwarded address claims loopback, but the socket's address is what counts.
    const response = await asRemote(service, { 'x-forwarded-for': '127.0.0.1', authorization: 'Bearer x' });
    expect(response.statusCode).toBe(403);
  });
});

describe('telemetry with small limits', () => {
  let service: RunningService;
  beforeAll(async () => {
    // Not made through start: afterEach would close it after the first case, while the whole table
    // shares it. That works because a refused batch leaves nothing behind for the next case.
    service = await startService({ TELEMETRY_MAX_RECORDS: '3', TELEMETRY_MAX_BODY_BYTES: '4096' });
  });
  afterAll(() => service.close());

  // Four records exceed the limit of 3 and give 400, while a 5000-character blob exceeds the
  // 4096-byte body limit and gives 413.
  it.each([
    ['not JSON', '{"records": [', 400],
    ['no records', {}, 400],
    ['records not a list', { records: {} }, 400],
    ['an unknown kind', { records: [{ ...record('x'), kind: 'secret' }] }, 400],
    ['time as text', { records: [{ ...record('x'), time: '1700000000000' }] }, 400],
    ['data as a list', { records: [{ ...record('x'), data: [] }] }, 400],
    ['an empty name', { records: [record('')] }, 400],
    ['an extra field', { records: [{ ...record('x'), extra: 1 }] }, 400],
    ['an extra top-level field', { records: [record('x')], more: true }, 400],
    ['too many records', { records: Array.from({ length: 4 }, () => record('x')) }, 400],
    ['a good record next to a bad one', { records: [record('good'), { ...record('bad'), time: null }] }, 400],
    ['too many bytes', { records: [record('x', { blob: 'x'.repeat(5000) })] }, 413],
    ['a plain-text body', { records: [record('x')] }, 400, 'text/plain'],
  ])('refuses a batch with %s and writes nothing', async (_case, body, status, type?: string) => {
    // Cases without a fourth entry pass undefined here, which makes post fall back to
    // application/json.
    const response = await post(service, body, type);
    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('code');
    // Holds for the mixed batch as well: one bad record keeps its good neighbour from being
    // stored.
    expect(await latest(service)).toEqual([]);
  });
});

describe('telemetry under abuse', () => {
  it('keeps the record after a line cut by a crash mid-append', async () => {
    // The damaged file must exist before the service starts, so the test makes the data folder
    // itself and removes it afterwards.
    const dataDir = await mkdtemp(join(tmpdir(), 'zelvra-telemetry-'));
    try {
      await mkdir(join(dataDir, 'telemetry'));
      const whole = JSON.stringify({ ...record('before_crash'), receivedAt: 1 });
      // What a kill -9 in the middle of an append leaves: a line without its end.
      await writeFile(join(dataDir, 'telemetry', 'event.jsonl'), `${whole}\n{"kind":"event","name":"cu`);
      const service = await start({ DATA_DIR: dataDir });
      expect((await post(service, { records: [record('after_restart')] })).status).toBe(204);
      // The cut line is skipped on reading, and the new record must not be glued to its end, or
      // both would be lost as one unreadable line.
      expect((await latest(service)).map((entry) => entry.name)).toEqual(['before_crash', 'after_restart']);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  // 16 levels is the deepest accepted and 17 the first refused; 5000 shows that extreme depth
  // still gets an orderly answer.
  it.each([
    ['data nested 5000 levels deep', 5000, 400, 'TOO_DEEP'],
    ['data nested 17 levels deep', 17, 400, 'TOO_DEEP'],
    ['data nested 16 levels deep', 16, 204, undefined],
  ])('answers %s (depth %i) with %i', async (_name, depth, status, code) => {
    const service = await start();
    // Written out as text: serialising this deep an object would overflow the test's own stack.
    const data = `${'{"a":'.repeat(depth - 1)}{"leaf":1}${'}'.repeat(depth - 1)}`;
    const body = `{"records":[{"kind":"event","name":"deep","time":1,"data":${data}}]}`;
    const response = await post(service, body);
    expect(response.status).toBe(status);
    if (code) expect(((await response.json()) as { code: string }).code).toBe(code);
    expect((await latest(service)).length).toBe(status === 204 ? 1 : 0);
  });

  it('refuses a record over its size and a client over its budget, with the time to wait', async () => {
    const service = await start({
      TELEMETRY_MAX_RECORD_BYTES: '2000',
      TELEMETRY_CLIENT_BATCHES_PER_MINUTE: '3',
    });
    // 1200 characters of é are 2400 bytes in UTF-8. The record passes a limit of 2000 only if
    // characters are counted, so this pins the count to bytes.
    const large = await post(service, { records: [record('large', { text: 'é'.repeat(1200) })] });
    expect([large.status, ((await large.json()) as { code: string }).code]).toEqual([
      413,
      'RECORD_TOO_LARGE',
    ]);
    expect((await post(service, { records: [record('second')] })).status).toBe(204);
    expect((await post(service, { records: [record('third')] })).status).toBe(204);
    // The refused large batch uses up budget too: large, second and third make three, so the
    // fourth is over.
    const limited = await post(service, { records: [record('fourth')] });
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await latest(service)).map((entry) => entry.name)).toEqual(['second', 'third']);
  });

  it('keeps the crash reports while a flood of large events rotates away', async () => {
    const service = await start({ TELEMETRY_MAX_FILE_BYTES: '20000' });
    await post(service, { records: [{ ...record('the_crash'), kind: 'crash' }] });
    // Two such records do not fit into 20000 bytes, so each flood record takes a file to itself.
    // Only the current and the previous file remain, which leaves flood6 and flood7; the crash has
    // its own file and is untouched.
    const blob = 'x'.repeat(15_000);
    for (let n = 0; n < 8; n++)
      expect((await post(service, { records: [record(`flood${n}`, { blob })] })).status).toBe(204);
    expect((await latest(service, '?kind=crash')).map((entry) => entry.name)).toEqual(['the_crash']);
    expect((await latest(service, '?limit=1000')).map((entry) => entry.name)).toEqual([
      'the_crash',
      'flood6',
      'flood7',
    ]);
  });

  // The connection is local throughout; only the Host header varies. Names ending in .localhost
  // pass, but localhost.example does not, so matching the start of the name is not enough.
  it.each([
    ['localhost:8080', undefined, 200],
    ['127.0.0.1', undefined, 200],
    ['[::1]:8080', undefined, 200],
    ['app.localhost', undefined, 200],
    ['rebound.example:8080', undefined, 403],
    ['localhost.example', undefined, 403],
    ['rebound.example', 'Bearer s3cret', 401],
  ])('answers a local GET naming the host %s with %i', async (host, authorization, status) => {
    // The configured token differs from the one sent, so the last case tests a wrong token and
    // expects 401 instead of 403.
    const service = await start(authorization ? { TELEMETRY_TOKEN: 'other' } : {});
    const headers: Record<string, string> = { host, ...(authorization ? { authorization } : {}) };
    expect((await rawRequest(service.origin, '/telemetry', { headers })).status).toBe(status);
  });

  // The counterpart of the table above: a correct token lifts the restriction on host names.
  it('shows the entries to any host given the token', async () => {
    const service = await start({ TELEMETRY_TOKEN: 's3cret' });
    const headers = { host: 'rebound.example', authorization: 'Bearer s3cret' };
    expect((await rawRequest(service.origin, '/telemetry', { headers })).status).toBe(200);
  });
});
