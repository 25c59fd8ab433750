/*
 * Runs the client's my-jobs tab against a fake backend: the list and its fallbacks, the ways a
 * load can fail, and the completion code box on a card. A test prepares the backend, opens the
 * tab, waits for the first card and then acts through testIDs that carry the card's position, not
 * the job id. The expected order and codes are read from the backend's state at the moment of the
 * check. Request counts show when the tab must load again and when it must stay silent. Reloads
 * are mostly provoked by opening a job and going back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeClipboard } from '../../../../tests/doubles/misc';
import { fakeNetwork } from '../../../../tests/doubles/network';
import { startAnswerGate } from '../../../../tests/helpers/answer_gate';
import { useBackend } from '../../../../tests/helpers/backend';
import { moveCalendarBy } from '../../../../tests/helpers/calendar';
import { currentRouteName } from '../../../../tests/helpers/render';
import { NavigationService } from '../../../services/navigation_service';
import { snackBar } from '../../../widgets/snack_bar';
import { freshDevice, signInAndOpen } from '../../../../tests/helpers/screen_helpers';

const backend = useBackend();

jest.setTimeout(30_000);

const CLIENT = 'client@ondaru.test';
const slow = { timeout: 5000 };
/**
 * Matches the code request of whichever job, so a zero count covers the whole list and not just
 * job 7.
 */
const CODE_PATH = /^\/api\/jobs\/\d+\/completion-code$/;

afterEach(() => {
  // Runs even after a failed test, so a faked clock cannot reach the next one.
  jest.useRealTimers();
});

beforeEach(async () => {
  fakeNetwork.reset();
  fakeClipboard.text = null;
  await freshDevice(backend().url);
});

/**
 * The default is worked out at each call, when the backend is up. A test that holds answers passes
 * the gate's address instead.
 */
async function openMyJobs(baseUrl = backend().url): Promise<void> {
  await signInAndOpen(CLIENT, 'ClientMainScreen', 'my-jobs-tab', { backendUrl: baseUrl, tab: 1 });
}

