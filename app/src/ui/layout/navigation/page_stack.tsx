/*
 * Renders the navigator's stack, re-rendering whenever it publishes a new snapshot. Entries become
 * sections in stack order, with classes and data attributes telling the styles which transition
 * and phase apply.
 */
import { createElement, useSyncExternalStore } from 'react';
import type { AppNavigator, StackEntry } from './app_navigator.ts';
import { PageEntryContext } from './display_context.ts';
import './page_stack.css';

/** Covered pages stay mounted (and keep their state) but are hidden once nothing above them moves. */
function visibleIds(entries: readonly StackEntry[]): Set<number> {
  const visible = new Set<number>();
  // Walks down from the top and stops at the first idle page. With home idle, styles idle and edit
  // entering, edit and styles are visible and home is covered; once edit is idle, only edit is.
  for (let index = entries.length - 1; index >= 0; index--) {
    const entry = entries[index]!;
    visible.add(entry.id);
    const settled = entry.phase === 'idle';
    if (settled) break;
  }
  return visible;
}

export function PageStack({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const visible = visibleIds(entries);
  const topId = navigator.topId();
  return (
    <div className="page-stack">
      {entries.map((entry) => {
        const transition = entry.route.transition ?? 'plain';
        const classes = ['page', `page--${transition}`, `page--${entry.phase}`];
        if (entry.initial) classes.push('page--initial');
        if (!visible.has(entry.id)) classes.push('page--covered');
        // The navigator's top id skips exiting pages, so the page beneath takes input as soon as a
        // close begins, while the leaving one is already inert.
        const inFront = entry.id === topId;
        return (
          <section
            key={entry.id}
            className={classes.join(' ')}
            data-route={entry.route.key}
            data-transition={transition}
            data-phase={entry.phase}
            aria-hidden={inFront ? undefined : true}
            inert={!inFront}
          >
            <PageEntryContext.Provider value={entry.id}>
              {createElement(entry.route.component, entry.route.props as never)}
            </PageEntryContext.Provider>
          </section>
        );
      })}
    </div>
  );
}
