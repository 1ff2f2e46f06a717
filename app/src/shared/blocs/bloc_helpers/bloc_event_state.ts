import { asapScheduler, type Observable, ReplaySubject, Subject } from 'rxjs';
import { observeOn } from 'rxjs/operators';

/**
 * A state unit: screens push events, the unit runs one handler sequence per event and publishes every state
 * the sequences yield. Each delivered event starts its own sequence at once, so a `cancel` is handled while an
 * earlier handler still waits; states of concurrent sequences reach the channel in the order they are yielded.
 */
export abstract class BlocEventStateBase<E, S> {
  private readonly events = new Subject<E>();
  // Keeps the latest state for late subscribers; starts empty, so a new unit replays nothing.
  private readonly states = new ReplaySubject<S>(1);
  private latest: { readonly value: S } | undefined;
  private disposed = false;
  readonly initialState: S;

  /** Subclasses call this after taking their collaborators; no handler runs before the first delivery. */
  constructor(initialState: S) {
    this.initialState = initialState;
    // Delivery is deferred to a microtask: never re-entrant inside `emitEvent`, and in emission order.
    this.events.pipe(observeOn(asapScheduler)).subscribe((event) => {
      this.dispatch(event);
    });
  }

  /** Queues the event and returns at once; its handler runs later. Ignored after `dispose`. */
  emitEvent(event: E): void {
    this.events.next(event);
  }

  /** The state channel: a new subscriber first gets the latest state (if any), then every later one. */
  get state(): Observable<S> {
    return this.states.asObservable();
  }

  /** The latest published state, or undefined before the first one. */
  get lastState(): S | undefined {
    return this.latest?.value;
  }

  /** Yields the states for one event; `currentState` is read when the event is delivered. */
  abstract eventHandler(event: E, currentState: S): AsyncIterable<S>;

  /** Called once when the home screen starts; units that load data push their first event here. */
  init(): void {}

  /** Closes the event channel, then the state channel; sequences still running publish nothing more. */
  dispose(): void {
    this.disposed = true;
    this.events.complete();
    this.states.complete();
  }

  /**
   * An error escaping a handler ends only its own sequence. It is rethrown as an unhandled rejection so the
   * app-wide error guard records it; the unit keeps handling later events.
   */
  protected onHandlerError(error: unknown): void {
    void Promise.reject(error);
  }

  private dispatch(event: E): void {
    if (this.disposed) return;
    const current = this.latest ? this.latest.value : this.initialState;
    this.consume(event, current).catch((error: unknown) => this.onHandlerError(error));
  }

  private async consume(event: E, current: S): Promise<void> {
    // Called inside the async function so a handler that throws before its first yield is caught too.
    for await (const next of this.eventHandler(event, current)) {
      if (this.disposed) return;
      // Readers of `lastState` inside a listener already see the state being delivered.
      this.latest = { value: next };
      this.states.next(next);
    }
  }
}
