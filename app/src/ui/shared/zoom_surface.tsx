// A picture to look at closely: pinch or wheel to zoom about the fingers or the pointer, drag to pan once zoomed,
// double-tap to toggle between fit and a close look. The content is only transformed, never redrawn.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clampView, fitView, type View, zoomAbout } from './zoom_view.ts';
import './zoom_surface.css';

export interface ZoomSurfaceProps {
  children: ReactNode;
  /** A finger or button went down on the picture alone: a press that may become a hold. */
  onPress?: () => void;
  /** The press ended or turned into a gesture (pan, pinch). */
  onRelease?: () => void;
}

const doubleTapMs = 300;
const tapSlop = 8;
const closeLook = 2.5;

interface Pointer {
  x: number;
  y: number;
}

export function ZoomSurface({ children, onPress, onRelease }: ZoomSurfaceProps) {
  const surface = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(fitView);
  const viewRef = useRef(view);
  viewRef.current = view;
  const pointers = useRef(new Map<number, Pointer>());
  const gesture = useRef({ moved: false, pinchDistance: 0, pinchScale: 1, lastTap: 0 });

  const size = () => {
    const box = surface.current?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0, left: box?.left ?? 0, top: box?.top ?? 0 };
  };
  const apply = (next: View) => {
    const { width, height } = size();
    setView(clampView(next, width, height));
  };

  // React attaches wheel listeners as passive; the page must not scroll under a zoom.
  useEffect(() => {
    const element = surface.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const { left, top } = size();
      // Trackpad pinches arrive as wheel events with ctrlKey and small deltas.
      const step = event.ctrlKey ? 0.01 : 0.002;
      const factor = Math.exp(-event.deltaY * step);
      apply(
        zoomAbout(viewRef.current, viewRef.current.scale * factor, event.clientX - left, event.clientY - top),
      );
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  });

  const pinchOf = () => {
    const [a, b] = [...pointers.current.values()] as [Pointer, Pointer];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  };

  const endPress = () => {
    if (!gesture.current.moved) {
      gesture.current.moved = true;
      onRelease?.();
    }
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) {
      gesture.current.moved = false;
      onPress?.();
    } else if (pointers.current.size === 2) {
      endPress();
      gesture.current.pinchDistance = pinchOf().distance;
      gesture.current.pinchScale = viewRef.current.scale;
    }
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    if (!previous) return;
    const before = pointers.current.size === 2 ? pinchOf() : undefined;
    const current = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, current);
    const { left, top } = size();
    if (before && gesture.current.pinchDistance > 0) {
      const after = pinchOf();
      const scale = (gesture.current.pinchScale * after.distance) / gesture.current.pinchDistance;
      const zoomed = zoomAbout(viewRef.current, scale, after.x - left, after.y - top);
      apply({ ...zoomed, x: zoomed.x + after.x - before.x, y: zoomed.y + after.y - before.y });
      return;
    }
    const dx = current.x - previous.x;
    const dy = current.y - previous.y;
    if (!gesture.current.moved && Math.hypot(dx, dy) < tapSlop) {
      pointers.current.set(event.pointerId, previous);
      return;
    }
    endPress();
    if (viewRef.current.scale > 1)
      apply({ ...viewRef.current, x: viewRef.current.x + dx, y: viewRef.current.y + dy });
  };

  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size > 0) {
      gesture.current.pinchDistance = 0;
      return;
    }
    const wasTap = !gesture.current.moved && event.type === 'pointerup';
    endPress();
    if (!wasTap) return;
    const now = event.timeStamp;
    if (now - gesture.current.lastTap < doubleTapMs) {
      gesture.current.lastTap = 0;
      const { left, top } = size();
      apply(
        viewRef.current.scale > 1
          ? fitView
          : zoomAbout(viewRef.current, closeLook, event.clientX - left, event.clientY - top),
      );
    } else {
      gesture.current.lastTap = now;
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: gestures on the picture itself; the compare button is the keyboard's way
    <div
      ref={surface}
      className="zoom-surface"
      data-testid="zoom-surface"
      data-scale={view.scale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div
        className="zoom-surface__content"
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
