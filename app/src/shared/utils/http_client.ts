// A one-request HTTP client over fetch: base address, interceptors, status check, response types, a connect
// time-out (until the response headers arrive) and a receive time-out (the longest wait for the next byte).
import type {
  HttpFailure,
  HttpInterceptor,
  HttpResponse,
  RequestOptions,
} from '../interceptors/http_interceptor.ts';

/**
 * `cancel` and the two time-outs come from `exchange` stopping the request itself; `badResponse`
 * means an answer arrived but its status or its JSON was refused; `connectionError` wraps whatever
 * else failed.
 */
export type DioErrorKind =
  'cancel' | 'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError';

export class DioError extends Error implements HttpFailure {
  constructor(
    readonly kind: DioErrorKind,
    readonly requestOptions: RequestOptions,
    message: string,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DioError';
  }
}

/** Cancels the request it is attached to; cancelling a finished request has no effect. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

export type ResponseType = 'bytes' | 'text' | 'json';

export interface RequestSetup {
  method: string;
  path: string;
  responseType: ResponseType;
  /**
   * Replaces the 200 to 299 check for this request rather than adding to it.
   */
  validateStatus?: (status: number) => boolean;
  body?: BodyInit;
  headers?: Record<string, string>;
  cancelToken?: CancelToken;
}

export interface ClientOptions {
  baseUrl: string;
  interceptors: HttpInterceptor[];
  /**
   * Either time-out left undefined sets no limit for its phase.
   */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

const defaultValidateStatus = (status: number): boolean => status >= 200 && status < 300;

/** The base address followed by the path; a "/" on both sides of the seam is written once. */
export function joinUrl(baseUrl: string, path: string): string {
  // A path that has its own scheme is already a full address, so the base is ignored.
  if (/^[a-z][a-z\d+.-]*:/i.test(path)) return path;
  return baseUrl.endsWith('/') && path.startsWith('/') ? baseUrl + path.slice(1) : baseUrl + path;
}

/**
 * JSON is parsed only when the content type names it, as `application/problem+json; charset=utf-8`
 * does. Otherwise, and for an empty body, a `json` request gets the plain text, so the caller may
 * receive a string.
 */
function decode(bytes: Uint8Array, type: ResponseType, contentType: string | null): unknown {
  if (type === 'bytes') return bytes;
  const text = new TextDecoder().decode(bytes);
  if (type === 'json' && contentType !== null && /[/+]json\b/i.test(contentType) && text !== '') {
    return JSON.parse(text);
  }
  return text;
}

export class HttpClient {
  constructor(
    private readonly transport: typeof fetch,
    private readonly options: ClientOptions,
  ) {}

  async request<T>(setup: RequestSetup): Promise<HttpResponse<T>> {
    const requestOptions: RequestOptions = {
      method: setup.method,
      url: joinUrl(this.options.baseUrl, setup.path),
    };
    // Runs outside the `try`: an interceptor that throws here ends the request before anything is
    // sent, and its error reaches the caller unwrapped, with no `onError` call.
    for (const interceptor of this.options.interceptors) await interceptor.onRequest(requestOptions);
    try {
      const response = await this.exchange(requestOptions, setup);
      if (!(setup.validateStatus ?? defaultValidateStatus)(response.statusCode)) {
        throw new DioError(
          'badResponse',
          requestOptions,
          `status ${response.statusCode} for ${requestOptions.url}`,
          response,
        );
      }
      for (const interceptor of this.options.interceptors) await interceptor.onResponse(response);
      return response as HttpResponse<T>;
    } catch (error) {
      const failure =
        error instanceof DioError
          ? error
          : new DioError(
              'connectionError',
              requestOptions,
              `request to ${requestOptions.url} failed`,
              undefined,
              {
                cause: error,
              },
            );
      // The caller sees the failure only after each interceptor has finished in turn; one that
      // throws here replaces the failure and skips the rest.
      for (const interceptor of this.options.interceptors) await interceptor.onError(failure);
      throw failure;
    }
  }

  private async exchange(requestOptions: RequestOptions, setup: RequestSetup): Promise<HttpResponse> {
    const controller = new AbortController();
    let stoppedBy: DioErrorKind | undefined;
    const stop = (kind: DioErrorKind) => {
      // The first reason wins: a cancel that comes while a timed-out request is still unwinding
      // leaves it reported as a time-out.
      stoppedBy ??= kind;
      controller.abort();
    };
    const onCancel = () => stop('cancel');
    // A token cancelled earlier has already fired its event, so the listener below would not hear
    // it.
    if (setup.cancelToken?.isCancelled) stop('cancel');
    setup.cancelToken?.signal.addEventListener('abort', onCancel);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One timer serves both phases: arming clears the previous one, even when the new phase has no
    // limit.
    const arm = (ms: number | undefined, kind: DioErrorKind) => {
      clearTimeout(timer);
      if (ms !== undefined) timer = setTimeout(() => stop(kind), ms);
    };
    try {
      arm(this.options.connectTimeoutMs, 'connectionTimeout');
      const response = await this.transport(requestOptions.url, {
        method: setup.method,
        body: setup.body,
        headers: setup.headers,
        signal: controller.signal,
      });
      arm(this.options.receiveTimeoutMs, 'receiveTimeout');
      // Every piece restarts the wait, so the limit is on silence, not on the whole download: with
      // 5000 ms, pieces at 4 s and 8 s pass, but nothing more by 13 s stops the request.
      const bytes = await readBody(response, () => arm(this.options.receiveTimeoutMs, 'receiveTimeout'));
      const answer = {
        requestOptions,
        statusCode: response.status,
        statusMessage: response.statusText,
        headers: response.headers,
      };
      try {
        return { ...answer, data: decode(bytes, setup.responseType, response.headers.get('content-type')) };
      } catch (error) {
        const message = `the answer of ${requestOptions.url} is not the JSON it claims to be`;
        // Keeps the undecoded bytes as `data`, so a handler can still inspect the answer.
        throw new DioError(
          'badResponse',
          requestOptions,
          message,
          { ...answer, data: bytes },
          { cause: error },
        );
      }
    } catch (error) {
      // The recorded reason, not the shape of the abort error, decides the kind. Without one the
      // error passes on unchanged, and `request` wraps it unless it is already a `DioError`.
      if (stoppedBy === undefined) throw error;
      throw new DioError(stoppedBy, requestOptions, describeStop(stoppedBy, requestOptions.url), undefined, {
        cause: error,
      });
    } finally {
      clearTimeout(timer);
      // A token can outlive the request or serve several, so a listener left behind would pile up
      // on it.
      setup.cancelToken?.signal.removeEventListener('abort', onCancel);
    }
  }
}

function describeStop(kind: DioErrorKind, url: string): string {
  if (kind === 'cancel') return `request to ${url} was cancelled`;
  return `request to ${url} timed out (${kind === 'connectionTimeout' ? 'no answer' : 'no data'})`;
}

/** Reads the whole body, calling `onChunk` after every piece so an idle timer can be re-armed. */
async function readBody(response: Response, onChunk: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    onChunk();
  }
  // The total is known only at the end, so pieces are gathered first and copied once: lengths 3
  // and 5 give 8 bytes, written at offsets 0 and 3.
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
