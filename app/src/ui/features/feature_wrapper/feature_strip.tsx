import { type ReactNode, useEffect, useRef } from 'react';
import '../../shared/shared_controls.css';
import './feature_wrapper.css';

export interface FeatureStripProps {
  count: number;
  itemView: (index: number) => ReactNode;
  onItemTapped: (index: number) => void;
  /** Brought to the middle on every redraw. */
  scrollIndex?: number;
}

function centre(row: HTMLElement | null, index: number): void {
  row?.children[index]?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
}

/** A control inside an item (a badge, an icon) keeps its tap to itself. */
function ownControlTapped(target: EventTarget, item: Element): boolean {
  const control = target instanceof Element ? target.closest('button, a, input') : null;
  return control !== null && item.contains(control);
}

/** The sideways strip of choices. */
export function FeatureStrip({ count, itemView, onItemTapped, scrollIndex }: FeatureStripProps) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (scrollIndex !== undefined) centre(row.current, scrollIndex);
  });
  return (
    <div className="scrollable-list feature-strip" ref={row}>
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: each item is a control of its own
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip's items are positional
          key={index}
          className="feature-strip__item"
          data-index={index}
          onClick={(event) => {
            if (ownControlTapped(event.target, event.currentTarget)) return;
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