/** The seeded jobs of the demo client, newest first, as the backend answers them. */
function ownJobs() {
  const client = backend().state.users.find((u) => u.email === CLIENT)!;
  // filter makes a new array, so the sort leaves the backend's own order alone. Comparing b with a
  // puts the latest created_at text first.
  return backend()
    .state.jobs.filter((j) => j.user_id === client.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
}

/**
 * The first card appears only after a list has loaded, so this cannot be used where the list is
 * empty or the load fails.
 */
const cardsShown = () => waitFor(() => screen.getByTestId('my-job-0'), slow);
const codeRequests = () => backend().requests.filter((r) => CODE_PATH.test(r.path));
const codeOf = (jobId: number) => backend().state.jobs.find((j) => j.id === jobId)!.completion_code;
const text = (testID: string) => screen.getByTestId(testID).props.children;

/** The card index of a job in the backend's order. */
const indexOf = (jobId: number) => ownJobs().findIndex((j) => j.id === jobId);

describe('my jobs against the backend', () => {
  it('lists the client jobs in order with status, price and responses; no code is asked for', async () => {
    await openMyJobs();
    await cardsShown();
    const jobs = ownJobs();
    expect(text('my-jobs-count')).toBe(`${jobs.length} jobs of all posted jobs`);
    // Maps the status the backend stores to the English label on the card.
    const statusLabels: Record<string, string> = {
      posted: 'Pending',
      assigned: 'Assigned',
      in_progress: 'In Progress',
      completed: 'Completed',
      cancelled: 'Cancelled',
    };
    // The list is virtualised: the first cards are enough to check the order.
    for (const [i, job] of jobs.slice(0, 4).entries()) {
      expect(text(`my-job-${i}-title`)).toBe(job.title);
      expect(text(`my-job-${i}-status`)).toBe(statusLabels[job.status]);
    }
    // Cards are numbered by position, so the card of job 7 has to be looked up in the sorted list
    // first.
    const seven = indexOf(7);
    expect(text(`my-job-${seven}-price`)).toBe('TZS 40,000');
    expect(text(`my-job-${seven}-responses`)).toBe('1 workers');
    expect(text(`my-job-${seven}-category`)).toBe('Vacuum Cleaning');
    // Codes are not fetched along with the list; they wait for a tap.
    expect(codeRequests()).toHaveLength(0);
  });

  it('gives a card with a chosen worker the code box and chat, and one without neither', async () => {
    await openMyJobs();
    await cardsShown();
    const seven = indexOf(7);
    const one = indexOf(1);
    expect(screen.getByTestId(`my-job-${seven}-code-view`)).toBeTruthy();
    expect(screen.getByTestId(`my-job-${seven}-chat`)).toBeTruthy();
    // The box is there but holds no code until it is asked for.
    expect(screen.queryByTestId(`my-job-${seven}-code-value`)).toBeNull();
    expect(screen.queryByTestId(`my-job-${one}-code`)).toBeNull();
    expect(screen.queryByTestId(`my-job-${one}-chat`)).toBeNull();
  });

  it('shows a fallback for each missing value, and a price sent as text', async () => {
    // Job 41 leaves out title, place and status and has a category without a name; job 42 leaves
    // out the price. Between them they reach the fallbacks checked below.
    backend().script({
      method: 'GET',
      path: '/api/jobs/my',
      body: {
        success: true,
        jobs: [
          { id: 41, price: '15000', category: { id: 3 }, created_at: 'yesterday' },
          { id: 42, title: 'Ofisi', category: 'Office Cleaning', location: 'Posta', comments_count: 3 },
        ],
      },
    });
    await openMyJobs();
    await cardsShown();
    expect(text('my-job-0-title')).toBe('Cleaning');
    expect(text('my-job-0-price')).toBe('TZS 15,000');
    expect(text('my-job-0-category')).toBe('Usafi');
    expect(text('my-job-0-place')).toBe('Dar es Salaam');
    expect(text('my-job-0-responses')).toBe('0 workers');
    expect(text('my-job-0-status')).toBe('Pending');
    // "yesterday" cannot be read as a date, so the age is left out altogether.
    expect(screen.queryByTestId('my-job-0-age')).toBeNull();
    expect(text('my-job-1-category')).toBe('Office Cleaning');
    expect(text('my-job-1-place')).toBe('Posta');
    expect(text('my-job-1-price')).toBe('TZS 0');
    // The number comes from comments_count: 3 gives "3 workers", and job 41, which has none, gives
    // 0.
    expect(text('my-job-1-responses')).toBe('3 workers');
  });

  it('shows the empty state, whose button opens the new-job form and reloads when it closes', async () => {
    backend().reset('empty');
    await openMyJobs();
    await screen.findByTestId('my-jobs-empty', {}, slow);
    const loads = () => backend().requests.filter((r) => r.path === '/api/jobs/my').length;
    // Exactly one load here makes the later count of two mean one reload and no more.
    expect(loads()).toBe(1);
    await fireEvent.press(screen.getByTestId('my-jobs-post-job'));
    await waitFor(() => expect(currentRouteName()).toBe('/create-job'));
    // The form is left without posting, and the list must still load again.
    await act(async () => NavigationService.navigatorKey.goBack());
    await waitFor(() => expect(loads()).toBe(2), slow);
  });

  it('shows an error view with a retry when the first load fails', async () => {
    // Fails one time only, so the retry below gets the seeded list.
    backend().script({ method: 'GET', path: '/api/jobs/my', status: 500, body: { message: 'Imeshindwa' }, times: 1 });
    await openMyJobs();
    await screen.findByTestId('my-jobs-error', {}, slow);
    // The server's own message follows a fixed prefix.
    expect(snackBar.current?.message).toBe('Hitilafu ya seva: Imeshindwa');
    await fireEvent.press(screen.getByTestId('my-jobs-retry'));
    await cardsShown();
    expect(screen.queryByTestId('my-jobs-error')).toBeNull();
  });

  it('keeps the cards after a failed reload, with the offline notice: stale cards never read as live', async () => {
    await openMyJobs();
    await cardsShown();
    expect(screen.queryByTestId('my-jobs-offline-retry')).toBeNull();
    // Set after the first load, so the failure meets the reload on return. Opening the job asks
    // for a different path and does not use it up.
    backend().script({ method: 'GET', path: '/api/jobs/my', status: 500, body: {}, times: 1 });
    await fireEvent.press(screen.getByTestId(`my-job-${indexOf(1)}-open`));
    await waitFor(() => expect(currentRouteName()).toBe('/client-job-details'));
    await act(async () => NavigationService.navigatorKey.goBack());
    await screen.findByTestId('my-jobs-offline-retry', {}, slow);
    expect(snackBar.current?.backgroundColor).toBe('#EF4444');
    expect(screen.getByTestId('my-job-0')).toBeTruthy();
    // The last good answer is only seconds old, so the age is under a minute.
    expect(text('my-jobs-offline-age')).toBe('Updated just now');

    await fireEvent.press(screen.getByTestId('my-jobs-offline-retry'));
    // A good answer takes the notice away while the cards stay.
    await waitFor(() => expect(screen.queryByTestId('my-jobs-offline-retry')).toBeNull(), slow);
    expect(screen.getByTestId('my-job-0')).toBeTruthy();
  });

  it('reads the age of the cards kept after a failed reload against the clock, not the last answer', async () => {
    await openMyJobs();
    await cardsShown();
    // Moved after the load, so the kept cards become 61 seconds old, just over the minute that
    // changes the text from "just now".
    moveCalendarBy(61_000);
    backend().script({ method: 'GET', path: '/api/jobs/my', status: 500, body: {}, times: 1 });
    await act(async () => {
      // Calls the list's refresh handler directly in place of a pull gesture; awaiting it inside
      // act lets the failed reload settle before the checks.
      await screen.getByTestId('my-jobs-list').props.refreshControl.props.onRefresh();
    });
    await screen.findByTestId('my-jobs-offline-retry', {}, slow);
    expect(text('my-jobs-offline-age')).toBe('Updated 1 minutes ago');
  });

  it('shows the offline copy with its notice when the backend cannot be reached', async () => {
    await openMyJobs();
    await cardsShown();
    // The connection is cut with no answer at all, unlike the status 500 above: here the saved
    // copy is shown without a red message.
    backend().script({ method: 'GET', path: '/api/jobs/my', drop: true, times: 1 });
    // Clears earlier notices, so the last check speaks for this reload alone.
    snackBar.hideCurrent();
    await fireEvent.press(screen.getByTestId(`my-job-${indexOf(1)}-open`));
    await waitFor(() => expect(currentRouteName()).toBe('/client-job-details'));
    await act(async () => NavigationService.navigatorKey.goBack());
    await screen.findByTestId('my-jobs-offline-retry', {}, slow);
    expect(text('my-jobs-offline-age')).toBe('Updated just now');
    expect(text('my-job-0-title')).toBe(ownJobs()[0].title);
    expect(snackBar.current?.backgroundColor).not.toBe('#EF4444');
  });

  it('builds the cards of a long list as they scroll into view', async () => {
    const jobs = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, title: `Kazi ${i + 1}`, price: 1000 }));
    backend().script({ method: 'GET', path: '/api/jobs/my', body: { success: true, jobs } });
    await openMyJobs();
    await cardsShown();
    expect(text('my-jobs-count')).toBe('500 jobs of all posted jobs');
    // The pattern ends after the digits, so it counts cards and not their parts, such as
    // my-job-0-title.
    const built = screen.queryAllByTestId(/^my-job-\d+$/).length;
    expect(built).toBeGreaterThan(0);
    // Far fewer than 500 cards means the rest are not built yet; the check above zero keeps an
    // empty match from passing.
    expect(built).toBeLessThan(100);
  });
});

