/*
 * These tests render the conversation screen against a test backend and check both what is shown
 * and which requests arrive. Each test signs in, opens a thread by job id, acts through test ids,
 * and then compares the screen with the backend's own state and request log. The first group runs
 * on real time and covers loading, sending, failures and calling. The second swaps in a fake clock
 * after signing in, so the three-second polling can be stepped through tick by tick. The snack bar
 * and the URL opener are shared between tests and are therefore reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeUrlOpener } from '../../../../tests/doubles/misc';
import { startAnswerGate } from '../../../../tests/helpers/answer_gate';
import { useBackend } from '../../../../tests/helpers/backend';
import { signedIn as signIn } from '../../../../tests/helpers/screen_helpers';
import { renderScreen } from '../../../../tests/helpers/render';
import { AppStateContainer } from '../../../providers/app_state';
import { ApiService } from '../../../services/api_service';
import { AppColors } from '../../../theme';
import { snackBar } from '../../../widgets/snack_bar';
import { elapse, until } from '../../../../tests/helpers/fake_clock';

const backend = useBackend();
jest.setTimeout(30_000);
const slow = { timeout: 10_000 };

const WORKER = 'worker@ondaru.test';
const FATUMA_ID = 5;

const signedIn = (email = WORKER) => signIn(email, { backendUrl: backend().url });

/**
 * Returns only once the composer is on screen, so callers can type or press straight away.
 */
async function openThread(jobId: number, container?: AppStateContainer) {
  await renderScreen('/chat-conversation', { container: container ?? (await signedIn()), params: { jobId } }).ready;
  await screen.findByTestId('chat-input', {}, slow);
}

/** Top to bottom as shown: the list is inverted, so the tree holds the newest first. */
const shownIds = () =>
  screen
    .queryAllByTestId(/^chat-message-\d+$/)
    .map((e) => Number(String(e.props.testID).replace('chat-message-', '')))
    .reverse();

/** A message from the client of job 8 to the worker, written straight into the backend. */
function fatumaWrites(text: string): number {
  // The id comes from the backend's own counter, which is moved on, so a message sent later
  // through the API cannot be given the same one.
  const state = backend().state;
  const id = state.nextId.message++;
  state.messages.push({
    id,
    job_id: 8,
    worker_id: 1,
    sender_id: FATUMA_ID,
    receiver_id: 1,
    message: text,
    is_read: false,
    created_at: new Date().toISOString(),
  });
  return id;
}

/**
 * The path must match exactly, so loads of /api/chat/8 are counted apart from its /send and /poll
 * requests.
 */
const requestsTo = (method: string, path: string) =>
  backend().requests.filter((r) => r.method === method && r.path === path);

// Without this reset, a message or an opened URL left by one test could satisfy the next test's
// expectation.
beforeEach(() => {
  snackBar.hideCurrent();
  fakeUrlOpener.opened = [];
  fakeUrlOpener.canOpenAnswer = true;
});

