import type { BackendState } from './state';

/** What the route groups share; `state` is read per request because a reset replaces it. */
export interface BackendContext {
  readonly state: BackendState;
}
