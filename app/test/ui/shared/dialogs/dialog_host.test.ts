/*
 * Checks the host that keeps open dialogs and a queue of snack bars, both read through its
 * snapshot. Opening a dialog gives a promise that settles when it closes, and snack bars advance
 * only when a test fires their timer by hand.
 */
import { describe, expect, it } from 'vitest';
import { DialogHost, snackBarDurationMs } from '../../../../src/ui/shared/dialogs/dialog_host.ts';

function host() {
  const timers: { run: () => void; ms: number }[] = [];
  const dialogs = new DialogHost((run, ms) => timers.push({ run, ms }));
  // Fires the oldest timer only, so each tick ends one snack bar.
  const tick = () => timers.shift()?.run();
  return { dialogs, timers, tick };
}

describe('DialogHost', () => {
  it('a tap outside closes a dismissible dialog with no answer, and leaves the others open', async () => {
    const { dialogs } = host();
    // The first argument says whether a tap outside may close the dialog; this one may not be
    // dismissed.
    const update = dialogs.open(false, () => null);
    const leave = dialogs.open<boolean>(true, () => null);
    expect(dialogs.dismissTop()).toBe(true);
    await expect(leave).resolves.toBeUndefined();
    // True again although nothing closes: the remaining dialog takes the tap. Only with no dialog
    // open is the answer false.
    expect(dialogs.dismissTop()).toBe(true);
    expect(dialogs.getSnapshot().dialogs).toHaveLength(1);
    dialogs.close(dialogs.getSnapshot().dialogs[0]!.id, 'closed');
    await expect(update).resolves.toBe('closed');
    expect(dialogs.dismissTop()).toBe(false);
  });

  it('snack bars queue: each shows for 2.5 seconds, one after another', () => {
    const { dialogs, timers, tick } = host();
    const shown = () => dialogs.getSnapshot().snackBar?.message;
    dialogs.showSnackBar('First');
    dialogs.showSnackBar('Second');
    expect(shown()).toBe('First');
    // Two messages are queued but only one timer exists; the second starts when its message is
    // shown.
    expect(timers.map((timer) => timer.ms)).toEqual([snackBarDurationMs]);
    expect(snackBarDurationMs).toBe(2500);
    tick();
    expect(shown()).toBe('Second');
    dialogs.showSnackBar('');
    tick();
    // An empty message still takes its turn.
    expect(shown()).toBe('');
    expect(dialogs.getSnapshot().snackBar).toBeDefined();
    tick();
    expect(dialogs.getSnapshot().snackBar).toBeUndefined();
  });
});
