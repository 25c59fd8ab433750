/*
 * Runs the worker's home feed through the app against the test backend: loading, chips, the
 * offline copy, the job sheet, and applications and offers. A test scripts special answers, opens
 * the feed, acts by test id, and then reads the screen, the shared snack bar and the backend's
 * request log. Request counts are taken just before an action, so the difference afterwards shows
 * whether it caused a reload. Overlapping or waiting requests are arranged with an answer gate,
 * which must hold a request before the action that sends it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useBackend } from '../../../../tests/helpers/backend';
import { moveCalendarBy } from '../../../../tests/helpers/calendar';
import { signInAndOpen } from '../../../../tests/helpers/screen_helpers';
import { startAnswerGate } from '../../../../tests/helpers/answer_gate';
import { currentRouteName } from '../../../../tests/helpers/render';
import { NavigationService } from '../../../services/navigation_service';
import { snackBar } from '../../../widgets/snack_bar';

const backend = useBackend();

jest.setTimeout(30_000);

const WORKER = 'worker@ondaru.test';
const slow = { timeout: 8000 };
const RED = '#EF4444';
const GREEN = '#10B981';

/**
 * The optional baseUrl sends the app through an answer gate, while backendUrl still names the
 * backend behind it.
 */
async function openFeed(baseUrl?: string): Promise<void> {
  await signInAndOpen(WORKER, 'WorkerMainScreen', 'home-tab', { backendUrl: backend().url, baseUrl });
}

/**
 * The summary is absent when no job is listed, so this wait suits only a feed that will show at
 * least one job.
 */
const feedShown = () => waitFor(() => screen.getByTestId('feed-summary'), slow);
const feedRequests = () => backend().requests.filter((r) => r.method === 'GET' && r.path === '/api/feed');
const unreadRequests = () => backend().requests.filter((r) => r.path === '/api/notifications/unread-count').length;
const postsTo = (path: string) => backend().requests.filter((r) => r.method === 'POST' && r.path === path);
const textOf = (id: string) => screen.getByTestId(id).props.children as string;

/** The feed, then a reload the backend cannot answer: the copy with its notice, just made. */
async function showOfflineCopy(): Promise<void> {
  // A normal load has to come first, since it provides the copy shown later. Only then is one
  // request dropped without an answer, which makes the reload fall back to that copy.
  await openFeed();
  await feedShown();
  backend().script({ method: 'GET', path: '/api/feed', drop: true, times: 1 });
  await fireEvent.press(screen.getByTestId('feed-reload'));
  await waitFor(() => screen.getByTestId('feed-offline-notice'), slow);
  expect(textOf('feed-offline-age')).toBe('Imesasishwa sasa hivi');
}

/**
 * Works out the expected feed from the backend's current state instead of fixed ids: open jobs,
 * posted or offered, that have either no payment or a completed one. A job with a payment in
 * another status is left out.
 */
function feedJobIds(): number[] {
  return backend()
    .state.jobs.filter(
      (j) => ['posted', 'offered'].includes(j.status) && (!j.payment || j.payment.status === 'completed'),
    )
    .map((j) => j.id);
}

/**
 * Replaces just the next feed answer; later loads get the backend's own list again.
 */
function scriptFeed(jobs: object[], extra: object = {}) {
  backend().script({ method: 'GET', path: '/api/feed', body: { status: 'success', jobs, ...extra }, times: 1 });
}

async function openSheet(jobId: number) {
  await fireEvent.press(screen.getByTestId(`feed-job-${jobId}`));
  await waitFor(() => screen.getByTestId('feed-job-sheet'));
}

// The snack bar is shared by the whole module, so a message left by one test could satisfy or
// break a check in the next.
beforeEach(() => snackBar.hideCurrent());

