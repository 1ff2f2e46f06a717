/*
 * Checks the JSON that the settings route answers, first with no configuration and then with all
 * three values set through the start options. Each test starts its own service, because the values
 * are handed over at start, and the hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../support/running_service.ts';

describe('settings', () => {
  let service: RunningService | undefined;
  // The optional call covers a first start that failed and left nothing to close.
  afterEach(() => service?.close());

  it('answers the defaults, relative to the app origin', async () => {
    service = await startService();
    const response = await fetch(`${service.origin}/settings`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.json()).toEqual({
      s3Url: '/storage/',
      serverUrl: '/style',
      configPath: 'config.json',
    });
  });

  it('answers the configured values', async () => {
    service = await startService({
      SETTINGS_S3_URL: 'https://bucket.example/pack/',
      SETTINGS_SERVER_URL: 'https://processing.example/style',
      SETTINGS_CONFIG_PATH: 'v2/config.json',
    });
    // The trailing slash is deliberate: both spellings of the route must answer.
    const response = await fetch(`${service.origin}/settings/`);
    expect(await response.json()).toEqual({
      s3Url: 'https://bucket.example/pack/',
      serverUrl: 'https://processing.example/style',
      configPath: 'v2/config.json',
    });
  });
});
