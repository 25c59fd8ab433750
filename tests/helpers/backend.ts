/** One contract backend per test file, reset to a scenario before every test. */
import { type BackendOptions, type ScenarioName, type StartedBackend, startBackend } from '../../backend/src/server';

export interface UseBackendOptions extends Omit<BackendOptions, 'port' | 'host' | 'scenario'> {
  /** The scenario every test starts from (default "default"). */
  scenario?: ScenarioName;
}

/**
 * Call at the top of a test file; the returned accessor gives the running backend inside tests
 * and hooks (it throws outside them, before the backend has started). Test control is on (the log
 * keeps bodies; `testKey`/`testFetch` reach /__test/) and the in-process log keeps secrets, because
 * these tests check the credentials the app sends; a file can switch either off.
 */
export function useBackend(options: UseBackendOptions = {}): () => StartedBackend {
  let backend: StartedBackend | null = null;
  const { scenario = 'default', testControl = true, logSecrets = true, ...rest } = options;

  beforeAll(async () => {
    backend = await startBackend({ ...rest, testControl, logSecrets, port: 0, host: '127.0.0.1', scenario });
  });

  beforeEach(() => {
    backend?.reset(scenario);
  });

  afterAll(async () => {
    await backend?.close();
    backend = null;
  });

  return () => {
    if (!backend) throw new Error('useBackend: the backend is only available inside tests and hooks');
    return backend;
  };
}
