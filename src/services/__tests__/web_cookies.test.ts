/*
 * Runs a register, login, read and logout sequence against the web HTTP platform module and checks
 * that the client leaves cookies to the browser. Jest hoists the jest.mock call above the imports,
 * so ApiService already loads the web variant. The evidence is gathered at the end from the
 * backend's recorded requests, the secure store and the captured console.
 */
import { memorySecureStore } from '../../../tests/doubles/secure_store';
import { useBackend } from '../../../tests/helpers/backend';
import { ApiService } from '../api_service';
import { WORKER, captureConsole, freshDevice, headerOf, backgroundDone } from './support';

// The web build: the browser's jar carries the session cookie.
jest.mock('../../platform/http', () => jest.requireActual('../../platform/http/index.web'));

const backend = useBackend();
let consoleCapture: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  await freshDevice(backend().url);
  consoleCapture = captureConsole();
});

afterEach(() => consoleCapture.restore());

it('on the web never keeps "set-cookie" and never sends "Cookie" itself', async () => {
  const api = new ApiService();
  // Node has no cookie jar, so the backend refuses the form token here; a browser would send its cookie.
  await api.register('web.user@ondaru.test', 'Web User', 'pass-web-1', null, 'muhitaji');
  // Answers one login with a cookie; the next login, with the worker's details, reaches the
  // backend's normal handling.
  backend().script({
    method: 'POST',
    path: '/api/auth/login',
    status: 200,
    body: { success: true },
    headers: { 'set-cookie': 'ondaru_session=x1; Path=/' },
    times: 1,
  });
  await api.login('a@b.test', 'pw');
  await api.login(WORKER.email, WORKER.password);
  await api.getCurrentUser();
  await api.logout();
  // Storage writes may still be running after logout, and the store is inspected below.
  await backgroundDone();

  // Keeps the loop below from passing on an empty list.
  expect(backend().requests.length).toBeGreaterThanOrEqual(6);
  for (const r of backend().requests) expect(headerOf(r.headers, 'cookie')).toBeUndefined();
  expect(memorySecureStore.entries.has('session_cookies')).toBe(false);
  expect(consoleCapture.text()).not.toMatch(/Session cookies saved/);
});
