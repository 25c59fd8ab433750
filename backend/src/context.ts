import type { GuessLimits } from './limits';
import type { ScenarioName } from './scenarios';
import type { ScriptBook } from './scripts';
import type { BackendState } from './state';

/** What the route groups share; `state` is read per request because a reset replaces it. */
export interface BackendContext {
  readonly state: BackendState;
  readonly limits: GuessLimits;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The parsed body: a map for JSON objects and forms, the raw text when it was not JSON, null when
   * none or when the log keeps no bodies.
   */
  body: unknown;
  at: string;
}

/** What the test-control routes drive; the in-process API is the same object. */
export interface BackendControl extends BackendContext {
  readonly requests: LoggedRequest[];
  readonly scripts: ScriptBook;
  readonly testKey: string;
  reset(scenario?: ScenarioName): void;
  lastResetCode(email: string): string | null;
}
