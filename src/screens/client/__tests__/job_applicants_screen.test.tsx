/*
 * Runs the applicants screen against a test backend and checks what it shows after good, failed
 * and slow loads, then checks the wording of applicant times by itself. Each screen test signs in
 * as a client, opens job 3 and waits on what is visible or on the backend's request log. Fake
 * timers drive the 10-second polls while the I/O turns stay real, so a test moves the clock with
 * elapse and then waits with until. The answer gate sits in a module variable so that the clean-up
 * can close it after a failed test too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { Agent, setGlobalDispatcher } from 'undici';

import { startAnswerGate, type AnswerGate } from '../../../../tests/helpers/answer_gate';
import { useBackend } from '../../../../tests/helpers/backend';
import { currentRouteName, renderScreen } from '../../../../tests/helpers/render';
import { ApiService } from '../../../services/api_service';
import { NavigationService } from '../../../services/navigation_service';
import { FadeCurves } from '../../../widgets/hooks';
import { freshDevice, signedIn } from '../../../../tests/helpers/screen_helpers';
import { AppLocalizations } from '../../../utils/app_localizations';
import { formatApplicantTime } from '../../shared/chat_times';
import { elapse, until } from '../../../../tests/helpers/fake_clock';

const backend = useBackend();
const APPLICANTS = '/api/chat/3/applicants';

jest.setTimeout(30_000);

let gate: AnswerGate | null = null;

beforeEach(async () => {
  // Set while timers are still real, so each test starts with its own connection pool and reuses
  // no socket from the test before.
  setGlobalDispatcher(new Agent());
  await freshDevice(backend().url);
  // Timers are fake, so the polls run when the test says; the I/O turns stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.useRealTimers();
  await gate?.close();
  gate = null;
});

/**
 * Counts from the backend's own log, so a request held at the gate adds nothing until it is
 * released.
 */
const reads = () => backend().requests.filter((r) => r.method === 'GET' && r.path === APPLICANTS).length;
/**
 * The anchored pattern matches applicant-7 but not applicant-7-name, so a card counts once however
 * many parts it has.
 */
const cards = () => screen.queryAllByTestId(/^applicant-\d+$/).length;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

async function openApplicants(): Promise<void> {
  const container = await signedIn('client@ondaru.test');
  await renderScreen('/job-applicants', { container, params: { jobId: 3, jobTitle: 'Kusafisha bustani na uwanja' } })
    .ready;
}

