// Sideways rows for a mouse: the wheel scrolls them, and dragging with the button held moves them like a finger,
// without choosing the item under the pointer when the drag ends and without selecting text.
import { type RefObject, useEffect } from 'react';

const dragSlop = 5;

export function useSideScroll(row: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      const canScroll = element.scrollWidth > element.clientWidth;
      if (!canScroll || event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      event.preventDefault();
      element.scrollLeft += event.deltaY;
    };
    let drag: { x: number; left: number; moved: boolean } | undefined;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { x: event.clientX, left: element.scrollLeft, moved: false };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < dragSlop) return;
      if (!drag.moved) element.setPointerCapture(event.pointerId);
      drag.moved = true;
      element.scrollLeft = drag.left - dx;
    };
    // The click that ends a drag is not a tap on an item; it follows the pointer's release at once.
    const swallow = (click: MouseEvent) => click.stopPropagation();
    const onPointerUp = () => {
      if (drag?.moved) {
        element.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
      }
      drag = undefined;
    };
    // A picture dragged out of the row would end the pointer's moves.
    const noPictureDrag = (event: DragEvent) => event.preventDefault();
    element.addEventListener('dragstart', noPictureDrag);
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerUp);
    return () => {
      element.removeEventListener('dragstart', noPictureDrag);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerUp);
    };
  }, [row]);
}
