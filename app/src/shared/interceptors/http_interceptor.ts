// The request, response and error shapes an interceptor of the HTTP client sees. The options object is
// created once per request and travels with it to its response or error, so it can key per-request state.
export interface RequestOptions {
  readonly method: string;
  /** The full address: base address joined with the path. */
  readonly url: string;
}

export interface HttpResponse<T = unknown> {
  readonly requestOptions: RequestOptions;
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Headers;
  readonly data: T;
}

export interface HttpFailure {
  readonly requestOptions: RequestOptions;
  readonly response?: HttpResponse;
}

export interface HttpInterceptor {
  onRequest(options: RequestOptions): Promise<void>;
  onResponse(response: HttpResponse): Promise<void>;
  onError(error: HttpFailure): Promise<void>;
}
