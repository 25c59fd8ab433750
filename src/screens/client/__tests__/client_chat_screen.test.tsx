/*
 * Runs the client's conversation list against a test backend and checks the two time formatters
 * directly. The list tests go through openChats, which installs the fake clock, signs in, renders
 * the client frame and presses the chat tab; from there a test moves time with elapse and waits
 * for a visible result with until. Scripted answers must be in place before the load they are
 * meant for, so first-load cases script ahead of openChats and later ones script just before a
 * poll or a pull. The formatter tests need no screen: they pass a fixed now and compare the text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { Agent, setGlobalDispatcher } from 'undici';

import { useBackend } from '../../../../tests/helpers/backend';
import { renderScreen } from '../../../../tests/helpers/render';
import { freshDevice, signedIn } from '../../../../tests/helpers/screen_helpers';
import { copyAgeText } from '../../../widgets/copy_age';
import { FadeCurves } from '../../../widgets/hooks';
import { AppLocalizations } from '../../../utils/app_localizations';
import { CLIENT_CHAT_AGE_TEXTS } from '../client_chat_state';
import { formatChatTime } from '../../shared/chat_times';
import { elapse, until } from '../../../../tests/helpers/fake_clock';

const backend = useBackend();

// Each list test signs in, renders the frame and talks to a backend, which can outlast Jest's
// default of five seconds.
jest.setTimeout(30_000);

beforeEach(async () => {
  // A new Agent starts with an empty connection pool, so a request sent through undici's global
  // dispatcher does not reuse a connection opened in an earlier test under that test's fake clock.
  setGlobalDispatcher(new Agent());
  await freshDevice(backend().url);
});

afterEach(() => {
  // openChats leaves the fake clock installed. Without this the next test's freshDevice would run
  // with timers that do not advance by themselves.
  jest.useRealTimers();
});

/**
 * The anchors matter: a card is client-chat-<job id>-<other user's id>, so client-chat-1-3 counts
 * while client-chat-1-3-time, client-chat-1-3-category and client-chat-list do not.
 */
const cards = () => screen.queryAllByTestId(/^client-chat-\d+-\d+$/).length;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

async function openChats(): Promise<void> {
  // Installed before rendering, so timers the screen starts belong to the fake clock. nextTick,
  // setImmediate and queueMicrotask stay real because Node's I/O and promise work depend on them;
  // faked, backend answers could stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const container = await signedIn('client@ondaru.test');
  await renderScreen('ClientMainScreen', { container }).ready;
  await until(() => shown('tab-2'), 'the frame');
  await fireEvent.press(screen.getByTestId('tab-2'));
}

