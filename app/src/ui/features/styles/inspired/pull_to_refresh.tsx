import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Icon } from '../../../shared/icon.tsx';
import './inspired.css';

/** How far the list has to be pulled down from its top to refresh. */
const triggerDistance = 80;

export interface PullToRefreshProps {
  children: ReactNode;
  onRefresh: () => void;
  onScroll: () => void;
  scrollRef: RefObject<HTMLElement | null>;
  /** What a screen reader calls the scrolling body. */
  label: string;
  /** The list has no more to load (shown to tests as `data-exhausted`). */
  exhausted: boolean;
}

type PointerKind = 'touch' | 'mouse';

/**
 * A vertically scrolling body that a downward pull from its top refreshes: by finger (touch events, so the
 * browser keeps its own scrolling) or by mouse drag. Keyboard users have the screen's refresh button.
 */
export function PullToRefresh({
  children,
  onRefresh,
  onScroll,
  scrollRef,
  label,
  exhausted,
}: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let start: { y: number; kind: PointerKind } | undefined;
    let distance = 0;
    const begin = (y: number | undefined, kind: PointerKind) => {
      start = element.scrollTop <= 0 && y !== undefined ? { y, kind } : undefined;
      distance = 0;
    };
    const move = (y: number | undefined, kind: PointerKind) => {
      if (start?.kind !== kind || y === undefined) return;
      distance = Math.max(0, y - start.y);
      setPull(Math.min(distance, triggerDistance * 1.5));
    };
    const end = (kind: PointerKind) => {
      if (start?.kind !== kind) return;
      if (distance >= triggerDistance) refresh.current();
      start = undefined;
      distance = 0;
      // The indicator closes at once; the new feed arrives on its own.
      setPull(0);
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY, 'touch');
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY, 'touch');
    const onTouchEnd = () => end('touch');
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY, 'mouse');
    };
    const onMouseMove = (event: MouseEvent) => {
      move(event.clientY, 'mouse');
      // A drag that pulls must not also select the pictures' text and images.
      if (start?.kind === 'mouse' && distance > 0) event.preventDefault();
    };
    const onMouseUp = () => end('mouse');
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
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
      <section
        ref={scrollRef}
        className="pull-to-refresh__scroll"
        data-testid="inspired-scroll"
        data-exhausted={exhausted}
        aria-label={label}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll the feed from here
        tabIndex={0}
        onScroll={onScroll}
      >
        {children}
      </section>
    </div>
  );
}
