/*
 * Checks performance traces and the HTTP interceptor that reports through the same utilities,
 * using telemetry kept in memory. A trace is recorded when it ends, not when it starts, so the
 * tests read the records after each step to see what has been closed.
 */
import { describe, expect, it } from 'vitest';
import { DioPerformanceInterceptor } from '../../../src/shared/interceptors/dio_performance.interceptor.ts';
import { PerformanceUtils } from '../../../src/shared/utils/performance.utils.ts';
import { createMemoryTelemetry } from '../../support/platform/telemetry.node.ts';

function performanceUtils() {
  const telemetry = createMemoryTelemetry();
  let elapsed = 0;
  // Each reading moves the clock on by 10, so a measurement with one reading at the start and the
  // next at the end lasts exactly 10 ms.
  const clock = { now: () => 0, elapsed: () => (elapsed += 10) };
  return { telemetry, utils: new PerformanceUtils(telemetry, clock) };
}

const traces = (telemetry: ReturnType<typeof createMemoryTelemetry>) =>
  telemetry.ofKind('trace').map((record) => [record.name, record.data.attributes]);

describe('PerformanceUtils', () => {
  it('stops a running trace of the same name before starting it again', async () => {
    const { telemetry, utils } = performanceUtils();
    await utils.startLogMetric('adjust_image', { model: 'style' });
    await utils.startLogMetric('adjust_image', { model: 'hang' });
    // Only the first trace is recorded so far, closed by the second start; the `hang` one is still
    // running.
    expect(traces(telemetry)).toEqual([['adjust_image', { model: 'style' }]]);
    await utils.endLogMetric('adjust_image');
    expect(traces(telemetry)).toEqual([
      ['adjust_image', { model: 'style' }],
      ['adjust_image', { model: 'hang' }],
    ]);
    expect(utils.traces.size).toBe(0);
  });

  it('ignores ending an unknown trace, never reports a removed one, and reports logMetric at once', async () => {
    const { telemetry, utils } = performanceUtils();
    await utils.endLogMetric('never_started');
    await utils.startLogMetric('process_style', { isDefaultStyle: 'true', styleId: '4', hangId: undefined });
    // Removal discards the running trace, so the end that follows finds nothing and records
    // nothing.
    utils.removeLogMetric('process_style');
    await utils.endLogMetric('process_style');
    await utils.logMetric('save_style', { styleId: '4', hangId: undefined });
    // An undefined attribute is reported as an empty string, so the key stays present.
    expect(traces(telemetry)).toEqual([['save_style', { styleId: '4', hangId: '' }]]);
  });
});

describe('DioPerformanceInterceptor', () => {
  const headers = new Headers({ 'content-type': 'image/jpeg' });

  it('reports the upper-cased method, the address without port or query, and the response fields', async () => {
    const { telemetry, utils } = performanceUtils();
    const interceptor = new DioPerformanceInterceptor(new Map(), () => utils);
    const options = { method: 'get', url: 'http://127.0.0.1:8080/storage/1.jpg?v=2#x' };
    await interceptor.onRequest(options);
    await interceptor.onError({
      requestOptions: options,
      response: {
        requestOptions: options,
        statusCode: 404,
        statusMessage: 'Not Found',
        headers,
        data: 'gone',
      },
    });
    // The port, query and fragment are gone from the name. The payload size is the 4 characters of
    // `gone`, and a 404 is still reported with its response fields.
    expect(telemetry.ofKind('http').map((record) => [record.name, record.data])).toEqual([
      [
        'http://127.0.0.1/storage/1.jpg',
        { method: 'GET', statusCode: 404, payloadSize: 4, contentType: 'image/jpeg', durationMs: 10 },
      ],
    ]);
    expect(interceptor.metrics.size).toBe(0);
  });

  it('lets a request with an unmapped method or a bad address through without a metric', async () => {
    const { telemetry, utils } = performanceUtils();
    const interceptor = new DioPerformanceInterceptor(new Map(), () => utils);
    await interceptor.onRequest({ method: 'PROPFIND', url: 'http://127.0.0.1/x' });
    await interceptor.onRequest({ method: 'GET', url: 'not an address' });
    // No `onRequest` came before this error, so there is no metric to finish.
    await interceptor.onError({ requestOptions: { method: 'GET', url: 'http://127.0.0.1/y' } });
    expect(telemetry.records).toEqual([]);
  });
});
