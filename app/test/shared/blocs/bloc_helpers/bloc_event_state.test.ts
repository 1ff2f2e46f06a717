/*
 * Pins how the event and state base class delivers events, publishes states, and behaves on errors
 * and disposal. ScriptedBloc plays the steps carried by an event, so a test decides when a handler
 * waits, yields, emits or throws. Gates hold a handler at a chosen point, and settle lets pending
 * work run until it needs a gate to open. The order of states is read from a recording subscriber,
 * and the state a handler started from is read from seenCurrent.
 */
import { describe, expect, it } from 'vitest';
import { BlocEventStateBase } from '../../../../src/shared/blocs/bloc_helpers/bloc_event_state.ts';

/**
 * The parts of one step run in a fixed order: wait, run, fail, yield. A step with wait and yield
 * therefore publishes once its gate opens, and a step with fail never reaches its yield.
 */
interface Step {
  yield?: string;
  wait?: Promise<void>;
  run?: (bloc: ScriptedBloc) => void;
  fail?: Error;
}
interface TestEvent {
  steps: Step[];
}

/** A unit whose handler follows a script; it records what it was handed and what escaped it. */
class ScriptedBloc extends BlocEventStateBase<TestEvent, string> {
  /**
   * Gets one entry per handler that has begun, so its length also counts the events handled so
   * far.
   */
  readonly seenCurrent: string[] = [];
  readonly escaped: unknown[] = [];

  constructor() {
    super('initial');
  }

  override async *eventHandler(event: TestEvent, current: string): AsyncGenerator<string> {
    // A generator body does not run until it is first advanced, so this entry marks the moment
    // handling really begins.
    this.seenCurrent.push(current);
    for (const step of event.steps) {
      if (step.wait) await step.wait;
      step.run?.(this);
      if (step.fail) throw step.fail;
      if (step.yield !== undefined) yield step.yield;
    }
  }

  /**
   * Collects the error in place of the base class's own handling, so a test can check what got out
   * of a handler.
   */
  protected override onHandlerError(error: unknown): void {
    this.escaped.push(error);
  }
}