describe('the conversation list', () => {
  it('an offline copy shows the notice; a silent fresh answer leaves it, a reload asked for takes it away', async () => {
    await openChats();
    await until(() => cards() > 0, 'the first cards');
    const count = cards();
    // The poll's load is silent: the copy it brings shows no notice.
    backend().script({ method: 'GET', path: '/api/chat', drop: true, times: 1 });
    // Five seconds on the fake clock bring the next poll; the request count then goes from one,
    // the first load, to two.
    await elapse(5000);
    await until(() => backend().requests.filter((r) => r.path === '/api/chat').length >= 2, 'the silent load');
    await until(() => !screen.queryByTestId('client-chat-loading'), 'the answer');
    expect(shown('client-chat-offline')).toBe(false);

    // A pull that reads the copy shows the notice and its age.
    backend().script({ method: 'GET', path: '/api/chat', drop: true, times: 1 });
    // No pull gesture is made here: the list's refresh callback is called directly, inside act so
    // its state updates are applied. The callback's result is not returned, so the wait for the
    // notice below is what waits for the load.
    await act(async () => {
      screen.getByTestId('client-chat-list').props.refreshControl.props.onRefresh();
    });
    await until(() => shown('client-chat-offline'), 'the offline notice');
    expect(cards()).toBe(count);
    expect(screen.getByTestId('client-chat-offline-age').props.children).toBe('Imesasishwa sasa hivi');

    // The next silent answer is fresh: the list stays and so do the notice and its time.
    await elapse(5000);
    // Four requests are the first load, the dropped poll, the dropped pull and this poll, which
    // the backend answers itself because each script was good for one request.
    await until(() => backend().requests.filter((r) => r.path === '/api/chat').length >= 4, 'the fresh answer');
    expect(shown('client-chat-offline')).toBe(true);
    expect(cards()).toBe(count);

    // The retry is a load the user asked for, so unlike the poll its fresh answer removes the
    // notice.
    await fireEvent.press(screen.getByTestId('client-chat-offline-retry'));
    await until(() => !shown('client-chat-offline'), 'the reload');
    expect(cards()).toBe(count);
  });

  it('fades the cards in once, ease-out over 800 ms; a pull shows them at once', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    // Duration and easing together pick out the card fade, so other animations started through
    // Animated.timing are not counted. The spy still calls the real function, and the cards do
    // fade in.
    const fades = () =>
      timing.mock.calls.filter(([, config]) => config.duration === 800 && config.easing === FadeCurves.easeOut);
    try {
      await openChats();
      await until(() => cards() > 0, 'the first cards');
      // One timing call for the whole list, however many cards it holds: the cards share a single
      // fade.
      expect(fades()).toHaveLength(1);
      await act(async () => {
        screen.getByTestId('client-chat-list').props.refreshControl.props.onRefresh();
      });
      // Seeing the loading state first keeps the next wait from being satisfied by the cards that
      // were there before the pull.
      await until(() => shown('client-chat-loading'), 'the pull');
      await until(() => cards() > 0, 'the cards again');
      expect(fades()).toHaveLength(1);
    } finally {
      // In finally, so that a failed expectation does not leave Animated.timing spied on for the
      // tests that follow.
      timing.mockRestore();
    }
  });

  it('a first load that fails says so with a retry, and the retry brings the list', async () => {
    backend().script({ method: 'GET', path: '/api/chat', status: 500, body: { message: 'boom' }, times: 1 });
    await openChats();
    await until(() => shown('client-chat-error'), 'the error');
    expect(screen.getByTestId('client-chat-error-text').props.children).toBe('Hitilafu ya seva: boom');
    // A failed load must not look like an account without conversations.
    expect(shown('client-chat-empty')).toBe(false);
    await fireEvent.press(screen.getByTestId('client-chat-retry'));
    await until(() => cards() > 0, 'the cards');
  });

  it('dates each card in words', async () => {
    // The fractions keep the ages clear of a day boundary while the test runs: 1.25 days reads as
    // one day and 2.5 as two. A missing last message time reads as "Just now".
    const DAY = 24 * 3600 * 1000;
    const entry = (jobId: number, ago: number) => ({
      job: { id: jobId, title: `Kazi ${jobId}`, status: 'posted', price: 1000 },
      other_user: { id: 3, name: 'Juma', role: 'mfanyakazi' },
      last_message_at: new Date(Date.now() - ago).toISOString(),
    });
    backend().script({
      method: 'GET',
      path: '/api/chat',
      body: {
        success: true,
        data: [entry(1, 1.25 * DAY), entry(2, 2.5 * DAY), { ...entry(5, 0), last_message_at: null }],
      },
    });
    await openChats();
    await until(() => cards() === 3, 'the cards');
    const time = (jobId: number) => screen.getByTestId(`client-chat-${jobId}-3-time`).props.children;
    expect([time(1), time(2), time(5)]).toEqual(['Yesterday', '2 days ago', 'Just now']);
  });

  it('names the category from a map only: a plain text shows "Usafi"', async () => {
    const entry = (jobId: number, category: unknown) => ({
      job: { id: jobId, title: `Kazi ${jobId}`, status: 'posted', price: 1000, category },
      other_user: { id: 3, name: 'Juma', role: 'mfanyakazi' },
    });
    backend().script({
      method: 'GET',
      path: '/api/chat',
      body: { success: true, data: [entry(1, 'Laundry'), entry(2, { id: 4, name: 'Laundry' }), entry(5, null)] },
    });
    await openChats();
    await until(() => cards() === 3, 'the cards');
    const category = (jobId: number) => screen.getByTestId(`client-chat-${jobId}-3-category`).props.children;
    // Job 5 has a null category and gets the same fallback as the plain text of job 1; job 2 alone
    // carries an object with a name.
    expect([category(1), category(2), category(5)]).toEqual(['Usafi', 'Laundry', 'Usafi']);
  });
});

describe('times, in the device zone', () => {
  // Built from local parts (month 2 is March), so the expected clock times do not depend on the
  // machine's zone: three hours before noon is 09:00, and 30 hours before is 06:00 on 8 March,
  // hence "Yesterday".
  const now = new Date(2026, 2, 9, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const H = 3600 * 1000;

  // The screen's own texts object: its texts are getters, so a copy of it would read undefined.
  it.each([
    ['en', null, 'Just now'],
    ['en', ago(3 * H), '09:00'],
    ['en', ago(30 * H), 'Yesterday'],
    ['en', ago(4 * 24 * H), '4 days ago'],
    ['en', new Date(2025, 0, 5, 8, 0), '5/1/2025'],
    ['sw', null, 'sasa hivi'],
    ['sw', ago(30 * H), 'Jana'],
    ['sw', ago(2 * 24 * H), '2 siku zilizopita'],
  ])('card time in %s of %p reads %p', (language, at, text) => {
    expect(formatChatTime(at, now, new AppLocalizations(language))).toBe(text);
  });

  it.each([
    [null, 'Inatafuta data mpya...'],
    [ago(-60 * 1000), 'Imesasishwa sasa hivi'],
    [ago(5 * 60 * 1000), 'Imesasishwa dakika 5 zilizopita'],
    [ago(3 * H), 'Imesasishwa saa 3 zilizopita'],
    [new Date(2026, 2, 7, 9, 5), 'Imesasishwa 7/3 saa 09:05'],
  ])('notice age of %p reads %p', (at, text) => {
    // The -60 * 1000 row is a copy stamped one minute after now; it reads as just updated rather
    // than giving a negative age. The last row, two days old, switches to day/month and a clock
    // time.
    expect(copyAgeText(at, now, CLIENT_CHAT_AGE_TEXTS)).toBe(text);
  });
});
