/**
 * In the browser the stack swaps screens at once and reports no transitions; the leaving screen
 * is hidden before it could be measured, so an element's box is kept current as the page
 * scrolls or the window changes size.
 */
export const framedByTransitionEvents: boolean = false;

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
