// Named traces and HTTP metrics, reported through the telemetry port as records of kind "trace" and "http".
import { platform } from '../platform/platform.ts';
import type { TelemetryPort } from '../platform/telemetry.port.ts';
import { singleton } from './singleton.ts';

export type HttpMethod = 'POST' | 'GET' | 'DELETE' | 'PUT' | 'PATCH' | 'OPTIONS';

export type TraceAttributes = Readonly<Record<string, string | undefined>>;

interface Clock {
  /** Wall time for the record. */
  now(): number;
  /** Monotonic time for durations. */
  elapsed(): number;
}

const systemClock: Clock = { now: () => Date.now(), elapsed: () => performance.now() };

/** A measurement that is reported once, when it stops; stopping twice reports once. */
abstract class Measurement {
  private startedAt: number | undefined;
  private stopped = false;

  constructor(
    protected readonly sink: (kind: 'trace' | 'http', name: string, data: Record<string, unknown>) => void,
    protected readonly clock: Clock,
  ) {}

  async start(): Promise<void> {
    this.startedAt = this.clock.elapsed();
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    const durationMs = this.startedAt === undefined ? 0 : Math.round(this.clock.elapsed() - this.startedAt);
    this.report(durationMs);
  }

  protected abstract report(durationMs: number): void;
}

export class Trace extends Measurement {
  readonly attributes = new Map<string, string>();

  constructor(
    readonly name: string,
    sink: Measurement['sink'],
    clock: Clock,
  ) {
    super(sink, clock);
  }

  async putAttribute(name: string, value: string): Promise<void> {
    this.attributes.set(name, value);
  }

  protected report(durationMs: number): void {
    this.sink('trace', this.name, { attributes: Object.fromEntries(this.attributes), durationMs });
  }
}

export class HttpMetric extends Measurement {
  responsePayloadSize: number | undefined;
  responseContentType: string | undefined;
  httpResponseCode: number | undefined;

  constructor(
    readonly url: string,
    readonly method: HttpMethod,
    sink: Measurement['sink'],
    clock: Clock,
  ) {
    super(sink, clock);
  }

  protected report(durationMs: number): void {
    this.sink('http', this.url, {
      method: this.method,
      statusCode: this.httpResponseCode ?? null,
      payloadSize: this.responsePayloadSize ?? null,
      contentType: this.responseContentType ?? null,
      durationMs,
    });
  }
}

export class PerformanceUtils {
  // Pattern of every service: one lazy instance per process, reached as `PerformanceUtils.instance()`.
  static readonly instance = singleton(() => new PerformanceUtils(platform().telemetry));

  /** Running traces by name. */
  readonly traces = new Map<string, Trace>();

  constructor(
    private readonly telemetry: TelemetryPort,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Collection is always on: the telemetry sink has no switch of its own. */
  async init(): Promise<void> {}

  newTrace(name: string): Trace {
    return new Trace(name, this.sink, this.clock);
  }

  newHttpMetric(url: string, method: HttpMethod): HttpMetric {
    return new HttpMetric(url, method, this.sink, this.clock);
  }

  async startLogMetric(name: string, traceAttributes?: TraceAttributes): Promise<void> {
    await this.endLogMetric(name);
    this.traces.set(name, await this.startedTrace(name, traceAttributes));
  }

  async endLogMetric(name: string): Promise<void> {
    const trace = this.traces.get(name);
    if (!trace) return;
    await trace.stop();
    this.traces.delete(name);
  }

  /** Forgets the trace without stopping it, so it is never reported. */
  removeLogMetric(name: string): void {
    this.traces.delete(name);
  }

  /** A trace that starts and stops at once, for events that only carry attributes. */
  async logMetric(name: string, attributes?: TraceAttributes): Promise<void> {
    await this.endLogMetric(name);
    await (await this.startedTrace(name, attributes)).stop();
  }

  private async startedTrace(name: string, attributes: TraceAttributes | undefined): Promise<Trace> {
    const trace = this.newTrace(name);
    await trace.start();
    for (const [key, value] of Object.entries(attributes ?? {})) await trace.putAttribute(key, value ?? '');
    return trace;
  }

  private readonly sink = (kind: 'trace' | 'http', name: string, data: Record<string, unknown>): void => {
    this.telemetry.record({ kind, name, data, time: this.clock.now() });
  };
}
