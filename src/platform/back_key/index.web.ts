/*
 * Turns Escape presses in the browser into calls on a list of handlers shared by the whole module.
 * Subscribing adds a handler at the end and returns the function that removes it; the document
 * listener exists only while the list has entries.
 */
import type { BackKey } from './types';

export type { BackKey } from './types';

const handlers: (() => boolean)[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
  }
}

/** Escape stands for the back key; one document listener, newest handler first. */
export const backKey = {
  subscribe(handler) {
    // Listens in the capture phase, so a used press can be stopped before it reaches the elements
    // of the page.
    if (handlers.length === 0 && typeof document !== 'undefined') document.addEventListener('keydown', onKeyDown, true);
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      // Without this check a handler already gone (-1) would make splice drop the newest one.
      if (at >= 0) handlers.splice(at, 1);
      if (handlers.length === 0 && typeof document !== 'undefined') {
        // The capture flag has to match the one given when adding, or the listener stays.
        document.removeEventListener('keydown', onKeyDown, true);
      }
    };
  },
} satisfies BackKey;
