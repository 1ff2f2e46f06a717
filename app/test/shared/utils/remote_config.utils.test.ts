/*
 * Checks how remote settings are fetched, resolved, cached and turned into the values the app
 * reads, over real HTTP to a loopback server instead of a mocked fetch. One server runs for the
 * whole file, and its handler reads the shared `answer` when a request arrives, so a test scripts
 * the next fetch by changing that variable first. The length of `server.requests` tells a cached
 * answer from a fresh one. Time comes in as a function, so cache expiry is tested without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createHttpRemoteSettings,
  memorySettingsCache,
  type SettingsCache,
  storageSettingsCache,
} from '../../../src/shared/platform/web/remote_settings.web.ts';
import { RemoteConfigUtils } from '../../../src/shared/utils/remote_config.utils.ts';
import { type HttpFixture, startHttpFixture } from '../../support/http_fixture.ts';

let server: HttpFixture;
let answer: { status: number; body: string };

beforeAll(async () => {
  server = await startHttpFixture((request, response) => {
    // Returning without ending the response leaves the client waiting, so only its own time-out
    // can finish this request.
    if (request.url === '/stalled/settings') return;
    if (request.url !== '/settings') response.writeHead(404).end();
    else response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the fixture keeps pushing to this same array; a new array assigned
  // here would never fill.
  server.requests.length = 0;
  answer = {
    status: 200,
    body: '{"s3Url": "/storage/", "serverUrl": "/style", "configPath": "config.json"}',
  };
});

/**
 * Each call gets its own memory cache by default. Passing one cache to two calls imitates two runs
 * of the app that share stored settings.
 */
function remoteConfig(now: () => number = Date.now, cache: SettingsCache = memorySettingsCache()) {
  const settings = createHttpRemoteSettings({ fetch, baseAddress: server.url, now, cache });
  return { settings, utils: new RemoteConfigUtils(settings) };
}

describe('RemoteConfigUtils', () => {
  it('reads the three settings, resolving relative addresses against the base address', async () => {
    const { utils } = remoteConfig();
    await utils.init();
    expect([utils.s3Url, utils.serverUrl, utils.configPath]).toEqual([
      `${server.url}storage/`,
      `${server.url}style`,
      'config.json',
    ]);
  });

  it('falls back to the default storage address and an empty serverUrl', async () => {
    answer.body = '{"configPath": "config.json", "other": {"nested": 1}}';
    const { utils } = remoteConfig();
    await utils.init();
    expect([utils.s3Url, utils.serverUrl]).toEqual([`${server.url}storage/`, '']);
  });

  it('keeps absolute addresses as they are', async () => {
    answer.body = '{"s3Url": "https://bucket.example/pack/", "serverUrl": "https://gpu.example/style"}';
    const { utils } = remoteConfig();
    await utils.init();
    expect([utils.s3Url, utils.serverUrl]).toEqual([
      'https://bucket.example/pack/',
      'https://gpu.example/style',
    ]);
  });

  it('answers from the cache within the minimum fetch interval and fetches again after it', async () => {
    let clock = 1_000_000;
    const { settings, utils } = remoteConfig(() => clock);
    await utils.init();
    answer.body = '{"serverUrl": "/other"}';
    // 9,999 ms after the first fetch the cache still answers. One millisecond more makes exactly
    // 10,000, which already counts as expired, so the boundary itself fetches.
    clock += 9_999;
    await utils.init();
    expect(server.requests).toHaveLength(1);
    clock += 1;
    await settings.fetchAndActivate();
    expect(server.requests).toHaveLength(2);
    expect(settings.getString('serverUrl')).toBe('/other');
  });

  it.each([
    [503, '{}', 'status 503'],
    [200, '["not", "an", "object"]', 'not a JSON object'],
  ])('fails init on status %i with body %s', async (status, body, message) => {
    answer = { status, body };
    await expect(remoteConfig().utils.init()).rejects.toThrow(message);
  });

  it('gives up on a fetch that takes longer than the fetch time-out', async () => {
    const settings = createHttpRemoteSettings({
      fetch,
      baseAddress: server.url,
      endpoint: '/stalled/settings',
    });
    await settings.setConfigSettings({ fetchTimeoutMs: 50, minimumFetchIntervalMs: 10_000 });
    await expect(settings.fetchAndActivate()).rejects.toThrow(/timeout|aborted/i);
  });

  it('fetches again over a cache dated in the future, and falls back to any cached values when the fetch fails', async () => {
    const cache = memorySettingsCache();
    // Dated a day ahead, the entry has a negative age that is below any minimum interval. Taken as
    // fresh, it would hold the app on the dead address until the clock caught up.
    cache.write({ fetchedAt: Date.now() + 86_400_000, values: { s3Url: 'http://127.0.0.1:9/dead/' } });
    const { utils } = remoteConfig(Date.now, cache);
    await utils.init();
    expect(utils.s3Url).toBe(`${server.url}storage/`);
    answer.status = 503;
    // A minute on, the entry written by the first init has expired, so a fetch is tried and gets
    // the 503. With cached values init still succeeds; with an empty cache the same status makes
    // it reject.
    const offline = remoteConfig(() => Date.now() + 60_000, cache);
    await offline.utils.init();
    expect(offline.utils.s3Url).toBe(`${server.url}storage/`);
  });

  it('reads an unreadable stored cache as none and goes on when the store refuses the write', async () => {
    const full = {
      // Valid JSON with fields of the wrong type, so parsing alone does not rule it out.
      getItem: () => '{"fetchedAt": "yesterday", "values": 3}',
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const { utils } = remoteConfig(Date.now, storageSettingsCache(full, 'remoteSettingsCache'));
    await utils.init();
    expect(utils.configPath).toBe('config.json');
    expect(server.requests).toHaveLength(1);
  });
});
