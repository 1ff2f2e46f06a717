import { platform } from '../platform/platform.ts';
import { singleton } from './singleton.ts';

type RecordError = (error: unknown, stack: string | undefined, options: { fatal: boolean }) => Promise<void>;

/** What the guard listens to: the window in the browser, any event target in tests. */
export interface UncaughtErrorSource {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
  removeEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  removeEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

/** The stack of a thrown Error; other thrown values have none. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The app-wide error guard: every error nothing else caught, synchronous (`error`) or asynchronous
 * (`unhandledrejection`), is recorded as a crash report with its stack. Returns the uninstaller.
 */
export function installErrorGuard(
  source: UncaughtErrorSource = window,
  recordError: RecordError = (error, stack, options) =>
    platform().crashReports.recordError(error, stack, options),
): () => void {
  const record = (error: unknown): void => {
    // A failing report must not feed the guard again, or one fault would loop forever.
    recordError(error, stackOf(error), { fatal: false }).catch((failure: unknown) => {
      console.error('###### Error in recording a crash report: ', failure);
    });
  };
  const onError = (event: ErrorEvent): void => record(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent): void => record(event.reason);
  source.addEventListener('error', onError);
  source.addEventListener('unhandledrejection', onRejection);
  return () => {
    source.removeEventListener('error', onError);
    source.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Receives errors the UI framework reports while rendering (React's root error callbacks). */
export type FrameworkErrorHandler = (error: unknown, stack: string | undefined) => void | Promise<void>;

/**
 * The framework's error hook. The root view passes its render errors to `report`; start-up wraps the
 * handler so those errors reach crash reports too, then go on to the handler it replaced.
 */
export class FrameworkErrorHook {
  handler: FrameworkErrorHandler = (error) => {
    console.error('###### Error in rendering: ', error);
  };

  report(error: unknown, stack: string | undefined = stackOf(error)): void {
    void this.handler(error, stack);
  }
}

export const frameworkErrorHook = singleton(() => new FrameworkErrorHook());
