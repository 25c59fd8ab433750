/**
 * On the phone the native stack animates its screens and reports when a transition starts and
 * ends: a flight keeps to them. Screens stay laid out while they move, so a box measured when a
 * flight starts is current and nothing needs watching in between.
 */
export const framedByTransitionEvents: boolean = true;

export function watchLayoutMoves(_onMove: () => void): () => void {
  return () => {};
}
