// One HTTP metric per request. Monitoring never breaks a request: any failure in here is swallowed.
import { type HttpMethod, type HttpMetric, PerformanceUtils } from '../utils/performance.utils.ts';
import type { HttpFailure, HttpInterceptor, HttpResponse, RequestOptions } from './http_interceptor.ts';

const methods: readonly HttpMethod[] = ['POST', 'GET', 'DELETE', 'PUT', 'PATCH', 'OPTIONS'];

/**
 * Case is ignored, so "get" gives "GET"; a method outside the list, such as "HEAD", gives
 * undefined and its request goes unmeasured.
 */
export function asHttpMethod(method: string): HttpMethod | undefined {
  const upper = method.toUpperCase();
  return methods.find((candidate) => candidate === upper);
}

/** Scheme, host and path: the port, the query and the fragment are left out. */
export function normalized(url: string): string {
  // Throws on an address without a scheme; onRequest swallows that, and the request gets no
  // metric.
  const address = new URL(url);
  return `${address.protocol}//${address.hostname}${address.pathname}`;
}

function lengthOf(data: unknown): number | undefined {
  if (typeof data === 'string' || data instanceof Uint8Array) return data.length;
  return undefined;
}

/**
 * Metrics are keyed by the identity of the options object, so a response or error must carry the
 * same object that onRequest received.
 */
export class DioPerformanceInterceptor implements HttpInterceptor {
  constructor(
    readonly metrics: Map<RequestOptions, HttpMetric> = new Map(),
    private readonly performance: () => PerformanceUtils = PerformanceUtils.instance,
  ) {}

  async onRequest(options: RequestOptions): Promise<void> {
    await swallow(async () => {
      const method = asHttpMethod(options.method);
      if (!method) return;
      const metric = this.performance().newHttpMetric(normalized(options.url), method);
      // Stored before the start is awaited, so finish can find and remove the entry even when
      // starting fails.
      this.metrics.set(options, metric);
      await metric.start();
    });
  }

  async onResponse(response: HttpResponse): Promise<void> {
    await swallow(() => this.finish(response.requestOptions, response));
  }

  async onError(error: HttpFailure): Promise<void> {
    await swallow(() => this.finish(error.requestOptions, error.response));
  }

  private async finish(options: RequestOptions, response: HttpResponse | undefined): Promise<void> {
    const metric = this.metrics.get(options);
    if (!metric) return;
    // A failure without a response still stops the metric, with these three fields left untouched.
    if (response) {
      metric.responsePayloadSize = lengthOf(response.data);
      metric.responseContentType = response.headers.get('content-type') ?? undefined;
      metric.httpResponseCode = response.statusCode;
    }
    // Removed before the stop is awaited, so a failing stop leaves no entry behind and a repeated
    // call returns early.
    this.metrics.delete(options);
    await metric.stop();
  }
}

async function swallow(work: () => Promise<void>): Promise<void> {
  try {
    // The await keeps a rejection inside the try; returning the bare promise would pass it to the
    // caller.
    await work();
  } catch {
    // Monitoring failures only cost the metric.
  }
}