describe('the applicants and their reloads', () => {
  it("shows each applicant's rating, finished jobs and offered price", async () => {
    await openApplicants();
    await until(() => cards() === 2, 'the two cards');
    // Looks the card up by name, so the order of the list does not matter; applicant-7-name then
    // loses its suffix, and applicant-7 leads to the card's other parts.
    const juma = screen.getAllByTestId(/^applicant-\d+-name$/).find((n) => n.props.children === 'Juma Hamisi');
    const id = String(juma?.props.testID).replace(/-name$/, '');
    expect(screen.getByTestId(`${id}-rating`).props.children).toBe('4.6');
    expect(screen.getByTestId(`${id}-price`).props.children).toBe('TZS 25,000');
  });

  it('fades the cards in once, ease-out over 600 ms, and not again when a reload brings them back', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const fades = () =>
      timing.mock.calls.filter(([, config]) => config.duration === 600 && config.easing === FadeCurves.easeOut);
    try {
      await openApplicants();
      await until(() => cards() === 2, 'the two cards');
      expect(fades()).toHaveLength(1);
      // The conversation's return reloads under the spinner; the cards then show at once.
      await fireEvent.press(screen.getAllByTestId(/^applicant-\d+-chat$/)[0]);
      await until(() => currentRouteName() === '/chat-conversation', 'the conversation');
      await act(async () => NavigationService.navigatorKey.goBack());
      // Cards from before the reload could satisfy the next wait at once, so the spinner has to be
      // seen first.
      await until(() => shown('job-applicants-loading'), 'the reload');
      await until(() => cards() === 2, 'the cards again');
      expect(fades()).toHaveLength(1);
    } finally {
      timing.mockRestore();
    }
  });

  it('a failed reload keeps the list, and the next one refreshes it', async () => {
    await openApplicants();
    await until(() => cards() === 2, 'the first list');
    // The first load is already answered, so the next poll gets this single 404 and the one after
    // it a normal answer.
    backend().script({ method: 'GET', path: APPLICANTS, status: 404, body: { message: 'gone' }, times: 1 });
    await elapse(10_000);
    await until(() => shown('job-applicants-stale'), 'the failed reload');
    expect(cards()).toBe(2);
    expect(shown('job-applicants-empty')).toBe(false);

    await elapse(10_000);
    await until(() => !shown('job-applicants-stale'), 'the next reload');
    expect(cards()).toBe(2);
  });

  it('a first load that fails shows the empty state; a later poll brings the cards', async () => {
    // Scripted before the screen opens, so that the first load is the one that uses up the
    // failure.
    backend().script({ method: 'GET', path: APPLICANTS, status: 404, body: { message: 'gone' }, times: 1 });
    await openApplicants();
    await until(() => shown('job-applicants-empty'), 'the empty state');
    expect(cards()).toBe(0);
    await elapse(10_000);
    await until(() => cards() === 2, 'the cards');
  });

  it('a slow answer gets no second request until it is in, however many ticks pass', async () => {
    gate = await startAnswerGate(backend().url);
    ApiService.baseUrl = gate.url;
    await openApplicants();
    await until(() => cards() === 2, 'the first list');
    const held = gate.hold('GET', APPLICANTS);
    let arrived = false;
    void held.arrived.then(() => (arrived = true));
    await elapse(10_000);
    await until(() => arrived, 'the first poll reaching the gate');
    // Held at the gate: any further request would pass it and show in the backend's log.
    for (let i = 0; i < 5; i++) await elapse(10_000);
    // The one read is the first load: the held poll has not reached the backend, though 50 more
    // seconds have passed.
    expect(reads()).toBe(1);

    held.release();
    await until(() => reads() === 2, 'the held poll answered');
    // The screen has to take in the answer before the clock moves, or the next tick could still
    // find the load running.
    await act(() => held.answered);
    await elapse(10_000);
    await until(() => reads() === 3, 'the next poll after the answer');
  });

  it('rows from the comments show the price of the offer', async () => {
    backend().script({ method: 'GET', path: APPLICANTS, status: 500, body: {} });
    await openApplicants();
    await until(() => cards() === 2, 'the cards from the comments');
    const prices = screen.getAllByTestId(/^applicant-\d+-price$/).map((p) => p.props.children as string);
    // Two cards but one price: a card without an offered price draws no price element, while the
    // rating still reads 0.0.
    expect(prices).toEqual(['TZS 22,000']);
    expect(screen.getAllByTestId(/^applicant-\d+-rating$/).map((r) => r.props.children)).toEqual(['0.0', '0.0']);
  });
});

describe('the time row', () => {
  const now = new Date(2026, 0, 20, 12, 0, 0);
  // The second column is how far before noon on 20 January the time lies: 3 hours gives 09:00 the
  // same day, 30 hours gives 06:00 on the 19th and so Yesterday, and the negative row is a minute
  // ahead of now.
  it.each([
    ['en', 30 * 1000, 'Just now'],
    ['en', -60 * 1000, 'Just now'],
    ['en', 5 * 60 * 1000, '5minutes ago'],
    ['en', 3 * 3600 * 1000, '09:00'],
    ['en', 30 * 3600 * 1000, 'Yesterday'],
    ['en', 3 * 86400 * 1000, '3 days ago'],
    ['en', 10 * 86400 * 1000, '10/01/2026'],
    ['sw', 5 * 60 * 1000, '5dakika zilizopita'],
    ['sw', 30 * 3600 * 1000, 'Jana'],
  ])('in %s, %p ms ago reads %p', (language, ago, text) => {
    expect(formatApplicantTime(new Date(now.getTime() - ago), now, new AppLocalizations(language))).toBe(text);
  });

  it('without a time reads "just now" in the language', () => {
    expect(formatApplicantTime(null, now, new AppLocalizations('sw'))).toBe('sasa hivi');
  });
});
