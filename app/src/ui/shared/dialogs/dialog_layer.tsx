/*
 * Draws what a DialogHost holds: its stack of open dialogs and the current snack bar. DialogLayer
 * renders again on each new snapshot, and a frame never removes itself: its buttons, barrier and
 * Escape key call back into the host, whose next snapshot no longer holds the closed dialog. Only
 * the last dialog in the list takes keys and pointer input; those beneath it are inert.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { DialogHost, OpenDialog } from './dialog_host.ts';
import './dialogs.css';

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab cycling inside the dialog. */
function trapTab(event: KeyboardEvent, frame: HTMLElement): void {
  // Queried anew on each Tab, because the dialog's content may have changed since it opened.
  const items = [...frame.querySelectorAll<HTMLElement>(focusable)];
  const first = items[0];
  const last = items.at(-1);
  if (!first || !last) return;
  // Focus can drop out of the dialog, for example to the page body after a click on plain text;
  // the next Tab then brings it back in. With LEAVE and STAY, Tab on STAY goes to LEAVE and
  // Shift+Tab on LEAVE goes to STAY; other moves are left to the browser.
  const outside = !frame.contains(document.activeElement);
  if (event.shiftKey && (document.activeElement === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (document.activeElement === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}

/** One dialog over its barrier. Focus moves in on open, stays inside, and goes back where it was on close. */
function DialogFrame({ dialog, host, isTop }: { dialog: OpenDialog; host: DialogHost; isTop: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Must be read before the focus call below, or the cleanup would return focus to the dialog's
    // own button.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    frame.current?.querySelector<HTMLElement>(focusable)?.focus();
    return () => before?.focus();
  }, []);
  useEffect(() => {
    // Only the top frame listens. With two dialogs open, two listeners would each call dismissTop
    // on one Escape and could close both.
    if (!isTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        host.dismissTop();
      } else if (event.key === 'Tab' && frame.current) {
        trapTab(event, frame.current);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [host, isTop]);
  return (
    <div className="dialog-layer__modal" inert={!isTop}>
      {/* The barrier is a pointer target only; keyboard users close with Escape. */}
      <div
        className="dialog-layer__barrier"
        data-testid="dialog-barrier"
        aria-hidden="true"
        onClick={() => host.dismissTop()}
      />
      <div className="dialog-layer__center" ref={frame}>
        {dialog.render((result) => host.close(dialog.id, result))}
      </div>
    </div>
  );
}

export function DialogLayer({ host }: { host: DialogHost }) {
  // The host replaces its snapshot object only when something changes, which this hook relies on:
  // a fresh object from each getSnapshot call would make it render endlessly.
  const { dialogs, snackBar } = useSyncExternalStore(host.subscribe, host.getSnapshot);
  const top = dialogs.at(-1);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogFrame key={dialog.id} dialog={dialog} host={host} isTop={dialog === top} />
      ))}
      <div className="snack-bar-region" role="status" aria-live="polite">
        {snackBar && (
          <div key={snackBar.id} className="snack-bar">
            {snackBar.message}
          </div>
        )}
      </div>
    </>
  );
}
