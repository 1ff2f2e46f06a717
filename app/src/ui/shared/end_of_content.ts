// Endless lists page by how much content is left below the view, not by how far the user has scrolled: a short
// page, or one that does not fill a tall window, asks for the next at once, until the source runs dry.
import { type RefObject, useCallback, useEffect, useRef } from 'react';

export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Whether less than one view height of content is left below what is on show. */
export function nearEndOfContent({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics): boolean {
  return scrollHeight - scrollTop - clientHeight < clientHeight;
}

export interface EndOfContentOptions {
  /** Asks for the next page. */
  loadMore: () => void;
  /** Nothing more to load: the source has given its last page. */
  exhausted: boolean;
  /** A page is still arriving or laying out; asking again now would skip ahead. */
  busy: boolean;
}

/**
 * Calls `loadMore` whenever the scroller is near its end: on scroll, when the scroller or its content changes
 * size (pictures arriving, a window made taller), and when `busy` falls or a page is added.
 */
export function useEndOfContent(
  scrollRef: RefObject<HTMLElement | null>,
  { loadMore, exhausted, busy }: EndOfContentOptions,
): () => void {
  const latest = useRef({ loadMore, exhausted, busy });
  latest.current = { loadMore, exhausted, busy };
  const check = useCallback(() => {
    const element = scrollRef.current;
    const { exhausted: done, busy: waiting, loadMore: next } = latest.current;
    if (!element || done || waiting || element.clientHeight === 0) return;
    if (nearEndOfContent(element)) next();
  }, [scrollRef]);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const observer = new ResizeObserver(check);
    observer.observe(element);
    const observeContent = () => {
      for (const child of element.children) observer.observe(child);
    };
    observeContent();
    // Content rendered later (the first page) is observed as it arrives.
    const children = new MutationObserver(() => {
      observeContent();
      check();
    });
    children.observe(element, { childList: true });
    return () => {
      observer.disconnect();
      children.disconnect();
    };
  }, [scrollRef, check]);

  useEffect(() => {
    if (!busy && !exhausted) check();
  }, [busy, exhausted, check]);

  return check;
}
