/*
 * Checks that the error guard hands uncaught errors and rejections to a report callback until it
 * is uninstalled, and that a failing callback does not set off further reports. A bare
 * `EventTarget` takes the place of the browser window.
 */
import { describe, expect, it } from 'vitest';
import { installErrorGuard, type UncaughtErrorSource } from '../../../src/shared/utils/error_guard.ts';

/**
 * A plain `Event` has no `error`, `message` or `reason`, so these are assigned onto it after
 * construction.
 */
function uncaught(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

describe('installErrorGuard', () => {
  it('records uncaught errors and rejections with their stacks, until uninstalled', async () => {
    const target = new EventTarget();
    const recorded: Array<[unknown, string | undefined, { fatal: boolean }]> = [];
    const uninstall = installErrorGuard(target as unknown as UncaughtErrorSource, async (...report) => {
      recorded.push(report);
    });
    const thrown = new Error('thrown');
    target.dispatchEvent(uncaught('error', { error: thrown, message: 'thrown' }));
    // Without an error object the guard falls back on the message text.
    target.dispatchEvent(uncaught('error', { error: null, message: 'Script error.' }));
    target.dispatchEvent(uncaught('unhandledrejection', { reason: 'rejected' }));
    uninstall();
    target.dispatchEvent(uncaught('error', { error: new Error('after') }));

    expect(recorded.map(([error]) => (error instanceof Error ? error.message : error))).toEqual([
      'thrown',
      'Script error.',
      'rejected',
    ]);
    expect(recorded[0]).toEqual([thrown, thrown.stack, { fatal: false }]);
    // The rejection reason was a plain string, which has no stack to pass on.
    expect(recorded[2][1]).toBeUndefined();
  });

  it('survives a crash report that fails, without reporting that failure again', async () => {
    const target = new EventTarget();
    let calls = 0;
    installErrorGuard(target as unknown as UncaughtErrorSource, async () => {
      calls += 1;
      throw new Error('sink down');
    });
    const original = console.error;
    console.error = () => {};
    try {
      target.dispatchEvent(uncaught('error', { error: new Error('boom') }));
      // Waiting for a timer lets the rejected report settle first, so a second report would
      // already be counted by the time `calls` is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      console.error = original;
    }
    expect(calls).toBe(1);
  });
});
