import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Icon } from '../../../shared/icon.tsx';
import './inspired.css';

/** How far a finger has to pull the list down from its top to refresh. */
const triggerDistance = 80;

export interface PullToRefreshProps {
  children: ReactNode;
  onRefresh: () => void;
  onScroll: (element: HTMLElement) => void;
  scrollRef: RefObject<HTMLDivElement | null>;
}

/** A vertically scrolling body that a downward pull from its top refreshes. */
export function PullToRefresh({ children, onRefresh, onScroll, scrollRef }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined) return;
      distance = Math.max(0, y - startY);
      setPull(Math.min(distance, triggerDistance * 1.5));
    };
    const onEnd = () => {
      if (startY !== undefined && distance >= triggerDistance) refresh.current();
      startY = undefined;
      distance = 0;
      // The indicator closes at once; the new feed arrives on its own.
      setPull(0);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);
  return (
    <div className="pull-to-refresh">
      {pull > 0 && (
        <div
          className="pull-to-refresh__indicator"
          role="progressbar"
          aria-label="Pull to refresh"
          style={{ top: Math.min(pull, triggerDistance) - 40, transform: `rotate(${pull * 3}deg)` }}
        >
          <Icon name="refresh" size={24} />
        </div>
      )}
      <div
        ref={scrollRef}
        className="pull-to-refresh__scroll"
        data-testid="inspired-scroll"
        onScroll={(event) => onScroll(event.currentTarget)}
      >
        {children}
      </div>
    </div>
  );
}
