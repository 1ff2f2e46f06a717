// The app's only door to HTTP. Every call builds a fresh client with its own performance interceptor;
// only the latest multipart post can be cancelled.
import { DioPerformanceInterceptor } from '../interceptors/dio_performance.interceptor.ts';
import type { HttpResponse } from '../interceptors/http_interceptor.ts';
import { platform } from '../platform/platform.ts';
import { CancelToken, type ClientOptions, HttpClient } from './http_client.ts';
import { singleton } from './singleton.ts';

export type { HttpResponse } from '../interceptors/http_interceptor.ts';
export { CancelToken, DioError, type DioErrorKind } from './http_client.ts';

export interface PostTimeouts {
  connectTimeoutMs: number;
  /** The longest wait for the next byte of the answer. */
  receiveTimeoutMs: number;
}

export const defaultPostTimeouts: PostTimeouts = { connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 };

// A probe is asked for several times a second: a slow one is given up on rather than waited for.
const probeTimeoutMs = 2000;

export class DioUtils {
  static readonly instance = singleton(() => new DioUtils(() => platform().fetch));

  /** The handle of the multipart post in flight, if any. */
  cancelToken: CancelToken | undefined;

  constructor(
    private readonly transport: () => typeof fetch,
    private readonly postTimeouts: PostTimeouts = defaultPostTimeouts,
  ) {}

  /** The body text when the status is 200; none for another 2xx status; fails otherwise. */
  async get(baseUrl: string, path: string): Promise<string | undefined> {
    const response = await this.client({ baseUrl }).request<string>({
      method: 'GET',
      path,
      responseType: 'text',
    });
    return response.statusCode === 200 ? response.data : undefined;
  }

  /** The raw bytes when the status is 200; none for another status below 500; fails from 500 up. */
  async download(baseUrl: string, path: string): Promise<Uint8Array | undefined> {
    const response = await this.client({ baseUrl }).request<Uint8Array>({
      method: 'GET',
      path,
      responseType: 'bytes',
      validateStatus: (status) => status < 500,
    });
    return response.statusCode === 200 ? response.data : undefined;
  }

  /**
   * The JSON body of a GET answered 200, or none on any other answer or failure; no performance metric, since
   * probes are frequent (a job's progress).
   */
  async probe(baseUrl: string, path: string): Promise<unknown> {
    const client = new HttpClient(this.transport(), {
      baseUrl,
      interceptors: [],
      connectTimeoutMs: probeTimeoutMs,
      receiveTimeoutMs: probeTimeoutMs,
    });
    try {
      const response = await client.request({ method: 'GET', path, responseType: 'json' });
      return response.statusCode === 200 ? response.data : undefined;
    } catch {
      return undefined;
    }
  }

  /** The whole response of a multipart POST; fails on a status outside 2xx, a time-out or a cancel. */
  async postForm(
    baseUrl: string,
    form: FormData,
    path: string,
    headers?: Record<string, string>,
  ): Promise<HttpResponse> {
    const client = this.client({ baseUrl, ...this.postTimeouts });
    const token = new CancelToken();
    this.cancelToken = token;
    const response = await client.request({
      method: 'POST',
      path,
      responseType: 'json',
      body: form,
      headers,
      cancelToken: token,
    });
    // A later post owns the slot by now: leave its handle in place so it stays cancellable.
    if (this.cancelToken === token) this.cancelToken = undefined;
    return response;
  }

  cancelRequest(): void {
    this.cancelToken?.cancel();
    this.cancelToken = undefined;
  }

  private client(options: Omit<ClientOptions, 'interceptors'>): HttpClient {
    return new HttpClient(this.transport(), {
      ...options,
      interceptors: [new DioPerformanceInterceptor(new Map())],
    });
  }
}
