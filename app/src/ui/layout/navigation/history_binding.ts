// Wires the browser's back button and the Android back gesture to the page stack. The app keeps one extra
// history entry (the guard) above its own: a back action lands on the app's entry, the guard is put back at
// once, and the stack decides. Leaving the app steps back past both entries (else closes the window, else goes to
// an empty page). Browsers skip entries a page adds before the user has touched it, so the guard is first put up on
// the first touch or key press.
import type { AppNavigator } from './app_navigator.ts';

const marker = 'zelvraHistory';
type Mark = 'base' | 'guard';

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[marker];
  return value === 'base' || value === 'guard' ? value : undefined;
}

/** How long to wait for the browser to leave before trying to close the window instead. */
const leaveFallbackMs = 500;

export function bindHistory(navigator: AppNavigator, win: Window = window): () => void {
  const { history } = win;
  const arm = () => history.pushState({ [marker]: 'guard' }, '');
  if (markOf(history.state) !== 'guard') history.replaceState({ [marker]: 'base' }, '');
  const armOnFirstTouch = () => {
    if (markOf(history.state) === 'base') arm();
  };
  win.addEventListener('pointerdown', armOnFirstTouch, { capture: true, once: true });
  win.addEventListener('keydown', armOnFirstTouch, { capture: true, once: true });
  let leaving = false;
  const onPopState = (event: PopStateEvent) => {
    if (leaving || markOf(event.state) !== 'base') return;
    arm();
    void navigator.handleSystemBack();
  };
  // A page restored from the back-forward cache after the app was left has closed its units: start afresh.
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted && leaving) win.location.reload();
  };
  // Opened directly (a new tab, the home-screen icon, the installed app) there is nothing before the app's entry
  // to go back to, and a window the app did not open cannot be closed: the page then goes to an empty one.
  const stillHere = () => win.document.visibilityState === 'visible' && !win.closed;
  const stopLeave = navigator.onLeave(() => {
    leaving = true;
    history.go(-2);
    win.setTimeout(() => {
      if (!stillHere()) return;
      win.close();
      win.setTimeout(() => {
        if (stillHere()) win.location.replace('about:blank');
      }, leaveFallbackMs);
    }, leaveFallbackMs);
  });
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    win.removeEventListener('pointerdown', armOnFirstTouch, { capture: true });
    win.removeEventListener('keydown', armOnFirstTouch, { capture: true });
    stopLeave();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
  };
}
