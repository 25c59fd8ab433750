import type { ElementBox } from './flights';

/**
 * On the phone the native stack animates its screens and reports when a transition starts and
 * ends: a flight keeps to them. Screens stay laid out while they move, so a box measured when a
 * flight starts is current and nothing needs watching in between.
 */
export const framedByTransitionEvents: boolean = true;

/** Boxes are measured by the platform, once laid out: nothing to read at once. */
export function measureNow(_node: unknown): ElementBox | null {
  return null;
}

export function watchLayoutMoves(_onMove: () => void): () => void {
  return () => {};
}
