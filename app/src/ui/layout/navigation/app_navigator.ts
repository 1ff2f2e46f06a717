// The page stack. Pages stay mounted while covered so they keep their state; entering and leaving pages are
// kept for one transition so the view can animate them. No DOM here: the view and the history binding
// follow the stack through `subscribe`.
import type { RouteArguments } from '../../../shared/models/route_arguments.model.ts';
import type { PageRoute, RouteSettings } from './route_factory.ts';

export const transitionDurationMs = 300;

/** How a page answers the system back action (set by its page frame). */
export interface BackPolicy {
  readonly blockPop: boolean;
  /** Asks the user before closing; resolves true to close. */
  readonly confirm?: () => Promise<boolean>;
}

export type EntryPhase = 'entering' | 'idle' | 'exiting' | 'replaced';

export interface StackEntry {
  readonly id: number;
  readonly route: PageRoute;
  readonly phase: EntryPhase;
  /** The first page of the app; it appears without a transition. */
  readonly initial: boolean;
}

interface LiveEntry {
  id: number;
  route: PageRoute;
  phase: EntryPhase;
  initial: boolean;
  policy?: BackPolicy;
  complete: (result: unknown) => void;
}

export interface AppNavigatorDeps {
  /** Builds the page; undefined when the route cannot be opened; throws on wrong arguments. */
  readonly generateRoute: (settings: RouteSettings) => PageRoute | undefined;
  /** Records a route that could not be opened. Nothing is shown to the user. */
  readonly recordError: (error: unknown) => void;
  readonly setTimer?: (run: () => void, ms: number) => void;
}

export class AppNavigator {
  private entries: LiveEntry[] = [];
  private snapshot: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly leaveListeners = new Set<() => void>();
  private backInterceptor: (() => boolean) | undefined;
  private nextId = 1;
  private readonly setTimer: (run: () => void, ms: number) => void;

  constructor(private readonly deps: AppNavigatorDeps) {
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.snapshot;

  /** Called when the bottom page is closed: the app is being left. */
  onLeave(listener: () => void): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }

  /** Lets an open dialog take the system back action; answers true when it did. */
  setBackInterceptor(interceptor: (() => boolean) | undefined): void {
    this.backInterceptor = interceptor;
  }

  /**
   * Opens `name` on top; resolves with what the page is closed with (undefined when it cannot open). An instant
   * page is there at once, without its transition (pages put back after a reload, one over another).
   */
  push<T = unknown>(name: string, args?: RouteArguments, { instant = false } = {}): Promise<T | undefined> {
    return this.open(name, args, false, instant);
  }

  /** Opens `name` in place of the top page, which goes once the new page has come in. */
  pushReplacement<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.open(name, args, true, false);
  }

  canPop(): boolean {
    return this.active().length > 1;
  }

  /** Closes the top page; closing the bottom page leaves the app. */
  pop(result?: unknown): void {
    const active = this.active();
    const top = active.at(-1);
    if (!top) return;
    if (active.length === 1) {
      this.leave();
      return;
    }
    this.close(top, result, true);
    this.changed();
  }

  /** Closes every page above the bottom one. */
  popUntilFirst(): void {
    const active = this.active();
    for (const [index, entry] of active.entries()) {
      if (index === 0) continue;
      this.close(entry, undefined, index === active.length - 1);
    }
    this.changed();
  }

  /** The id of the page in front, for pages that need to know whether they are it. */
  topId(): number | undefined {
    return this.active().at(-1)?.id;
  }

  setBackPolicy(entryId: number, policy: BackPolicy | undefined): void {
    const entry = this.entries.find((candidate) => candidate.id === entryId);
    if (entry) entry.policy = policy;
  }

  /** The system back action (browser back, Android back gesture). */
  async handleSystemBack(): Promise<void> {
    if (this.backInterceptor?.()) return;
    const top = this.active().at(-1);
    if (!top || top.policy?.blockPop) return;
    if (top.policy?.confirm && !(await top.policy.confirm())) return;
    if (this.active().at(-1) !== top) return;
    this.pop();
  }

  private async open<T>(
    name: string,
    args: RouteArguments | undefined,
    replace: boolean,
    instant: boolean,
  ): Promise<T | undefined> {
    let route: PageRoute | undefined;
    try {
      route = this.deps.generateRoute({ name, arguments: args });
    } catch (error) {
      this.deps.recordError(error);
      return undefined;
    }
    if (!route) {
      this.deps.recordError(new Error(`route "${name}" cannot be opened`));
      return undefined;
    }
    const previous = this.active().at(-1);
    const opened = route;
    return new Promise<T | undefined>((resolve) => {
      const entry: LiveEntry = {
        id: this.nextId++,
        route: opened,
        phase: this.entries.length === 0 || instant ? 'idle' : 'entering',
        initial: this.entries.length === 0,
        complete: (result) => resolve(result as T | undefined),
      };
      if (replace && previous) {
        previous.phase = 'replaced';
        previous.complete(undefined);
      }
      this.entries.push(entry);
      if (entry.phase === 'entering') {
        this.setTimer(() => this.settle(entry), transitionDurationMs);
      }
      this.changed();
    });
  }

  private settle(entry: LiveEntry): void {
    if (entry.phase === 'entering') entry.phase = 'idle';
    const index = this.entries.indexOf(entry);
    this.entries = this.entries.filter((other, at) => !(other.phase === 'replaced' && at < index));
    this.changed();
  }

  private close(entry: LiveEntry, result: unknown, animate: boolean): void {
    entry.complete(result);
    if (!animate) {
      this.entries = this.entries.filter((other) => other !== entry);
      return;
    }
    entry.phase = 'exiting';
    this.setTimer(() => {
      this.entries = this.entries.filter((other) => other !== entry);
      this.changed();
    }, transitionDurationMs);
  }

  private leave(): void {
    for (const listener of this.leaveListeners) listener();
  }

  private active(): LiveEntry[] {
    return this.entries.filter((entry) => entry.phase === 'entering' || entry.phase === 'idle');
  }

  private changed(): void {
    this.snapshot = this.entries.map(({ id, route, phase, initial }) => ({ id, route, phase, initial }));
    for (const listener of this.listeners) listener();
  }
}