describe('conversation screen', () => {
  it('shows the thread in id order with its header, own read marks and the job sheet', async () => {
    await openThread(8);
    // The expected ids are read from the backend and sorted, so the test does not depend on which
    // messages the seed data holds.
    const mine = backend()
      .state.messages.filter((m) => m.job_id === 8)
      .map((m) => m.id)
      .sort((a, b) => a - b);
    await waitFor(() => expect(shownIds()).toEqual(mine), slow);
    expect(screen.getByTestId('chat-other-name').props.children).toBe('Fatuma Said');
    // The worker is the one chosen for job 8.
    expect(screen.getByTestId('chat-chosen-band')).toBeTruthy();
    // The worker's own message carries a mark, the client's do not.
    const own = backend().state.messages.find((m) => m.job_id === 8 && m.sender_id === 1)!;
    // Either mark will do, since which one appears depends on whether the message has been read;
    // the client's message below must have neither.
    expect(screen.queryByTestId(`chat-read-${own.id}`) ?? screen.queryByTestId(`chat-sent-${own.id}`)).not.toBeNull();
    const theirs = backend().state.messages.find((m) => m.job_id === 8 && m.sender_id === FATUMA_ID)!;
    expect(screen.queryByTestId(`chat-read-${theirs.id}`)).toBeNull();
    expect(screen.queryByTestId(`chat-sent-${theirs.id}`)).toBeNull();

    await fireEvent.press(screen.getByTestId('chat-info'));
    expect(await screen.findByTestId('chat-job-sheet-title', {}, slow)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-job-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('chat-job-sheet-title')).toBeNull());
  });

  it('sends the trimmed text to the other party and clears the composer only once it is taken', async () => {
    await openThread(8);
    // Three blanks trim to nothing, so pressing send must not produce a request.
    await fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(requestsTo('POST', '/api/chat/8/send')).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('chat-input'), ' hi ');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(requestsTo('POST', '/api/chat/8/send')).toHaveLength(1), slow);
    expect(requestsTo('POST', '/api/chat/8/send')[0].body).toEqual({ message: 'hi', receiver_id: FATUMA_ID });
    const sent = await screen.findByText('hi', {}, slow);
    expect(sent).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('keeps the text of a failed send, says so in red, and blocks a second send while one waits', async () => {
    await openThread(8);
    // The scripted failure applies once, so the second send further down gets the backend's normal
    // answer.
    backend().script({
      method: 'POST',
      path: '/api/chat/8/send',
      status: 500,
      body: { message: 'Seva imeanguka' },
      times: 1,
    });
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'hi');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(snackBar.current?.message).toBe('Hitilafu ya seva: Seva imeanguka'), slow);
    expect(snackBar.current?.backgroundColor).toBe(AppColors.error);
    expect(screen.getByTestId('chat-input').props.value).toBe('hi');

    // The next send is held at a gate: taps and the keyboard's send meanwhile send nothing.
    const gate = await startAnswerGate(backend().url);
    try {
      // Only the requests made from here on pass through the gate; the thread was already loaded
      // directly from the backend.
      ApiService.baseUrl = gate.url;
      const held = gate.hold('POST', '/api/chat/8/send');
      // The text is not typed again: this send relies on the failed one having left 'hi' in the
      // composer.
      await fireEvent.press(screen.getByTestId('chat-send'));
      await held.arrived;
      await screen.findByTestId('chat-sending', {}, slow);
      // The first request has arrived but is still unanswered, so both of these attempts fall
      // within the time in which sending must be blocked.
      await fireEvent.press(screen.getByTestId('chat-send'));
      await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
      held.release();
      await held.answered;
      await waitFor(() => expect(screen.getByTestId('chat-input').props.value).toBe(''), slow);
      // One failed send plus the held one make two; had the extra tap or the keyboard got through,
      // there would be more.
      expect(requestsTo('POST', '/api/chat/8/send')).toHaveLength(2);
    } finally {
      await gate.close();
    }
  });

  it('shows a failed first load without a retry; the bar leads back', async () => {
    backend().script({ method: 'GET', path: '/api/chat/8', status: 500, times: 1 });
    await renderScreen('/chat-conversation', { container: await signedIn(), params: { jobId: 8 } }).ready;
    await screen.findByTestId('chat-load-error', {}, slow);
    expect(screen.getByTestId('chat-load-error-message').props.children).toMatch(/^Hitilafu ya seva/);
    // The back button being the only button on screen is what proves that no retry is offered.
    expect(screen.queryAllByRole('button').map((b) => b.props.testID)).toEqual(['chat-back']);
    // A single request also shows that the screen did not try again by itself.
    expect(requestsTo('GET', '/api/chat/8')).toHaveLength(1);
  });

  it.each([
    ['+255 754-123 456', true, 'tel:+255754123456', null],
    ['0754 123 456', false, null, 'This device cannot place calls'],
  ])('calls %j (device can call: %s)', async (phone, canCall, opened, message) => {
    // The number is changed before the thread is opened, so that the first load already carries
    // it.
    backend().state.users.find((u) => u.id === FATUMA_ID)!.phone = phone;
    fakeUrlOpener.canOpenAnswer = canCall;
    await openThread(8);
    await fireEvent.press(screen.getByTestId('chat-call'));
    if (opened) await waitFor(() => expect(fakeUrlOpener.opened).toEqual([opened]));
    else await waitFor(() => expect(snackBar.current?.message).toBe(message));
    // In the refused case this confirms that the message was shown instead of opening the URL, not
    // in addition to it.
    expect(fakeUrlOpener.opened).toHaveLength(opened ? 1 : 0);
  });
});

