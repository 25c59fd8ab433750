/**
 * The "go back" key of the platform: Android's system back, a browser's Escape. A handler that
 * answers true has used the press; the newest handler is asked first.
 */
export interface BackKey {
  subscribe(handler: () => boolean): () => void;
}