describe('the feed against the backend', () => {
  it('greets the worker, lists the feed jobs with the band summary and narrows by chip', async () => {
    await openFeed();
    await feedShown();
    expect(['feed-greeting-words', 'feed-greeting-name', 'feed-greeting-mark'].map(textOf)).toEqual([
      'Welcome,',
      'Juma Hamisi',
      '!',
    ]);
    const ids = feedJobIds();
    for (const id of ids) expect(screen.getByTestId(`feed-job-${id}`)).toBeTruthy();
    expect(textOf('feed-summary-count')).toBe(`${ids.length} Available Jobs`);
    // The green and red bands must be there, the orange one may be missing, and the order is
    // fixed.
    expect(textOf('feed-summary-bands')).toMatch(/^🟢 \d+( • 🟠 \d+)? • 🔴 \d+$/);
    expect(screen.getByTestId('feed-live')).toBeTruthy();
    // Categories come from a request of their own and may arrive after the jobs, so the chips are
    // read only after this wait.
    await waitFor(() => expect(textOf('feed-category-count')).toBe('10 Categories'));
    expect(textOf('feed-chip-0-label')).toBe('All');

    // Office Cleaning (3) holds job 2 alone; the backend is not asked again.
    const asked = feedRequests().length;
    await fireEvent.press(screen.getByTestId('feed-chip-3'));
    expect(screen.queryByTestId('feed-job-1')).toBeNull();
    expect(screen.getByTestId('feed-job-2')).toBeTruthy();
    expect(textOf('feed-summary-count')).toBe('1 Filtered Jobs');
    // Car Wash (9) has none.
    await fireEvent.press(screen.getByTestId('feed-chip-9'));
    expect(textOf('feed-empty-title')).toBe('No jobs in this category');
    expect(screen.queryByTestId('feed-summary')).toBeNull();
    await fireEvent.press(screen.getByTestId('feed-chip-0'));
    expect(screen.getByTestId('feed-job-1')).toBeTruthy();
    expect(feedRequests()).toHaveLength(asked);
  });

  it('falls back to the five chips when the categories fail, and shows "All" empty as no jobs', async () => {
    backend().script({ method: 'GET', path: '/api/categories', status: 500, body: { message: 'x' } });
    // Scripted before the feed opens, because opening it sends the request that should receive the
    // empty list.
    scriptFeed([]);
    await openFeed();
    // The count includes the chip with id 0, so the fallback list of five chips reads as 5.
    await waitFor(() => expect(textOf('feed-category-count')).toBe('5 Categories'), slow);
    await waitFor(() => screen.getByTestId('feed-empty'), slow);
    expect(textOf('feed-empty-title')).toBe('No jobs available');
    // Failed categories are covered by the fallback chips without an error message.
    expect(snackBar.current).toBeNull();
  });

  it('shows the texts of a record as they stand; a job without an id opens nothing, one of "42" its sheet', async () => {
    // The first record has no id, so its card is named by its position. The second sends its id as
    // text, which must be read as the number 42, and has no title, so its sheet shows 'Jobs'.
    scriptFeed([
      { title: '<img src=x onerror=alert(1)>', category: 'Laundry', price: 1000 },
      { id: '42', category: { name: 'Laundry' }, price: 2000, distance_info: { distance: 3, label: '3 km' } },
    ]);
    await openFeed();
    await waitFor(() => screen.getByTestId('feed-job-none-0'), slow);
    // The title appears character for character, with its markup as plain text.
    expect(textOf('feed-job-none-0-title')).toBe('<img src=x onerror=alert(1)>');
    await fireEvent.press(screen.getByTestId('feed-job-none-0'));
    expect(screen.queryByTestId('feed-job-sheet')).toBeNull();
    await openSheet(42);
    expect(textOf('feed-job-sheet-title')).toBe('Jobs');
  });

  it('applies the newest of overlapping loads', async () => {
    const gate = await startAnswerGate(backend().url);
    try {
      // Holds the opening load, so that the reload sent later can be answered first.
      const first = gate.hold('GET', '/api/feed');
      await openFeed(gate.url);
      await first.arrived;
      // The reload overtakes the opening load; the opening answer arrives last and is dropped.
      scriptFeed([{ id: 77, title: 'Newest', price: 5000 }]);
      await fireEvent.press(screen.getByTestId('feed-reload'));
      await waitFor(() => screen.getByTestId('feed-job-77'), slow);
      first.release();
      await first.answered;
      // Both loads have reached the backend and the old answer has been passed on, so the checks
      // below see the screen after the late answer.
      await waitFor(() => expect(feedRequests()).toHaveLength(2));
      expect(screen.getByTestId('feed-job-77')).toBeTruthy();
      expect(screen.queryByTestId('feed-job-1')).toBeNull();
    } finally {
      await gate.close();
    }
  });

  it('shows the loading view under a pull until the answer, keeping the chip, and narrows the new list', async () => {
    const gate = await startAnswerGate(backend().url);
    try {
      await openFeed(gate.url);
      await feedShown();
      await fireEvent.press(await screen.findByTestId('feed-chip-3', {}, slow));
      // Set only after the first load has been shown, so that the hold catches the request made by
      // the pull.
      const held = gate.hold('GET', '/api/feed');
      await act(async () => screen.getByTestId('feed-list').props.refreshControl.props.onRefresh());
      await held.arrived;
      expect(screen.getByTestId('feed-loading')).toBeTruthy();
      expect(screen.getByTestId('feed-list').props.refreshControl.props.refreshing).toBe(true);
      held.release();
      await waitFor(() => screen.getByTestId('feed-job-2'), slow);
      // Job 1 belongs to another category, so its absence shows that chip 3 still applies to the
      // new list.
      expect(screen.queryByTestId('feed-job-1')).toBeNull();
      expect(screen.getByTestId('feed-list').props.refreshControl.props.refreshing).toBe(false);
    } finally {
      await gate.close();
    }
  });

  it('shows a copy read offline with its age and no "Live"; a failed reload keeps both', async () => {
    await showOfflineCopy();
    expect(screen.queryByTestId('feed-live')).toBeNull();
    expect(screen.getByTestId('feed-job-1')).toBeTruthy();

    // Unlike a dropped connection, this is a real answer from the server: it is reported in red,
    // and the copy already on screen stays.
    backend().script({ method: 'GET', path: '/api/feed', status: 500, body: { message: 'Seva imechoka' }, times: 1 });
    await fireEvent.press(screen.getByTestId('feed-offline-reload'));
    await waitFor(() => expect(snackBar.current?.backgroundColor).toBe(RED), slow);
    expect(snackBar.current?.message).toBe('Hitilafu ya seva: Seva imechoka');
    expect(screen.getByTestId('feed-offline-notice')).toBeTruthy();
    expect(screen.getByTestId('feed-job-1')).toBeTruthy();

    // A fresh answer clears the notice.
    await fireEvent.press(screen.getByTestId('feed-reload'));
    await waitFor(() => expect(screen.queryByTestId('feed-offline-notice')).toBeNull(), slow);
    expect(screen.getByTestId('feed-live')).toBeTruthy();
  });

  it("the copy's age grows while the feed stays open", async () => {
    await showOfflineCopy();
    try {
      // One second past a full minute, so the age rounded down is 1 minute.
      moveCalendarBy(61_000);
      // Any redraw (here a chip) reads the age again.
      await fireEvent.press(screen.getByTestId('feed-chip-0'));
      expect(textOf('feed-offline-age')).toBe('Imesasishwa dakika 1 zilizopita');
    } finally {
      // Puts the real clock back even if a check fails, so the shifted time does not reach later
      // tests.
      jest.useRealTimers();
    }
  });

  it('opens the details from the sheet and reloads when they close', async () => {
    await openFeed();
    await feedShown();
    await openSheet(2);
    // Counted after the feed has loaded and before the details open, so the single extra request
    // comes from closing them.
    const asked = feedRequests().length;
    await fireEvent.press(screen.getByTestId('feed-sheet-details'));
    await waitFor(() => expect(currentRouteName()).toBe('/worker-job-details'));
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toEqual({ jobId: 2 });
    const counted = unreadRequests();
    NavigationService.navigatorKey.goBack();
    await waitFor(() => expect(feedRequests()).toHaveLength(asked + 1), slow);
    // The bell asks again after the reload (and once more as the page regains focus).
    await waitFor(() => expect(unreadRequests()).toBe(counted + 2), slow);
  });
});

