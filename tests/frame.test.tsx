/*
 * Runs start-up and the navigation frame against a test backend and a fake push service. The
 * start-up tests call `main()` and check that push trouble neither fails nor blocks it. The frame
 * tests render the app, or one route of it, and read the current route through the shared
 * navigator key. The tables at the end check language and job id parsing without rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { main, OndaruApp, resolveLanguage, startupLimits } from '../src/main';
import { parseJobIdArgument } from '../src/wiring/route_table';
import { ApiService } from '../src/services/api_service';
import { NavigationService } from '../src/services/navigation_service';
import { AppStateContainer } from '../src/providers/app_state';
import { fakePush } from './doubles/push';
import { startAnswerGate } from './helpers/answer_gate';
import { useBackend } from './helpers/backend';
import { renderScreen } from './helpers/render';

const backend = useBackend();

beforeEach(() => {
  fakePush.reset();
  // Set again before each test because one of them points the service at a gate of its own.
  ApiService.baseUrl = backend().url;
});

describe('start-up', () => {
  // The rows carry functions because the table is built before `beforeEach` runs; a flag set
  // directly in it would be cleared by the reset.
  it.each([
    ['the push service cannot be initialised', () => (fakePush.failInit = true)],
    ['the notification permission is refused', () => (fakePush.failPermission = true)],
  ])('still finishes when %s', async (_label, breakIt) => {
    breakIt();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(main()).resolves.toBeUndefined();
    // The failure must still be reported, not just swallowed. The calls are read before
    // `mockRestore`, which clears them.
    expect(warn.mock.calls.flat().join('\n')).toMatch(/⚠️/);
    warn.mockRestore();
  });

  it('does not wait for a backend that accepts the token request and never answers', async () => {
    fakePush.token = 'push-token-hanging';
    const gate = await startAnswerGate(backend().url);
    ApiService.baseUrl = gate.url;
    // The hold is placed before `main()` runs, so the request can't be answered first.
    const held = gate.hold('POST', '/api/fcm-token');
    // Shortens the wait for the push registration to 150 ms, so the test needn't sit through the
    // usual limit.
    startupLimits.pushSyncWaitMs = 150;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Start-up ends although the registration is held unanswered (a wait for it would never end).
      await main();
      // Proves that the request really went out; otherwise `main()` could have finished simply
      // because nothing was sent.
      await held.arrived;
      held.release();
      // the registration then finishes in the background
      await held.answered;
      await waitFor(() => expect(log.mock.calls.flat().join('\n')).toMatch(/FCM token registration response/));
    } finally {
      log.mockRestore();
      warn.mockRestore();
      await gate.close();
    }
  });
});

describe('app frame', () => {
  async function renderApp() {
    const container = new AppStateContainer();
    await render(<OndaruApp container={container} />);
    // Waits for the first screen, so the navigator is mounted before a test drives it through the
    // key.
    await screen.findByTestId('splash-screen');
    return container;
  }

  it.each([
    ['/worker-job-details', 'worker-job-details-screen'],
    ['/client-job-details', 'client-job-details-screen'],
  ] as const)('%s with job id 42 opens that job', async (route, testID) => {
    // The app's own stack and route table, without the rest of the app around it; nobody is
    // signed in, so the job's read answers without a 401 that would end the session.
    backend().script({ method: 'GET', path: '/api/jobs/42', status: 404, body: { success: false, message: 'No job' } });
    await renderScreen(route, { params: { jobId: 42 } }).ready;
    // The screen is loaded lazily, so the query has to wait for it to appear.
    await screen.findByTestId(testID);
    expect(NavigationService.navigatorKey.getCurrentRoute()).toMatchObject({ name: route, params: { jobId: 42 } });
  });

  it('keeps the current screen when the theme and the language change, and lays Arabic out right to left', async () => {
    // Nobody is signed in: an answer without a 401, so no session expiry takes the screen away.
    backend().script({ method: 'GET', path: '/api/jobs/7', status: 404, body: { success: false, message: 'No job' } });
    const container = await renderApp();
    // The job alone on the stack: the splash and its animation loops go, so only the job rebuilds.
    await act(async () =>
      NavigationService.navigatorKey.reset({
        index: 0,
        routes: [{ name: '/worker-job-details', params: { jobId: 7 } }],
      }),
    );
    await screen.findByTestId('worker-job-details-screen');

    await act(() => container.settings.setThemeMode('dark'));
    expect(screen.getByTestId('worker-job-details-screen')).toBeTruthy();
    // A navigator built anew would start from its first route and lose these params.
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toEqual({ jobId: 7 });

    await act(() => container.settings.setLanguage('ar'));
    expect(screen.getByTestId('worker-job-details-screen')).toBeTruthy();
    // Direction is checked on the root view, which the screens inherit it from.
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
    expect(NavigationService.navigatorKey.getCurrentRoute()?.name).toBe('/worker-job-details');
  });

  // An unknown or empty code falls back to English.
  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['xx', 'en'],
    ['', 'en'],
  ])('language code %j resolves to %j', (code, expected) => {
    expect(resolveLanguage(code)).toBe(expected);
  });

  // '12abc' must not be read as 12, as `parseInt` would do. The twenty-digit text lies beyond
  // 2^53, where a number no longer holds every integer exactly, so it is refused rather than
  // rounded to another job's id.
  it.each([
    [{ jobId: 42 }, 42],
    [{ jobId: '42' }, 42],
    [{ jobId: '12abc' }, null],
    [{ jobId: 4.5 }, null],
    [{ jobId: -3 }, null],
    [{ jobId: 0 }, null],
    [{ jobId: '0' }, null],
    [{ jobId: '99999999999999999999' }, null],
    [{}, null],
    [undefined, null],
  ])('job-details argument %j reads as %j', (params, expected) => {
    expect(parseJobIdArgument(params)).toBe(expected);
  });
});