describe('completion codes on my jobs', () => {
  it('asks for a code only on a tap, shows it, and copies exactly it', async () => {
    await openMyJobs();
    await cardsShown();
    const box = `my-job-${indexOf(7)}-code`;
    await fireEvent.press(screen.getByTestId(`${box}-view`));
    await waitFor(() => expect(text(`${box}-value`)).toBe(codeOf(7)), slow);
    // Comparing the whole list of paths proves both that one request was sent and that it was for
    // job 7.
    expect(codeRequests().map((r) => r.path)).toEqual(['/api/jobs/7/completion-code']);

    await fireEvent.press(screen.getByTestId(`${box}-copy`));
    // Compared with the backend's code, so extra text around the copied value would fail.
    await waitFor(() => expect(fakeClipboard.text).toBe(codeOf(7)));
    expect(snackBar.current).toMatchObject({ message: 'Code copied!', backgroundColor: '#10B981' });
  });

  it('hides the code under another screen, and asks again at the next tap', async () => {
    await openMyJobs();
    await cardsShown();
    const seven = indexOf(7);
    const box = `my-job-${seven}-code`;
    await fireEvent.press(screen.getByTestId(`${box}-view`));
    await waitFor(() => expect(text(`${box}-value`)).toBe(codeOf(7)), slow);

    // The chat opens the conversation with the job's chosen worker and reloads nothing after it.
    const loads = () => backend().requests.filter((r) => r.path === '/api/jobs/my').length;
    await fireEvent.press(screen.getByTestId(`my-job-${seven}-chat`));
    await waitFor(() => expect(currentRouteName()).toBe('/chat-conversation'));
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toEqual({ jobId: 7 });
    const old = codeOf(7);
    const job = backend().state.jobs.find((j) => j.id === 7)!;
    // Picks a value sure to differ from the old code: 111111, or 222222 if the code already was
    // 111111. The job object is the one in the backend's state, so the next answer carries the
    // change.
    job.completion_code = old === '111111' ? '222222' : '111111';
    await act(async () => NavigationService.navigatorKey.goBack());
    await waitFor(() => screen.getByTestId(`${box}-view`), slow);
    // Leaving the screen must drop the code, since it may have been replaced in the meantime.
    expect(screen.queryByTestId(`${box}-value`)).toBeNull();
    // Coming back neither asks for the code nor reloads the list; both counts still stand at one.
    expect(codeRequests()).toHaveLength(1);
    expect(loads()).toBe(1);

    await fireEvent.press(screen.getByTestId(`${box}-view`));
    // The changed code can only come from a new request, so a remembered one would fail here.
    await waitFor(() => expect(text(`${box}-value`)).toBe(job.completion_code), slow);
    expect(codeRequests()).toHaveLength(2);
  });

  it('drops a code that answers after the screen went out of view', async () => {
    const gate = await startAnswerGate(backend().url);
    try {
      // Can be set before the tab opens, because no code is requested until the tap.
      const held = gate.hold('GET', '/api/jobs/7/completion-code');
      await openMyJobs(gate.url);
      await cardsShown();
      const seven = indexOf(7);
      const box = `my-job-${seven}-code`;
      await fireEvent.press(screen.getByTestId(`${box}-view`));
      // Makes sure the request is under way before the screen is left; otherwise there would be no
      // late answer to drop.
      await held.arrived;
      await screen.findByTestId(`${box}-loading`);
      await fireEvent.press(screen.getByTestId(`my-job-${seven}-chat`));
      await waitFor(() => expect(currentRouteName()).toBe('/chat-conversation'));
      // Released only once the chat is on top, so the answer comes while the jobs are out of view.
      held.release();
      // Waiting for the answer to go out before returning keeps the order fixed: leave, answer,
      // return.
      await held.answered;
      await act(async () => NavigationService.navigatorKey.goBack());
      await screen.findByTestId(`${box}-view`, {}, slow);
      expect(screen.queryByTestId(`${box}-value`)).toBeNull();
    } finally {
      await gate.close();
    }
  });

  it('replaces the code after a yes, and sends nothing after a no', async () => {
    await openMyJobs();
    await cardsShown();
    const box = `my-job-${indexOf(7)}-code`;
    await fireEvent.press(screen.getByTestId(`${box}-view`));
    await waitFor(() => screen.getByTestId(`${box}-value`), slow);
    const regenerations = () => backend().requests.filter((r) => r.path === '/api/jobs/7/regenerate-code');

    await fireEvent.press(screen.getByTestId(`${box}-change`));
    await fireEvent.press(await screen.findByTestId('my-jobs-new-code-dialog-cancel'));
    // The no has taken effect once the dialog is gone, so the empty log is checked after that.
    await waitFor(() => expect(screen.queryByTestId('my-jobs-new-code-dialog')).toBeNull());
    expect(regenerations()).toHaveLength(0);

    const old = codeOf(7);
    await fireEvent.press(screen.getByTestId(`${box}-change`));
    await fireEvent.press(await screen.findByTestId('my-jobs-new-code-dialog-confirm'));
    await waitFor(() => expect(regenerations()).toHaveLength(1), slow);
    // Both sides are read again on each attempt, so the wait ends when the box shows the code the
    // backend now holds.
    await waitFor(() => expect(text(`${box}-value`)).toBe(codeOf(7)), slow);
    // Guards the check above, which would also pass if neither side had changed.
    expect(codeOf(7)).not.toBe(old);
    expect(snackBar.current).toMatchObject({
      message: `New Code: ${codeOf(7)}`,
      backgroundColor: '#10B981',
      durationMs: 3000,
    });
  });

  // Each row gives the red text (null for none), what becomes of the old code, and the scripted
  // answer. An unreadable page keeps the old code on the card, whereas a success without a code
  // clears it and says nothing.
  it.each<[string, string | null, 'kept' | 'cleared', object]>([
    ['a refusal', 'Kazi imekamilika', 'kept', { status: 422, body: { message: 'Kazi imekamilika' } }],
    [
      'a body saying it failed',
      'Haiwezekani',
      'kept',
      { status: 200, body: { success: false, message: 'Haiwezekani' } },
    ],
    ['a server fault', 'Hitilafu ya seva', 'kept', { status: 500, body: {} }],
    ['a page the core cannot read', 'Error changing code', 'kept', { status: 200, body: '<html>ok</html>' }],
    ['an answer without a code', null, 'cleared', { status: 200, body: { success: true } }],
    ['a cut connection', 'SocketException', 'cleared', { drop: true }],
  ])('after %s: red text %j, the old code %s', async (_, message, old, answer) => {
    await openMyJobs();
    await cardsShown();
    const box = `my-job-${indexOf(7)}-code`;
    await fireEvent.press(screen.getByTestId(`${box}-view`));
    await waitFor(() => screen.getByTestId(`${box}-value`), slow);
    // Remembers the code on the card before the attempt, to compare with afterwards.
    const shown = codeOf(7);
    // The view step may leave a notice behind; with it cleared, a null at the end means this
    // attempt showed none.
    snackBar.hideCurrent();
    backend().script({ method: 'POST', path: '/api/jobs/7/regenerate-code', ...answer, times: 1 });
    await fireEvent.press(screen.getByTestId(`${box}-change`));
    await fireEvent.press(await screen.findByTestId('my-jobs-new-code-dialog-confirm'));
    // The answer has been taken once the box leaves its spinner for the code or the view control.
    if (message !== null) {
      // Used as a pattern that may match anywhere, so "SocketException" is enough inside a longer
      // message.
      await waitFor(() => expect(snackBar.current?.message).toMatch(new RegExp(message)), slow);
      expect(snackBar.current?.backgroundColor).toBe('#EF4444');
    }
    // Looked up afresh at each use, because the box can be rendered anew between the checks.
    const card = () => screen.getByTestId(box);
    if (old === 'kept') {
      await waitFor(() => expect(within(card()).getByTestId(`${box}-value`).props.children).toBe(shown), slow);
    } else {
      await waitFor(() => within(card()).getByTestId(`${box}-view`), slow);
      expect(within(card()).queryByTestId(`${box}-value`)).toBeNull();
    }
    expect(within(card()).queryByTestId(`${box}-loading`)).toBeNull();
    // Read last, after the box has settled, so a message that came with the answer would be seen.
    if (message === null) expect(snackBar.current).toBeNull();
  });

  it('leaves the view control after a failed view, without a message', async () => {
    backend().script({ method: 'GET', path: '/api/jobs/7/completion-code', status: 500, body: {}, times: 1 });
    await openMyJobs();
    await cardsShown();
    snackBar.hideCurrent();
    const box = `my-job-${indexOf(7)}-code`;
    await fireEvent.press(screen.getByTestId(`${box}-view`));
    // The view control is also there before the tap takes effect, so the request must be logged
    // first or the next wait could pass too early.
    await waitFor(() => expect(codeRequests()).toHaveLength(1));
    await screen.findByTestId(`${box}-view`, {}, slow);
    // A failed view stays silent, unlike a failed change, which shows red text.
    expect(snackBar.current).toBeNull();
  });
});
