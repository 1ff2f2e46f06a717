/*
 * Asks a running service for its processing status as three callers: a local one, one under a
 * foreign host name, and that one again with the operator token. The service is given no jobs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, rawRequest, startService } from '../support/running_service.ts';

describe('the processing status', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ PROCESSING_STATUS_TOKEN: 'operator-secret', PROCESSING_THREADS: '1' });
  });
  afterAll(() => service.close());

  it('shows the embedded mode to callers on this machine and to token holders only', async () => {
    const local = await rawRequest(service.origin, '/processing/status');
    expect(local.status).toBe(200);
    // With no runs to measure, the times are null while the counts are 0.
    expect(JSON.parse(local.text)).toMatchObject({
      mode: 'embedded',
      waiting: 0,
      running: 0,
      slots: 2,
      recent: { jobs: 0, waitMs: null, runMs: null, lastMinute: 0 },
    });
    // Only the Host header differs from the first request, and that is enough to require the
    // token.
    const foreign = { host: 'zelvra.example' };
    const refused = await rawRequest(service.origin, '/processing/status', { headers: foreign });
    expect([refused.status, JSON.parse(refused.text).code]).toEqual([401, 'UNAUTHORIZED']);
    const withToken = await rawRequest(service.origin, '/processing/status', {
      headers: { ...foreign, authorization: 'Bearer operator-secret' },
    });
    expect(withToken.status).toBe(200);
  });
});
