/*
 * Checks how a job's comments are displayed and how the client chooses a worker from them.
 * openAlone renders just the comments screen, while openFromDetails arrives through the job's
 * details where the navigation stack below matters. Both end in loaded, after which tests look up
 * comments in the backend's state and use their ids to find the matching elements. Choosing runs
 * from a card's button through a question to a POST, and success leads to a follow-up dialog that
 * can open the conversation. An answer gate holds that POST so the waiting state can be examined.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '../../../services/navigation_service';
import { formatLocal } from '../../../utils/time';
import { snackBar } from '../../../widgets/snack_bar';
import { startAnswerGate } from '../../../../tests/helpers/answer_gate';
import { useBackend } from '../../../../tests/helpers/backend';
import { signedIn as signIn } from '../../../../tests/helpers/screen_helpers';
import { currentRouteName, renderScreen } from '../../../../tests/helpers/render';

const backend = useBackend();

jest.setTimeout(30_000);
const slow = { timeout: 10_000 };

/**
 * backendUrl stays the backend itself, while baseUrl can point somewhere else, such as the gate
 * that holds answers back.
 */
const signedIn = (baseUrl?: string) => signIn('client@ondaru.test', { backendUrl: backend().url, baseUrl });

/** The job's details, then its comments through the tile, as the client gets there. */
async function openFromDetails(baseUrl?: string) {
  const container = await signedIn(baseUrl);
  await renderScreen('/client-job-details', { container, params: { jobId: 3 } }).ready;
  await fireEvent.press(await screen.findByTestId('client-job-comments-tile', {}, slow));
  await loaded();
}

/** The comments screen alone. */
async function openAlone() {
  const container = await signedIn();
  await renderScreen('/client-job-comments', { container, params: { jobId: 3 } }).ready;
  await loaded();
}

async function loaded() {
  await screen.findByTestId('client-job-comments-screen', {}, slow);
  // The end of loading is all that is awaited, so this also returns after a failed first load; the
  // retry test relies on that.
  await waitFor(() => expect(screen.queryByTestId('client-job-comments-loading')).toBeNull(), slow);
}

const commentsOfJob3 = () => backend().state.comments.filter((c) => c.job_id === 3);
const demoWorkerComment = () => commentsOfJob3().find((c) => c.user_id === 1)!;
/**
 * Found by its amount, so the tests need exactly this price among the comments of job 3.
 */
const offerComment = () => commentsOfJob3().find((c) => c.bid_amount === 22_000)!;
/**
 * Matches an accept for any comment of job 3, so a request for the wrong comment would be counted
 * too.
 */
