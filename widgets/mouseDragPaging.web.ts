import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** A drag shorter than this is a click. */
const DRAG_START_PX = 5;
/** A drag of this share of a page turns it, in the drag's direction. */
const TURN_SHARE = 0.15;

type Scrollable = ScrollView & { getScrollableNode(): HTMLElement | null };

/** The page a drag that began on `startPage` and moved `dx` pixels comes to rest on. */
export function pageAfterDrag(startPage: number, dx: number, pageWidth: number, pageCount: number): number {
  const turned = Math.abs(dx) >= pageWidth * TURN_SHARE ? Math.sign(-dx) * Math.max(1, Math.round(Math.abs(dx) / pageWidth)) : 0;
  return Math.min(Math.max(startPage + turned, 0), pageCount - 1);
}

/**
 * A mouse has no swipe: on a desktop a drag with the button held turns the pages of a paged
 * scroll view, as a finger does on the phone. The snapping is off while the pages follow the
 * mouse, and the page the drag points to is scrolled into place when the button is let go.
 */
export function useMouseDragPaging(pager: RefObject<ScrollView | null>, pageWidth: number, pageCount: number): void {
  useEffect(() => {
    const node = (pager.current as Scrollable | null)?.getScrollableNode?.();
    if (!node || pageWidth <= 0) return undefined;
    let start: { x: number; scrollLeft: number; dragging: boolean } | null = null;

    const move = (event: MouseEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      if (!start.dragging && Math.abs(dx) < DRAG_START_PX) return;
      if (!start.dragging) {
        start.dragging = true;
        node.style.scrollSnapType = 'none';
      }
      node.scrollLeft = start.scrollLeft - dx;
      event.preventDefault();
    };
    const up = (event: MouseEvent) => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
      const began = start;
      start = null;
      if (!began?.dragging) return;
      node.style.scrollSnapType = '';
      const page = pageAfterDrag(Math.round(began.scrollLeft / pageWidth), event.clientX - began.x, pageWidth, pageCount);
      node.scrollTo({ left: page * pageWidth, behavior: 'smooth' });
      // The button let go after a drag is no click on what lies under it; a click comes at once or not at all.
      const swallow = (click: MouseEvent) => click.stopPropagation();
      window.addEventListener('click', swallow, { capture: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const down = (event: MouseEvent) => {
      if (event.button !== 0) return;
      start = { x: event.clientX, scrollLeft: node.scrollLeft, dragging: false };
      window.addEventListener('mousemove', move);
      window.addEventListener('mouseup', up);
    };
    // A picture would otherwise be dragged away as a file.
    const noPictureDrag = (event: DragEvent) => event.preventDefault();

    node.addEventListener('mousedown', down);
    node.addEventListener('dragstart', noPictureDrag);
    return () => {
      node.removeEventListener('mousedown', down);
      node.removeEventListener('dragstart', noPictureDrag);
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [pager, pageWidth, pageCount]);
}
