/*
 * Starts the app against a test backend and pins when its first frame may appear: with a settings
 * store that fails or stalls, and with a push set-up that is slow, hanging or absent. Each test
 * sets a limit in the shared `startupLimits`, makes one dependency misbehave and then looks for
 * the frame. The registration tests put a gate between app and backend, so that one request can be
 * held and released on cue. Limits, base URL and push double are shared state, which the hooks and
 * `finally` blocks put back.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { main, OndaruApp, startupLimits } from '../src/main';
import { keyValueStore } from '../src/platform/kv_store';
import { AppStateContainer } from '../src/providers/app_state';
import { ApiService } from '../src/services/api_service';
import { fakePush } from './doubles/push';
import { startAnswerGate } from './helpers/answer_gate';
import { useBackend } from './helpers/backend';

const backend = useBackend();
/**
 * A copy, because the tests write to the `startupLimits` object itself; `afterEach` assigns these
 * values back onto that same object.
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
  it.each([
    ['rejects', () => Promise.reject(new Error('database or disk is full'))],
    ['never answers', () => new Promise<string | null>(() => {})],
  ])('the store %s: the frame starts in the defaults', async (_label, read) => {
    // For the read that never answers, this limit is the only thing that lets the frame through.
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
    let answer: (value: string | null) => void = () => {};
    // Only the language read is left open, with its `resolve` kept in `answer`; the other keys
    // answer null at once.
    jest
      .spyOn(keyValueStore, 'getString')
      .mockImplementation((key) =>
        key === 'language_code' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(null),
      );
    const container = new AppStateContainer();
    await render(<OndaruApp container={container} />);
    expect(await screen.findByTestId('app-root')).toHaveStyle({ direction: 'ltr' });
    // Arabic flips the layout, so the change from `ltr` to `rtl` shows that the late value reached
    // a frame already drawn.
    answer('ar');
    await waitFor(() => expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' }));
  });
});

describe('the first frame and the push set-up', () => {
  it('waits for the permission answer and the token registration', async () => {
    // Far longer than the 10 seconds an async query waits, so the frame can't get through by
    // running into its limit.
    startupLimits.pushSyncWaitMs = 60_000;
    let answerPermission: () => void = () => {};
    jest
      .spyOn(fakePush, 'requestPermission')
      .mockImplementation(() => new Promise<void>((resolve) => (answerPermission = resolve)));
    fakePush.token = 'push-token-first-frame';
    const gate = await startAnswerGate(backend().url);
    ApiService.baseUrl = gate.url;
    // The hold is in place before `main` runs, so the registration can't slip past it.
    const registration = gate.hold('POST', '/api/fcm-token');
    try {
      const container = new AppStateContainer();
      const started = main();
      await render(<OndaruApp container={container} />);
      // Everything else the frame waits for is in: only the push set-up holds it back.
      await container.settings.whenLoaded;
      // Flushes pending updates first, so a missing frame means it is being held back and not just
      // late to render.
      await act(async () => {});
      expect(screen.queryByTestId('app-root')).toBeNull();
      answerPermission();
      await registration.arrived;
      await act(async () => {});
      expect(screen.queryByTestId('app-root')).toBeNull();
      registration.release();
      await started;
      await screen.findByTestId('splash-screen');
    } finally {
      await gate.close();
    }
  });

  it('shows the frame after its limit when the backend never answers the registration', async () => {
    startupLimits.pushSyncWaitMs = 200;
    fakePush.token = 'push-token-hanging';
    const gate = await startAnswerGate(backend().url);
    ApiService.baseUrl = gate.url;
    const registration = gate.hold('POST', '/api/fcm-token');
    try {
      const started = main();
      await render(<OndaruApp container={new AppStateContainer()} />);
      // Shows that the request was sent and is hanging, so the frame that follows comes from the
      // 200 ms limit.
      await registration.arrived;
      await screen.findByTestId('splash-screen', {}, { timeout: 10_000 });
      await started;
      // The registration goes on behind the frame and finishes once answered.
      registration.release();
      await registration.answered;
    } finally {
      await gate.close();
    }
  });

  it('waits for nothing where there is no push service', async () => {
    startupLimits.pushSyncWaitMs = 60_000;
    fakePush.available = false;
    // A permission request that never settles would block the start if it were waited for.
    jest.spyOn(fakePush, 'requestPermission').mockImplementation(() => new Promise<void>(() => {}));
    try {
      void main();
      await render(<OndaruApp container={new AppStateContainer()} />);
      await screen.findByTestId('splash-screen');
    } finally {
      // A plain field on the double, which `restoreAllMocks` does not touch, so it is put back by
      // hand.
      fakePush.available = true;
    }
  });
});