const acceptPosts = () =>
  backend().requests.filter((r) => r.method === 'POST' && /^\/api\/jobs\/3\/accept\//.test(r.path));
/**
 * The comments arrive with the job itself, so reads of the job are what reveal a reload. This
 * returns a number, which stays fixed when stored before an action.
 */
const commentReads = () => backend().requests.filter((r) => r.method === 'GET' && r.path === '/api/jobs/3').length;
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

// The snack bar is shared by the tests in this module; a message left over from one could satisfy
// an expectation in the next.
beforeEach(() => snackBar.hideCurrent());

describe('the comments of a job', () => {
  it('lists each comment with its author, text, local time and offered price, each with a choose button', async () => {
    await openAlone();
    const mine = demoWorkerComment();
    const offer = offerComment();
    expect(textOf(`comment-name-${mine.id}`)).toBe('Juma Hamisi');
    expect(textOf(`comment-message-${mine.id}`)).toBe(mine.message);
    // The expected text uses the same local formatter on the stored timestamp, so it holds in
    // whatever zone the test runs.
    expect(textOf(`comment-date-${mine.id}`)).toBe(formatLocal(new Date(mine.created_at), 'dd MMM yyyy HH:mm'));
    // A comment without an offer shows no price at all, rather than a price of zero.
    expect(screen.queryByTestId(`comment-bid-${mine.id}`)).toBeNull();
    expect(textOf(`comment-bid-${offer.id}`)).toBe('TSH 22000');
    expect(screen.getByTestId(`comment-choose-${mine.id}`)).toBeTruthy();
    expect(screen.getByTestId(`comment-choose-${offer.id}`)).toBeTruthy();
  });

  // In the expected column a string is the element's text, 'shown' means it exists and null means
  // it must not. A job without a status, or no job at all, still permits choosing; status
  // 'assigned' removes the choose buttons.
  it.each<[string, Record<string, unknown> | null, Record<string, string | null>]>([
    [
      'an open job, odd records',
      { id: 3 },
      {
        'comment-name-5': 'Haijulikani',
        'comment-avatar-5': 'H',
        'comment-date-5': 'jana jioni',
        'comment-bid-5': 'TSH 0',
        'comment-choose-5': 'shown',
        'comment-avatar-6': '?',
        'comment-date-6': null,
        'comment-bid-6': 'TSH 22,000',
        'comment-choose-6': 'shown',
        'comment-accepted-7': 'shown',
        'comment-choose-7': null,
      },
    ],
    ['no job in the answer', null, { 'comment-choose-5': 'shown', 'comment-choose-6': 'shown' }],
    [
      'an assigned job',
      { id: 3, status: 'assigned' },
      { 'comment-choose-5': null, 'comment-choose-6': null, 'comment-accepted-7': 'shown' },
    ],
  ])('%s', async (_name, job, expected) => {
    // Comment 5 has a text id, no author, an unreadable date that is shown as it came, and an
    // offer of 0 that still shows as TSH 0. Comment 6 has an empty name, giving the avatar "?", an
    // empty date, giving no date, and an offer already written as text, whose comma is kept.
    // Comment 7 marks acceptance with 1 instead of true.
    const comments = [
      { id: '5', message: 'Niko tayari', bid_amount: 0, created_at: 'jana jioni' },
      { id: 6, user: { id: 3, name: '' }, created_at: '', bid_amount: '22,000' },
      { id: 7, user: { id: 4, name: 'Neema' }, is_accepted: 1 },
    ];
    // With a job the comments sit inside it; without one they are at the top level of the answer,
    // and the screen has to read both.
    backend().script({
      method: 'GET',
      path: '/api/jobs/3',
      status: 200,
      body: job ? { success: true, job: { ...job, comments } } : { success: true, comments },
    });
    await openAlone();
    for (const [testID, value] of Object.entries(expected)) {
      if (value === null) expect(screen.queryByTestId(testID)).toBeNull();
      else if (value === 'shown') expect(screen.getByTestId(testID)).toBeTruthy();
      else expect(textOf(testID)).toBe(value);
    }
    // The assigned job is left out because its cards have no choose button to press.
    if (!job?.status) {
      // A card without an author cannot choose: its button opens no question.
      await fireEvent.press(screen.getByTestId('comment-choose-5'));
      expect(screen.queryByTestId('choose-worker-dialog')).toBeNull();
    }
  });

  it('shows a retry after a failed first load, and the list once it works', async () => {
    backend().script({ method: 'GET', path: '/api/jobs/3', status: 500, times: 1, body: { message: 'boom' } });
    await openAlone();
    expect(await screen.findByTestId('client-job-comments-error')).toHaveTextContent(/Hitilafu ya seva: boom/);
    // The failure is announced twice: in place of the list, with the retry, and in the red snack
    // bar.
    expect(snackBar.current?.backgroundColor).toBe('#EF4444');
    await fireEvent.press(screen.getByTestId('client-job-comments-retry'));
    expect(await screen.findByTestId(`comment-card-${demoWorkerComment().id}`, {}, slow)).toBeTruthy();
  });
});

describe('choosing a worker', () => {
  it('sends one choice while it waits, then offers a message that opens the conversation above the details', async () => {
    // The app talks to the gate instead of the backend, so one answer can be held for as long as
    // the checks need.
    const gate = await startAnswerGate(backend().url);
    try {
      await openFromDetails(gate.url);
      const mine = demoWorkerComment();
      const offer = offerComment();
      // The hold has to be registered before the confirmation is pressed, or the request could
      // pass through unheld.
      const held = gate.hold('POST', `/api/jobs/3/accept/${mine.id}`);
      await fireEvent.press(screen.getByTestId(`comment-choose-${mine.id}`));
      expect(screen.getByText('Je, unataka kuchagua Juma Hamisi kuwa mfanyakazi wa kazi hii?')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('choose-worker-dialog-confirm'));
      // From here until release the request is under way without an answer, so the waiting state
      // cannot end during the checks.
      await held.arrived;

      // Waiting: every choose button is disabled, the chosen one spins; taps send nothing.
      await waitFor(() => expect(screen.getByTestId(`comment-choosing-${mine.id}`)).toBeTruthy());
      // The other worker's button is tested too: one pending choice blocks the whole list, not
      // just its own card.
      for (const c of [mine, offer]) {
        expect(screen.getByTestId(`comment-choose-${c.id}`)).toBeDisabled();
        await fireEvent.press(screen.getByTestId(`comment-choose-${c.id}`));
      }
      expect(screen.queryByTestId('choose-worker-dialog')).toBeNull();
      held.release();

      await screen.findByTestId('worker-chosen-dialog', {}, slow);
      expect(textOf('worker-chosen-dialog-message')).toBe(
        'Juma Hamisi amechaguliwa kufanya kazi hii. Ungependa kumtumia ujumbe?',
      );
      expect(snackBar.current).toMatchObject({ message: 'Worker assigned successfully!', backgroundColor: '#10B981' });
      // Counted after the answer, so a request caused by the taps made while waiting would be
      // included.
      expect(acceptPosts()).toHaveLength(1);
      // The stored value is the worker's user id, 1, although the request path carried the
      // comment's id.
      expect(backend().state.jobs.find((j) => j.id === 3)?.accepted_worker_id).toBe(1);

      await fireEvent.press(screen.getByTestId('worker-chosen-message'));
      await waitFor(() => expect(currentRouteName()).toBe('/chat-conversation'));
      expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toEqual({ jobId: 3, workerId: 1 });
      // Going back from the conversation lands on the details: the comments screen is no longer
      // between them. This is why the test had to start from the details.
      await act(async () => NavigationService.navigatorKey.goBack());
      expect(currentRouteName()).toBe('/client-job-details');
    } finally {
      // Runs on failure as well, so the gate does not stay open after the test.
      await gate.close();
    }
  });

  // Two of the three answers have status 200, so the status alone must not count as success: the
  // body has to be readable and must not say it failed.
  it.each<[string, { status: number; body: unknown }, string]>([
    [
      'a refusal',
      { status: 422, body: { success: false, message: 'Mfanyakazi ameshachaguliwa' } },
      'Mfanyakazi ameshachaguliwa',
    ],
    [
      'a 2xx body saying it failed',
      { status: 200, body: { success: false, message: 'Imeshindikana' } },
      'Imeshindikana',
    ],
    ['a page the core cannot read', { status: 200, body: '<html></html>' }, 'An error occurred'],
  ])('shows %s in red, without a reload or a follow-up', async (_name, answer, message) => {
    await openAlone();
    const mine = demoWorkerComment();
    backend().script({ method: 'POST', path: `/api/jobs/3/accept/${mine.id}`, ...answer });
    // Taken after the first load and before the choice; an equal count at the end proves the list
    // was not read again.
    const reads = commentReads();
    await fireEvent.press(screen.getByTestId(`comment-choose-${mine.id}`));
    await fireEvent.press(await screen.findByTestId('choose-worker-dialog-confirm'));
    await waitFor(() => expect(snackBar.current).toMatchObject({ message, backgroundColor: '#EF4444' }), slow);
    expect(screen.queryByTestId('worker-chosen-dialog')).toBeNull();
    expect(commentReads()).toBe(reads);
    // After a refusal the button works again, so the client can make another choice.
    expect(screen.getByTestId(`comment-choose-${mine.id}`)).not.toBeDisabled();
  });

  it('sends nothing when the question is answered no', async () => {
    await openAlone();
    await fireEvent.press(screen.getByTestId(`comment-choose-${demoWorkerComment().id}`));
    await fireEvent.press(await screen.findByTestId('choose-worker-dialog-cancel'));
    // Waiting for the question to close lets the "no" take effect before the requests are counted.
    await waitFor(() => expect(screen.queryByTestId('choose-worker-dialog')).toBeNull());
    expect(acceptPosts()).toHaveLength(0);
  });
});
