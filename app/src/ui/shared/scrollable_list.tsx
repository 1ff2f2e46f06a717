import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { useSideScroll } from './side_scroll.ts';
import './shared_controls.css';

export interface ScrollableListProps<T> {
  items: readonly T[];
  itemView: (items: readonly T[], index: number) => ReactNode;
  leftMargin: number;
  rightMargin: number;
  /** Brought to the middle whenever the row is rebuilt. */
  selectedIndex?: number;
  onItemTapped?: (index: number) => void;
  /** The first and the last item get a quarter of the screen width before and after them, so either can reach the
   * middle. */
  centreEnds?: boolean;
}

/** Scrolls the row so that item `index` sits in the middle of the screen width. */
function centre(row: HTMLElement, index: number, behavior: ScrollBehavior): void {
  const item = row.children[index];
  if (!(item instanceof HTMLElement)) return;
  // The screen width, not the row's: the row may be narrower than the page on wide layouts.
  const screenWidth = Math.min(window.innerWidth, row.ownerDocument.documentElement.clientWidth || Infinity);
  const target = item.offsetLeft + item.offsetWidth / 2 - Math.min(screenWidth, row.clientWidth) / 2;
  row.scrollTo({ left: Math.max(0, target), behavior });
}

/** A sideways-scrolling row of items. */
export function ScrollableList<T>({
  items,
  itemView,
  leftMargin,
  rightMargin,
  selectedIndex,
  onItemTapped,
  centreEnds = false,
}: ScrollableListProps<T>) {
  const row = useRef<HTMLDivElement>(null);
  const opening = useRef(selectedIndex);
  opening.current = selectedIndex;
  // The row opens on its selected item, also when it is laid out late (a panel shown after it was made).
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    centre(element, opening.current ?? 0, 'instant');
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (width === 0 && element.clientWidth > 0) centre(element, opening.current ?? 0, 'instant');
      width = element.clientWidth;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useSideScroll(row);
  const tapped = useRef(onItemTapped);
  tapped.current = onItemTapped;
  // One listener for the row: a tap on an item reports its index, then brings it to the middle.
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const onClick = (event: MouseEvent) => {
      const item = (event.target as Element).closest<HTMLElement>('[data-index]');
      if (!item || item.parentElement !== element) return;
      const index = Number(item.dataset.index);
      tapped.current?.(index);
      centre(element, index, 'smooth');
    };
    element.addEventListener('click', onClick);
    return () => element.removeEventListener('click', onClick);
  }, []);
  // Every rebuild with a selected index brings it to the middle.
  useEffect(() => {
    if (row.current && selectedIndex !== undefined) centre(row.current, selectedIndex, 'smooth');
  });
  const endSpace = '25vw';
  return (
    <div className="scrollable-list" ref={row}>
      {items.map((_, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the row's items are positional
          key={index}
          className="scrollable-list__item"
          data-index={index}
          style={{
            marginLeft: centreEnds && index === 0 ? endSpace : leftMargin,
            marginRight: centreEnds && index === items.length - 1 ? endSpace : rightMargin,
          }}
        >
          {itemView(items, index)}
        </div>
      ))}
    </div>
  );
}