describe('quick apply and price offer', () => {
  // Goes through the sheet and the dialog up to Send, but does not wait for the answer, so a
  // caller can check the waiting state as well.
  async function apply(jobId: number, message: string) {
    await openSheet(jobId);
    await fireEvent.press(screen.getByTestId('feed-sheet-apply'));
    await waitFor(() => screen.getByTestId('apply-message'));
    // An empty string leaves the field untouched, but one of spaces is truthy and is typed, which
    // the blank message case relies on.
    if (message) await fireEvent.changeText(screen.getByTestId('apply-message'), message);
    await fireEvent.press(screen.getByTestId('apply-send'));
  }

  async function offer(jobId: number, amount: string, message = '') {
    await openSheet(jobId);
    await fireEvent.press(screen.getByTestId('feed-sheet-offer'));
    await waitFor(() => screen.getByTestId('offer-amount'));
    // The amount is entered even when empty, since an empty amount is one of the refused cases.
    await fireEvent.changeText(screen.getByTestId('offer-amount'), amount);
    if (message) await fireEvent.changeText(screen.getByTestId('offer-message'), message);
    await fireEvent.press(screen.getByTestId('offer-send'));
  }

  it.each<[string, string, object]>([
    ['a trimmed message', '  Niko tayari kesho  ', { message: 'Niko tayari kesho' }],
    ['no message for a blank one', '   ', {}],
  ])('sends %s, shows green and reloads the feed', async (_name, message, body) => {
    await openFeed();
    await feedShown();
    const asked = feedRequests().length;
    await apply(1, message);
    await waitFor(() => expect(snackBar.current?.backgroundColor).toBe(GREEN), slow);
    expect(snackBar.current?.message).toBe('Application sent');
    // The blank message must be left out of the body altogether, so {} is expected and not an
    // empty text.
    expect(postsTo('/api/jobs/1/apply').map((r) => r.body)).toEqual([body]);
    await waitFor(() => expect(feedRequests()).toHaveLength(asked + 1), slow);
  });

  // The first row needs no arranging, as the seeded worker has already applied for job 3 and the
  // backend refuses by itself. In the second, a status of 200 with an HTML body must still count
  // as a failure.
  it.each<[string, () => void, string]>([
    ['the refusal of a second application', () => {}, 'You have already applied for this job.'],
    [
      'a page the core could not read',
      () => backend().script({ method: 'POST', path: '/api/jobs/3/apply', status: 200, body: '<html>ok</html>' }),
      'Failed to send application',
    ],
  ])('shows %s in red and does not reload', async (_name, arrange, message) => {
    arrange();
    await openFeed();
    await feedShown();
    const asked = feedRequests().length;
    await apply(3, 'Tena');
    await waitFor(() => expect(snackBar.current?.backgroundColor).toBe(RED), slow);
    expect(snackBar.current?.message).toBe(message);
    // A failed application changes nothing in the list, so the feed is not asked again.
    expect(feedRequests()).toHaveLength(asked);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await openFeed();
    await feedShown();
    await openSheet(1);
    await fireEvent.press(screen.getByTestId('feed-sheet-apply'));
    await fireEvent.press(await screen.findByTestId('apply-cancel'));
    // Choosing an action closes the sheet, so it has to be opened again for the offer. That it
    // opens also shows that the cancelled dialog blocks nothing.
    await openSheet(1);
    await fireEvent.press(screen.getByTestId('feed-sheet-offer'));
    await fireEvent.press(await screen.findByTestId('offer-cancel'));
    expect(postsTo('/api/jobs/1/apply')).toHaveLength(0);
    expect(postsTo('/api/jobs/1/offer')).toHaveLength(0);
    expect(snackBar.current).toBeNull();
  });

  it('offers a whole amount read from " 15000 " with the trimmed message', async () => {
    await openFeed();
    await feedShown();
    await offer(2, ' 15000 ', ' Bei nzuri ');
    await waitFor(() => expect(snackBar.current?.backgroundColor).toBe(GREEN), slow);
    // The amount leaves as a number, not as the typed text, and the message without its outer
    // spaces.
    expect(postsTo('/api/jobs/2/offer').map((r) => r.body)).toEqual([{ bid_amount: 15000, message: 'Bei nzuri' }]);
  });

  it.each(['12abc', '0', '-5', '5,000', ''])('refuses the amount %p on the device', async (amount) => {
    await openFeed();
    await feedShown();
    await offer(2, amount);
    // No long timeout is needed here, because the amount is refused before anything is sent.
    await waitFor(() => expect(snackBar.current?.message).toBe('Please enter a valid amount'));
    expect(snackBar.current?.backgroundColor).toBe(RED);
    expect(postsTo('/api/jobs/2/offer')).toHaveLength(0);
  });

  it('shows a server failure of an offer in red', async () => {
    // The body carries no message, so only the fixed start of the error text can be checked.
    backend().script({ method: 'POST', path: '/api/jobs/2/offer', status: 500, body: {} });
    await openFeed();
    await feedShown();
    await offer(2, '9000');
    await waitFor(() => expect(snackBar.current?.backgroundColor).toBe(RED), slow);
    expect(snackBar.current?.message).toMatch(/^Hitilafu ya seva/);
  });

  it('sends one application while one waits, however often the sheet is used', async () => {
    const gate = await startAnswerGate(backend().url);
    try {
      const held = gate.hold('POST', '/api/jobs/1/apply');
      await openFeed(gate.url);
      await feedShown();
      await apply(1, 'Mara moja');
      await held.arrived;
      // The sheet still opens while the first application waits, but its Apply button must not
      // bring up a second dialog.
      await openSheet(1);
      await fireEvent.press(screen.getByTestId('feed-sheet-apply'));
      expect(screen.queryByTestId('apply-dialog')).toBeNull();
      held.release();
      await waitFor(() => expect(snackBar.current?.backgroundColor).toBe(GREEN), slow);
      // Checked after the green message, when the first application has ended, so a second one
      // queued behind it would have had a chance to show up.
      expect(postsTo('/api/jobs/1/apply')).toHaveLength(1);
      expect(within(screen.getByTestId('home-tab')).queryByTestId('apply-dialog')).toBeNull();
    } finally {
      await gate.close();
    }
  });
});