describe('conversation polls (fake clock, real backend)', () => {
  afterEach(() => jest.useRealTimers());

  const polls = (jobId: number) => requestsTo('GET', `/api/chat/${jobId}/poll`);

  async function openUnderFakeClock(jobId: number) {
    const container = await signedIn();
    // Signing in happens on the real clock. The faked timers then move only when a test advances
    // them, while nextTick, setImmediate and queueMicrotask stay real so that promises and the
    // network exchange with the backend can still complete.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderScreen('/chat-conversation', { container, params: { jobId } }).ready;
    await until(() => screen.queryByTestId('chat-input') !== null, 'the conversation');
  }

  it('asks after the last id every 3 s, shows a new message once, and never more polls than ticks', async () => {
    await openUnderFakeClock(8);
    const before = shownIds();
    const last = Math.max(...before);
    // One full period passes before the first poll is expected. The waits after each step are
    // needed because the answer comes over a real connection and is not there as soon as the clock
    // has moved.
    await elapse(3000);
    await until(() => polls(8).length === 1, 'the first poll');
    // Query values arrive as text, hence the conversions.
    expect(polls(8)[0].query).toMatchObject({ last_id: String(last), other_user_id: String(FATUMA_ID) });

    const id = fatumaWrites('Uko njiani?');
    await elapse(3000);
    await until(() => shownIds().includes(id), 'the new message');
    expect(shownIds()).toEqual([...before, id]);
    expect(screen.getAllByText('Uko njiani?')).toHaveLength(1);

    // Ten more periods: at most one poll each, whatever the answers' timing.
    for (let i = 0; i < 10; i++) {
      // Two polls have been made before this loop, so round 0 waits for the third and round 9 for
      // the twelfth. The exact count of 12 afterwards is the upper bound: a doubled timer would
      // exceed it.
      await elapse(3000);
      await until(() => polls(8).length >= 3 + i, `poll ${3 + i}`);
    }
    expect(polls(8).length).toBe(12);
    expect(shownIds()).toEqual([...before, id]);
    // The screen is taken down while the fake clock is still installed, before the hook above
    // restores the real timers.
    await act(async () => {
      await screen.unmount();
    });
  });

  it('does not poll a thread that loads empty; the own send reloads it and polling starts', async () => {
    // Emptied before the screen opens, so the first load finds no message and there is no last id
    // to ask after.
    backend().state.messages = backend().state.messages.filter((m) => m.job_id !== 8);
    await openUnderFakeClock(8);
    expect(screen.getByTestId('chat-empty')).toBeTruthy();
    // This message exists on the backend through three whole periods, so a poll would have had
    // something to deliver; the list staying empty shows that none ran.
    const first = fatumaWrites('Habari');
    for (let i = 0; i < 3; i++) await elapse(3000);
    expect(shownIds()).toEqual([]);

    // Counted just before the send, so that exactly one further load can be attributed to it.
    const loads = requestsTo('GET', '/api/chat/8').length;
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'Nipo njiani');
    await fireEvent.press(screen.getByTestId('chat-send'));
    // The reload brings two messages, the client's waiting one and the own one. The client's was
    // written earlier and has the lower id, so it comes first.
    await until(() => requestsTo('GET', '/api/chat/8').length === loads + 1 && shownIds().length === 2, 'the reload');
    expect(shownIds()[0]).toBe(first);
    // Nothing polled before the send, whose request came after those ticks.
    expect(polls(8)).toHaveLength(0);
    // Polling takes up from the highest id the reload brought, just as it would after a first load
    // that was not empty.
    const last = Math.max(...shownIds());
    await elapse(3000);
    await until(() => polls(8).length === 1, 'the first poll');
    expect(polls(8)[0].query).toMatchObject({ last_id: String(last) });
    await act(async () => {
      await screen.unmount();
    });
  });
});