/**
 * The promise executor runs at once, so open already holds the real resolver when the object is
 * built. Opening a gate twice has no further effect.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * A timer turn comes after the promise callbacks already queued and those they queue in turn, so
 * handlers have run up to their next closed gate.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function record(bloc: ScriptedBloc): string[] {
  const seen: string[] = [];
  bloc.state.subscribe((state) => seen.push(state));
  return seen;
}

describe('BlocEventStateBase', () => {
  it('starts with no state, hands the initial state to the first handler and never runs it inside emitEvent', async () => {
    const bloc = new ScriptedBloc();
    const seen = record(bloc);
    expect(bloc.lastState).toBeUndefined();
    bloc.emitEvent({ steps: [{ yield: 'one' }] });
    expect(bloc.seenCurrent).toEqual([]);
    await settle();
    expect(bloc.seenCurrent).toEqual(['initial']);
    expect(seen).toEqual(['one']);
    expect(bloc.lastState).toBe('one');
  });

  it('replays only the latest state to a late subscriber, then every later one', async () => {
    const bloc = new ScriptedBloc();
    bloc.emitEvent({ steps: [{ yield: 'a' }, { yield: 'b' }] });
    await settle();
    const late = record(bloc);
    // The state a was published too, but before this subscriber existed.
    expect(late).toEqual(['b']);
    bloc.emitEvent({ steps: [{ yield: 'c' }] });
    await settle();
    expect(late).toEqual(['b', 'c']);
  });

  it('updates lastState before any listener sees the state', async () => {
    const bloc = new ScriptedBloc();
    const readInListener: Array<string | undefined> = [];
    // Reads the field rather than the delivered state; had it been set after delivery, the first
    // entry would be undefined.
    bloc.state.subscribe(() => readInListener.push(bloc.lastState));
    bloc.emitEvent({ steps: [{ yield: 'x' }, { yield: 'y' }] });
    await settle();
    expect(readInListener).toEqual(['x', 'y']);
  });

  it('interleaves two awaiting handlers in the order their yields happen', async () => {
    const bloc = new ScriptedBloc();
    const seen = record(bloc);
    const first = gate();
    const second = gate();
    bloc.emitEvent({ steps: [{ yield: 'a1' }, { wait: first.promise, yield: 'a2' }] });
    bloc.emitEvent({ steps: [{ yield: 'b1' }, { wait: second.promise, yield: 'b2' }] });
    await settle();
    expect(seen).toEqual(['a1', 'b1']);
    // Delivered back to back, before either had yielded: both start from the initial state.
    expect(bloc.seenCurrent).toEqual(['initial', 'initial']);
    // The second gate opens first, so b2 overtakes a2 though its event was sent later.
    second.open();
    await settle();
    first.open();
    await settle();
    expect(seen).toEqual(['a1', 'b1', 'b2', 'a2']);
  });

  it('handles an event emitted inside a handler as its own sequence, after the emitting call returns', async () => {
    const bloc = new ScriptedBloc();
    const seen = record(bloc);
    const resume = gate();
    // Stays at -1 if the script never runs the callback, which the check for 0 would catch.
    let handledDuringEmit = -1;
    const emitInner = (self: ScriptedBloc) => {
      self.emitEvent({ steps: [{ yield: 'inner' }] });
      // The outer handler has added one entry, so 1 - 1 = 0 means that the inner one has not begun
      // when emitEvent returns.
      handledDuringEmit = self.seenCurrent.length - 1;
    };
    bloc.emitEvent({
      steps: [{ yield: 'before' }, { run: emitInner }, { wait: resume.promise, yield: 'after' }],
    });
    await settle();
    expect(handledDuringEmit).toBe(0);
    // The inner event ran while the outer handler still waited, from the state latest at its delivery.
    expect(seen).toEqual(['before', 'inner']);
    expect(bloc.seenCurrent).toEqual(['initial', 'before']);
    resume.open();
    await settle();
    expect(seen).toEqual(['before', 'inner', 'after']);
  });

  it('keeps the states yielded before an error, passes the error on and goes on with later events', async () => {
    const bloc = new ScriptedBloc();
    const seen = record(bloc);
    const failure = new Error('handler failed');
    // The throw ends the generator, so the third step is never reached.
    bloc.emitEvent({ steps: [{ yield: 'kept' }, { fail: failure }, { yield: 'never' }] });
    await settle();
    expect(bloc.lastState).toBe('kept');
    expect(bloc.escaped).toEqual([failure]);
    bloc.emitEvent({ steps: [{ yield: 'next' }] });
    await settle();
    expect(seen).toEqual(['kept', 'next']);
    // The second handler starts from kept: an error does not throw the unit back to its initial
    // state.
    expect(bloc.seenCurrent).toEqual(['initial', 'kept']);
  });

  it('accepts no events after dispose and publishes nothing from a sequence still running', async () => {
    const bloc = new ScriptedBloc();
    const seen: string[] = [];
    let completed = false;
    bloc.state.subscribe({ next: (state) => seen.push(state), complete: () => (completed = true) });
    const pending = gate();
    bloc.emitEvent({ steps: [{ yield: 'running' }, { wait: pending.promise, yield: 'late' }] });
    await settle();
    // The handler is still held at its gate here. It is let go after disposal, and the late state
    // it then yields must not reach the subscriber.
    bloc.dispose();
    expect(completed).toBe(true);
    bloc.emitEvent({ steps: [{ yield: 'ignored' }] });
    pending.open();
    await settle();
    expect(seen).toEqual(['running']);
    // A single entry means that the event sent after disposal never got to a handler.
    expect(bloc.seenCurrent).toEqual(['initial']);
  });
});
