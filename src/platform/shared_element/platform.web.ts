import type { ElementBox } from './flights';

/**
 * In the browser the stack swaps screens at once and reports no transitions; the leaving screen
 * is hidden before it could be measured, so an element's box is kept current as the page
 * scrolls or the window changes size.
 */
export const framedByTransitionEvents: boolean = false;

/**
 * The element's box in the window now, read from the page's layout. The library's own measuring
 * answers a task later, when the leaving screen is hidden and nothing would fly for a frame.
 */
export function measureNow(node: unknown): ElementBox | null {
  if (typeof Element === 'undefined' || !(node instanceof Element)) return null;
  const r = node.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

export function watchLayoutMoves(onMove: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  let frame = 0;
  const moved = () => {
    if (frame === 0)
      frame = window.requestAnimationFrame(() => {
        frame = 0;
        onMove();
      });
  };
  // Scroll events do not bubble: listened for on the way down, from any scrolling view.
  document.addEventListener('scroll', moved, { capture: true, passive: true });
  window.addEventListener('resize', moved);
  return () => {
    document.removeEventListener('scroll', moved, { capture: true });
    window.removeEventListener('resize', moved);
    if (frame !== 0) window.cancelAnimationFrame(frame);
  };
}
