/*
 * Talks to a running backend over HTTP to check that signing in moves a visitor to a session under
 * a new id while the form token stays the same. One backend serves the whole file and is put back
 * to the default scenario before each test. The main test takes a guest session from the login
 * page, signs in with that cookie, then asks the user endpoint whom the old and new ids belong to.
 * It also looks into the backend's own state, which works because the server runs in the test
 * process.
 */
import { type StartedBackend, startBackend } from '../server';

const WORKER = 'worker@ondaru.test';
const PASSWORD = 'Ondaru2026!';

let b: StartedBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from b.url.
  b = await startBackend({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await b.close();
});

beforeEach(() => b.reset('default'));

/**
 * The value ends at a semicolon, comma or space: "ondaru_session=abc; Path=/" gives "abc". A
 * missing header or cookie gives null.
 */
const sessionOf = (setCookie: string | null) => /ondaru_session=([^;,\s]+)/.exec(setCookie ?? '')?.[1] ?? null;

/** A guest session and its form token, as the login page hands them out (or an attacker plants them). */
async function guest(): Promise<{ id: string; csrf: string }> {
  const page = await fetch(`${b.url}/api/auth/login`, { headers: { Accept: 'text/html' } });
  // The match needs name directly before value in the markup; otherwise the result is null and the
  // helper throws here.
  const csrf = /name="_token" value="([^"]+)"/.exec(await page.text())![1];
  return { id: sessionOf(page.headers.get('set-cookie'))!, csrf };
}

/**
 * Gives the email on a 200 and the bare status otherwise, so one call can be compared with an
 * address or with 401.
 */
const whoIs = async (sessionId: string) => {
  const res = await fetch(`${b.url}/api/auth/user`, {
    headers: { Accept: 'application/json', Cookie: `ondaru_session=${sessionId}` },
  });
  return res.status === 200 ? ((await res.json()) as { email: string }).email : res.status;
};

describe('signing in starts a session under a new id', () => {
  // The JSON login ignores the form token because its request carries none; both form posts send
  // it as _token.
  const signIns: [string, (cookie: string, csrf: string) => Promise<Response>][] = [
    [
      'the JSON login',
      (cookie) =>
        fetch(`${b.url}/api/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json', Cookie: cookie },
          body: JSON.stringify({ email: WORKER, password: PASSWORD }),
        }),
    ],
    [
      'the login form',
      (cookie, csrf) =>
        fetch(`${b.url}/api/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
          body: new URLSearchParams({ _token: csrf, email: WORKER, password: PASSWORD }).toString(),
        }),
    ],
    [
      'registration',
      (cookie, csrf) =>
        fetch(`${b.url}/api/auth/register`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json', Cookie: cookie },
          body: new URLSearchParams({
            name: 'Neno',
            email: 'neno@ondaru.test',
            password: 'neno-pass',
            password_confirmation: 'neno-pass',
            role: 'mfanyakazi',
            _token: csrf,
          }).toString(),
        }),
    ],
  ];

  it.each(signIns)('%s: the planted guest id stays a guest, the new id is signed in', async (_name, signIn) => {
    const planted = await guest();
    const res = await signIn(`ondaru_session=${planted.id}`, planted.csrf);
    expect(res.status).toBeLessThan(300);
    const fresh = sessionOf(res.headers.get('set-cookie'));
    expect(fresh).not.toBeNull();
    expect(fresh).not.toBe(planted.id);
    expect(await whoIs(planted.id)).toBe(401);
    // Only the domain is matched, since the logins end up as the worker and registration as the
    // new user.
    expect(await whoIs(fresh!)).toMatch(/@ondaru\.test$/);
    // The form token the app already holds stays good for the new session (logout sends it).
    expect(b.state.sessions.get(fresh!)?.csrf).toBe(planted.csrf);
    // Logging out with the new cookie and the old token shows that the route accepts the pair,
    // beyond the stored values being equal.
    const out = await fetch(`${b.url}/api/auth/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `ondaru_session=${fresh}` },
      body: new URLSearchParams({ _token: planted.csrf }).toString(),
    });
    expect(out.status).toBe(200);
  });

  it('without a session cookie, signing in opens one', async () => {
    // Index 0 is the JSON login, the entry that works without a token, so it must stay first in
    // the table.
    const res = await signIns[0][1]('', '');
    const id = sessionOf(res.headers.get('set-cookie'));
    expect(await whoIs(id!)).toBe(WORKER);
  });
});
