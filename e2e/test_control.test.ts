/** A page of another site must not be able to drive the backend's test control from the user's browser. */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { startApp, type E2EApp } from './harness';

/** A request's options as they cross into the page (plain data only). */
interface PlainInit {
  method?: string;
  mode?: 'no-cors';
  headers?: Record<string, string>;
  body?: string;
}

/** What another site can do without the key: a plain form post and scripted requests. */
function attackerPage(target: string): string {
  return `<!DOCTYPE html><html><body>
<form id="wipe" method="POST" action="${target}/__test/reset"><input name="scenario" value="empty"></form>
</body></html>`;
}

describe('test control seen from another site', () => {
  let app: E2EApp;
  let site: Server;
  let siteUrl: string;

  before(async () => {
    app = await startApp();
    site = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(attackerPage(app.backend.url));
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    // "localhost" against the backend's "127.0.0.1": another site, not only another origin.
    siteUrl = `http://localhost:${(site.address() as AddressInfo).port}/`;
  });

  after(async () => {
    await new Promise<void>((resolve) => site.close(() => resolve()));
    await app?.close();
  });

  beforeEach(() => app.backend.reset('default'));

  it('its scripts can neither send the key header nor read codes or the log', async () => {
    const { page } = await app.newPage();
    await page.goto(siteUrl);
    const attempts: [string, string, PlainInit][] = [
      [
        'withKey',
        '/__test/reset',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'x-test-key': 'a-guessed-key-0123456789' },
          body: '{"scenario":"empty"}',
        },
      ],
      ['codes', '/__test/completion-code?job_id=7', {}],
      ['log', '/__test/requests', {}],
      [
        'simplePost',
        '/__test/reset',
        { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: '{"scenario":"empty"}' },
      ],
    ];
    // No named functions in the page script: the test runner's transform would name them with a helper the page lacks.
    const outcome = Object.fromEntries(
      await page.evaluate(
        ({ target, list }) =>
          Promise.all(
            list.map(([name, path, init]) =>
              fetch(`${target}${path}`, init).then(
                (res) => [name, res.type === 'opaque' ? 'opaque' : `read ${res.status}`],
                () => [name, 'blocked'],
              ),
            ),
          ),
        { target: app.backend.url, list: attempts },
      ),
    );
    assert.deepEqual(outcome, { withKey: 'blocked', codes: 'blocked', log: 'blocked', simplePost: 'opaque' });
    // Every request above has been answered (or refused at its preflight): none of them reset the data.
    assert.equal(app.backend.state.scenario, 'default');
  });

  it('its form post is refused, while the key of the run works', async () => {
    const { page } = await app.newPage();
    await page.goto(siteUrl);
    await Promise.all([
      page.waitForURL(`${app.backend.url}/__test/reset`),
      page.locator('#wipe').evaluate((f) => (f as HTMLFormElement).submit()),
    ]);
    assert.match(await page.locator('body').innerText(), /Test control takes JSON bodies only\./);
    assert.equal(app.backend.state.scenario, 'default');

    const res = await app.backend.testFetch('/__test/reset', { body: { scenario: 'empty' } });
    assert.equal(res.status, 200);
    assert.equal(app.backend.state.scenario, 'empty');
  });
});
