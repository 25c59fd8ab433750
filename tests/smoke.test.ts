/*
 * Checks the ground the other tests stand on: the plain and protected stores hold separate keys,
 * and the global fetch makes a real HTTP round trip.
 */
import { keyValueStore } from '../src/platform/kv_store';
import { secureStore } from '../src/platform/secure_store';

describe('platform doubles', () => {
  it('keeps plain and protected values apart', async () => {
    await keyValueStore.setBool('onboarding_completed', true);
    await secureStore.set('auth_token', 'abc');
    expect(await keyValueStore.getBool('onboarding_completed')).toBe(true);
    // Comparing the whole key list, not one entry, also fails if auth_token turns up here.
    expect(await keyValueStore.keys()).toEqual(['onboarding_completed']);
    expect(await secureStore.keys()).toEqual(['auth_token']);
  });

  it('reaches a real local server with fetch', async () => {
    const http = await import('node:http');
    const server = http.createServer((_req, res) => res.end('{"ok":true}'));
    // Port 0 lets the system pick a free port, so it is read back from address() once listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const { port } = server.address() as { port: number };
    const res = await fetch(`http://127.0.0.1:${port}/`);
    expect(await res.json()).toEqual({ ok: true });
    await new Promise((r) => server.close(r));
  });
});
