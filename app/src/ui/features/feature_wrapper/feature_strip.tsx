import { type ReactNode, useEffect, useRef } from 'react';
import { useSideScroll } from '../../shared/side_scroll.ts';
import '../../shared/shared_controls.css';
import './feature_wrapper.css';

export interface FeatureStripProps {
  count: number;
  itemView: (index: number) => ReactNode;
  onItemTapped: (index: number) => void;
  /** Brought to the middle on every redraw. */
  scrollIndex?: number;
}

/**
 * Brings item `index` to the middle of the strip, unless it is already in full view: a strip that opens on a
 * choice near its start keeps its start (and "All") in view. Only the strip scrolls, never the page.
 */
function centre(row: HTMLElement | null, index: number): void {
  const item = row?.children[index];
  if (!row || !(item instanceof HTMLElement)) return;
  const left = item.offsetLeft - row.offsetLeft;
  const inView = left >= row.scrollLeft && left + item.offsetWidth <= row.scrollLeft + row.clientWidth;
  if (inView) return;
  row.scrollTo({ left: Math.max(0, left + item.offsetWidth / 2 - row.clientWidth / 2), behavior: 'smooth' });
}

/** A control inside an item (a badge, an icon) keeps its tap to itself. */
function ownControlTapped(target: EventTarget, item: Element): boolean {
  const control = target instanceof Element ? target.closest('button, a, input') : null;
  return control !== null && item.contains(control);
}

/** The sideways strip of choices. */
export function FeatureStrip({ count, itemView, onItemTapped, scrollIndex }: FeatureStripProps) {
  const row = useRef<HTMLDivElement>(null);
  useSideScroll(row);
  useEffect(() => {
    if (scrollIndex !== undefined) centre(row.current, scrollIndex);
  });
  return (
    <div className="scrollable-list feature-strip" ref={row}>
      {Array.from({ length: count }, (_, index) => (
        // A focusable item without a button's role: it holds controls of its own (badges, icons), and a button
        // must not. Enter and Space choose it, as a tap does.
        // biome-ignore lint/a11y/noStaticElementInteractions: see above
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip's items are positional
          key={index}
          className="feature-strip__item"
          data-index={index}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: see above
          tabIndex={0}
          onClick={(event) => {
            if (ownControlTapped(event.target, event.currentTarget)) return;
            onItemTapped(index);
            centre(row.current, index);
          }}
          onKeyDown={(event) => {
            if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
            event.preventDefault();
            onItemTapped(index);
            centre(row.current, index);
          }}
        >
          {itemView(index)}
        </div>
      ))}
    </div>
  );
}
