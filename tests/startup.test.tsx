/*
 * Exercises start-up when something it depends on is slow, silent or failing. Each test shortens a
 * wait in the shared startupLimits object, replaces a storage read or the permission request with
 * a promise it controls, then checks what is rendered and what reaches the backend. The hooks
 * reset the push double and undo the changed limits and spies between tests.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { main, OndaruApp, startupLimits } from '../src/main';
import { keyValueStore } from '../src/platform/kv_store';
import { AppStateContainer } from '../src/providers/app_state';
import { ApiService } from '../src/services/api_service';
import { fakePush } from './doubles/push';
import { useBackend } from './helpers/backend';

const backend = useBackend();
/**
 * A copy taken before any test runs; tests write to startupLimits itself, so afterEach needs these
 * values to put back.
 */
const limits = { ...startupLimits };

beforeEach(() => {
  fakePush.reset();
  ApiService.baseUrl = backend().url;
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  Object.assign(startupLimits, limits);
  jest.restoreAllMocks();
});

describe('the frame and a store that fails the settings read', () => {
  // A rejection ends the read at once, while the pending promise never settles, so there only the
  // 200 ms limit can let the frame through.
  it.each([
    ['rejects', () => Promise.reject(new Error('database or disk is full'))],
    ['never answers', () => new Promise<string | null>(() => {})],
  ])('the store %s: the frame starts in the defaults', async (_label, read) => {
    startupLimits.settingsWaitMs = 200;
    jest.spyOn(keyValueStore, 'getString').mockImplementation(read);
    const container = new AppStateContainer();
    await render(<OndaruApp container={container} />);
    expect(await screen.findByTestId('app-root')).toHaveStyle({ direction: 'ltr' });
    await screen.findByTestId('splash-screen');
    expect([container.settings.themeMode, container.settings.languageCode]).toEqual(['light', 'en']);
  });

  it('a read that answers after the wait still brings the stored language', async () => {
    startupLimits.settingsWaitMs = 50;
    // Does nothing until getString is called for language_code; that call swaps in the real
    // resolver, so answer('ar') must come after the render.
    let answer: (value: string | null) => void = () => {};
    jest
      .spyOn(keyValueStore, 'getString')
      .mockImplementation((key) =>
        key === 'language_code' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(null),
      );
    const container = new AppStateContainer();
    await render(<OndaruApp container={container} />);
    // Left-to-right here shows the frame came up in the defaults with the language read still
    // open; the later switch to rtl can then only come from the late answer.
    expect(await screen.findByTestId('app-root')).toHaveStyle({ direction: 'ltr' });
    answer('ar');
    await waitFor(() => expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' }));
  });
});

describe('start-up does not wait for the push steps', () => {
  it('settles within its limit while the permission request is still unanswered, and the frame shows', async () => {
    startupLimits.pushSyncWaitMs = 100;
    let answerPermission: () => void = () => {};
    const permission = jest
      .spyOn(fakePush, 'requestPermission')
      .mockImplementation(() => new Promise<void>((resolve) => (answerPermission = resolve)));
    fakePush.token = 'push-token-after-permission';

    // Returns although the permission promise is still open. No token request has been sent at
    // this point, which ties the later one to the answer.
    await main();
    expect(permission).toHaveBeenCalledTimes(1);
    expect(backend().requests.filter((r) => r.path === '/api/fcm-token')).toHaveLength(0);
    await render(<OndaruApp container={new AppStateContainer()} />);
    await screen.findByTestId('splash-screen');

    // Once answered, the rest of the set-up runs in the background: the token is registered.
    answerPermission();
    await waitFor(() => expect(backend().requests.some((r) => r.path === '/api/fcm-token')).toBe(true));
  });
});
