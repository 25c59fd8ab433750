/**
 * The new-job form's state against the contract backend: the post, the payment decision and the
 * payment wait's rounds under fake timers (real I/O, so the backend answers).
 */
import type { ScriptedAnswer } from '../../../../backend/src/scripts';
import { fakeLocation } from '../../../../tests/doubles/location';
import { useBackend } from '../../../../tests/helpers/backend';
import { freshDevice, signedIn as signIn } from '../../../../tests/helpers/screen_helpers';
import { AppLocalizations } from '../../../utils/app_localizations';
import { snackBar } from '../../../widgets/snack_bar';
import type { CancelResultText, CreatedJobInfo } from '../create_job_logic';
import { _CreateJobScreenState, type CreateJobScreenHost, type PaymentWait } from '../create_job_state';

const backend = useBackend();
jest.setTimeout(60_000);

/** Lets real I/O run while fake time stands still, until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The limit is a number of event loop turns and not a time, since the clock is faked while most
  // callers wait. A condition that already holds returns without giving up a turn.
  for (let i = 0; i < 5000; i++) {
    if (check()) return;
    // setImmediate is left real by the hook below. A setTimeout would hang here, because nothing
    // moves the fake clock while this loop runs.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`gave up waiting for ${what}`);
}

function elapse(ms: number) {
  // Runs the timers that fall due but does not wait for the requests they start, so callers follow
  // it with `until` before they look at the log.
  jest.advanceTimersByTime(ms);
}

/**
 * What the state asked of its host, in order of the calls. The tests judge the flow by this
 * record, as no real dialog is drawn.
 */
interface Recorded {
  created: { message: string; info: CreatedJobInfo | null }[];
  waits: PaymentWait[];
  /**
   * Holds 'open' and 'closed' entries, so one list shows both that the progress dialog appeared
   * and that it was taken away again.
   */
  progress: string[];
  results: CancelResultText[];
  /**
   * Counts the calls that close the form. The form closes after the final dialog, so tests wait
   * for 1 here as the sign that a flow has finished.
   */
  closed: number;
  moves: { zoom: number }[];
}

/**
 * The default applies to undefined and not to null: makeState() has a phone, makeState(null) has
 * none. postedAndWaiting hands its argument on and depends on this difference.
 */
function makeState(phone: string | null = '0754321987') {
  const rec: Recorded = { created: [], waits: [], progress: [], results: [], closed: 0, moves: [] };
  const host: CreateJobScreenHost = {
    // The texts are English, which is why some messages below are expected in English while the
    // fixed Swahili ones stay as they are.
    texts: () => new AppLocalizations('en'),
    userPhone: () => phone,
    moveMap: (_p, zoom) => rec.moves.push({ zoom }),
    closeForm: () => rec.closed++,
    dialogs: {
      // Resolves at once, as if the client had dismissed the dialog immediately, so the flow can
      // go on to closing the form.
      showCreated: async (message, info) => {
        rec.created.push({ message, info });
      },
      showWaiting: (wait) => {
        rec.waits.push(wait);
        // The promise stays pending until the wait calls the attached `resolve`. The dialog
        // therefore counts as open until the state itself ends the wait.
        return new Promise<void>((resolve) => wait.attach(resolve));
      },
      showProgress: () => {
        rec.progress.push('open');
        return { close: () => rec.progress.push('closed') };
      },
      showCancelResult: async (text) => {
        rec.results.push(text);
      },
    },
  };
  const state = new _CreateJobScreenState(host);
  return { state, rec };
}

const log = () => backend().requests;
/**
 * The job id is part of the compared path, so reads for another job would not be counted.
 */
const statusReads = (jobId: number) => log().filter((r) => r.path === `/api/jobs/${jobId}/payment-status`).length;
const cancels = (jobId: number) => log().filter((r) => r.path === `/api/jobs/${jobId}/cancel-pay`).length;
const posts = () => log().filter((r) => r.method === 'POST' && r.path === '/api/jobs');

async function signedIn(): Promise<void> {
  await signIn('client@ondaru.test');
}

/** Opens the form, fills it and posts; answers the state once the payment wait has begun. */
async function postedAndWaiting(phone?: string | null) {
  const made = makeState(phone);
  const { state } = made;
  state.start();
  // The category can be turned into an id only once the list is in; posting earlier is refused, as
  // the loading test below shows.
  await until(() => !state._isLoadingCategories && state._categories.length > 0, 'the categories');
  state.selectCategory('Office Cleaning');
  // The texts are padded and the price has a fraction on purpose: the posting test expects them
  // trimmed and 50000.9 sent as 50000.
  state.setText('title', '  Usafi wa nyumba  ');
  state.setText('description', ' Vyumba vitatu ');
  state.setText('price', ' 50000.9 ');
  state.setText('address', ' Mikocheni B ');
  state.onMapTap({ latitude: -6.77, longitude: 39.25 });
  const posting = state._handleCreateJob();
  // This resolves while the waiting dialog is still open, because the post does not wait for the
  // dialog's promise. Callers get control back with the first 2 s round still ahead.
  await posting;
  return made;
}

beforeEach(async () => {
  // Setting up the device and signing in run on real timers; the clock is faked afterwards, so
  // nothing in the sign-in can stall on it.
  jest.useRealTimers();
  await freshDevice(backend().url);
  await signedIn();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  snackBar.hideCurrent();
});

describe('posting', () => {
  it('sends trimmed texts, the whole price, the tapped point and the phone, then waits', async () => {
    const { state, rec } = await postedAndWaiting();
    expect(posts()).toHaveLength(1);
    expect(posts()[0].body).toEqual({
      title: 'Usafi wa nyumba',
      category_id: 3,
      description: 'Vyumba vitatu',
      price: 50000,
      lat: -6.77,
      lng: 39.25,
      phone: '0754321987',
      address_text: 'Mikocheni B',
    });
    expect(rec.waits).toHaveLength(1);
    // The submit flag is already released while the wait goes on.
    expect(state._isSubmitting).toBe(false);
    // Disposing drops the timer of the next round, so it does not reach into the following test.
    state.dispose();
  });

  it('refuses to post without a phone of its own or a fallback setting, and says why', async () => {
    // An explicit null, not an omitted argument, is what takes the phone away. With no fallback
    // setting either, the post stops before any request.
    const { state, rec } = await postedAndWaiting(null);
    expect(posts()).toHaveLength(0);
    expect(rec.waits).toHaveLength(0);
    expect(snackBar.current?.message).toMatch(/no phone number/);
    state.dispose();
  });

  it('after a lost answer says the job may exist, and a second tap while posting sends nothing', async () => {
    // The request still reaches the log, but its answer is lost. The client cannot tell whether
    // the job exists, hence the advice to look before posting again.
    backend().script({ method: 'POST', path: '/api/jobs', drop: true });
    const { state } = makeState();
    state.start();
    await until(() => state._categories.length > 0, 'the categories');
    for (const [field, text] of [
      ['title', 'T'],
      ['description', 'D'],
      ['price', '100'],
      ['address', 'A'],
    ] as const) {
      state.setText(field, text);
    }
    const first = state._handleCreateJob();
    // Called while the first post is still under way, and deliberately not awaited. The single
    // request below shows that this call was turned away.
    void state._handleCreateJob();
    await first;
    expect(posts()).toHaveLength(1);
    expect(snackBar.current?.message).toContain(
      'the job may have been created. Look in "My Jobs" before posting again.',
    );
    state.dispose();
  });

  it('while the categories still load, says the service type is missing and sends nothing', async () => {
    const { state, rec } = makeState();
    state.start();
    // start() returns before the categories are in, so the post below runs with none selected.
    expect(state._isLoadingCategories).toBe(true);
    for (const [field, text] of [
      ['title', 'T'],
      ['description', 'D'],
      ['price', '100'],
      ['address', 'A'],
    ] as const) {
      state.setText(field, text);
    }
    await state._handleCreateJob();
    // A category that is still loading passes the field check, as the null category in the logic
    // tests does. The refusal comes later, when no id can be found, and shows in the snack bar
    // instead.
    expect(state._errors).toEqual({});
    expect(snackBar.current).toMatchObject({ message: 'Error: Service type is invalid', backgroundColor: '#EF4444' });
    // The load is allowed to finish before the posts are counted, so a post held back until then
    // would show up as well.
    await until(() => !state._isLoadingCategories, 'the categories');
    expect(posts()).toHaveLength(0);
    expect(rec.waits).toHaveLength(0);
    state.dispose();
  });

  it('after an empty categories list, the check of the field still fails', async () => {
    backend().script({ path: '/api/categories', body: { success: true, data: [] } });
    const { state } = makeState();
    state.start();
    await until(() => !state._isLoadingCategories, 'the categories');
    await state._handleCreateJob();
    // The empty list was accepted and not replaced by the built-in one, so nothing could be
    // preselected. The other fields are empty too, but this test looks at the category alone.
    expect(state._errors.category).toBe('Select service type');
    expect(posts()).toHaveLength(0);
    state.dispose();
  });

  // Three outcomes: 1500.75 is cut to 1500 and accepted; -500 and 0 are sent and refused by the
  // backend; NaN and Infinity pass the field check but throw before a request is made. A row
  // without `sent` expects no post.
  it.each([
    ['1500.75', { sent: 1500 }],
    ['-500', { sent: -500, shown: 'The price field must be at least 1.' }],
    ['0', { sent: 0, shown: 'The price field must be at least 1.' }],
    ['NaN', { shown: 'Hitilafu katika kutengeneza kazi: RangeError: price is not a finite number' }],
    [' Infinity ', { shown: 'Hitilafu katika kutengeneza kazi: RangeError: price is not a finite number' }],
  ])('a price typed as %j: %j', async (price, { sent, shown }: { sent?: number; shown?: string }) => {
    const { state } = makeState();
    state.start();
    await until(() => !state._isLoadingCategories, 'the categories');
    for (const [field, text] of [
      ['title', 'T'],
      ['description', 'D'],
      ['price', price],
      ['address', 'A'],
    ] as const) {
      state.setText(field, text);
    }
    await state._handleCreateJob();
    expect(state._errors).toEqual({});
    // Mapping to the prices checks the number of posts and their content together: an empty list
    // means that nothing was sent.
    expect(posts().map((p) => (p.body as { price: unknown }).price)).toEqual(sent === undefined ? [] : [sent]);
    if (shown) expect(snackBar.current).toMatchObject({ message: shown, backgroundColor: '#EF4444' });
    state.dispose();
  });

  it('shows the created dialog at once when no payment is asked for', async () => {
    // Switches the backend to a setup that asks for no payment. The sign-in from the hook came
    // before this reset, so it is repeated.
    backend().reset('no-payment');
    await signedIn();
    const { state, rec } = await postedAndWaiting();
    await until(() => rec.closed === 1, 'the form closing');
    expect(rec.waits).toHaveLength(0);
    // The budget is taken from the job in the answer, where the typed 50000.9 has become 50000.
    expect(rec.created).toEqual([{ message: 'Job Created!', info: { budget: 'TZS\u00A050000', payment: null } }]);
    expect(log().filter((r) => r.path.endsWith('/payment-status'))).toHaveLength(0);
    state.dispose();
  });

  it('takes the built-in categories when the request fails, and the first of them', async () => {
    backend().script({ path: '/api/categories', status: 500, body: { message: 'down' } });
    const { state } = makeState();
    state.start();
    await until(() => !state._isLoadingCategories && state._categories.length > 0, 'the categories');
    // This is the built-in order, and its first entry becomes the selection, so the form stays
    // usable without the request.
    expect(state._categories.map((c) => c.id)).toEqual([1, 3, 2, 4]);
    expect(state._selectedCategory).toBe('Inside Home Cleaning');
    state.dispose();
  });

  it('treats a page it cannot read as a failure, never as a created job', async () => {
    // A status of 200 is not enough: the body has to be readable as well, or a stray web page
    // would be announced as a new job.
    backend().script({ method: 'POST', path: '/api/jobs', status: 200, body: '<html><body>Karibu</body></html>' });
    const { state, rec } = await postedAndWaiting();
    expect(rec.created).toHaveLength(0);
    expect(rec.waits).toHaveLength(0);
    expect(snackBar.current?.message).toBe('An error occurred');
    state.dispose();
  });

  it('treats a created job without an id, where a wait is asked for, as a failure', async () => {
    // The pending status asks for a wait, but without an id there is no address to poll or cancel,
    // so neither dialog may open.
    backend().script({
      method: 'POST',
      path: '/api/jobs',
      status: 201,
      body: { success: true, job: { price: 0 }, payment_status: 'pending' },
    });
    const { state, rec } = await postedAndWaiting();
    expect(rec.created).toHaveLength(0);
    expect(rec.waits).toHaveLength(0);
    expect(snackBar.current).toMatchObject({ message: expect.stringContaining('did not name it') });
    state.dispose();
  });
});

describe('the payment wait', () => {
  // Valid once a wait has begun; after a refused post `waits` is empty and this would throw.
  const jobIdOf = (rec: Recorded) => rec.waits[0].jobId;

  it('asks 2 s after the dialog, every 2 s after each answer, and shows the confirmation on the third', async () => {
    const { state, rec } = await postedAndWaiting();
    const id = jobIdOf(rec);
    // One millisecond short of the delay. The turn of the event loop after it gives a request sent
    // too early the chance to appear in the log.
    elapse(1999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(statusReads(id)).toBe(0);
    elapse(1);
    // Counting the read is not enough. The next 2 s start when its answer has been taken in, so
    // moving the clock while the state is still busy would advance past a timer that is not set
    // yet.
    await until(() => statusReads(id) === 1 && !state.isBusy('payment'), 'the first status read');
    elapse(2000);
    await until(() => statusReads(id) === 2 && !state.isBusy('payment'), 'the second');
    elapse(2000);
    await until(() => rec.closed === 1, 'the confirmation');
    // The backend answers pending twice and confirms on the third read, so the rounds at 2, 4 and
    // 6 s of fake time make three reads.
    expect(statusReads(id)).toBe(3);
    expect(rec.waits[0].open).toBe(false);
    expect(rec.created[0].message).toBe('Malipo yamethibitishwa! Kazi yako imepostiwa kikamilifu.');
    expect(rec.created[0].info?.budget).toBe('TZS\u00A050000');
    expect(rec.created[0].info?.payment?.status).toBe('completed');
    expect(cancels(id)).toBe(0);
    state.dispose();
  });

  it("re-checks once on the client's cancel, then cancels and stops asking", async () => {
    const { state, rec } = await postedAndWaiting();
    const id = jobIdOf(rec);
    elapse(2000);
    await until(() => statusReads(id) === 1 && !state.isBusy('payment'), 'the first status read');
    // Cancelling does not go straight to the cancel request: the status is read once more, in case
    // the payment has arrived since the last round.
    rec.waits[0].cancel();
    await until(() => rec.closed === 1, 'the cancel result');
    // One read from the timer and one from the re-check.
    expect(statusReads(id)).toBe(2);
    expect(cancels(id)).toBe(1);
    expect(rec.results).toEqual([expect.objectContaining({ title: 'Malipo Yameghairiwa', failed: false })]);
    expect(rec.progress).toEqual(['open', 'closed']);
    // Time enough for five more rounds, had the timer not been dropped.
    elapse(10_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(statusReads(id)).toBe(2);
    state.dispose();
  });

  it('shows the confirmation instead of cancelling when the payment went through just before the cancel', async () => {
    const { state, rec } = await postedAndWaiting();
    const id = jobIdOf(rec);
    elapse(2000);
    await until(() => statusReads(id) === 1 && !state.isBusy('payment'), 'the first status read');
    // Scripted after the first round, so the paid status is first met by the re-check that the
    // cancel causes.
    backend().script({
      path: `/api/jobs/${id}/payment-status`,
      body: { success: true, status: 'paid', payment: { order_id: 'ORD-9', status: 'paid' } },
    });
    rec.waits[0].cancel();
    await until(() => rec.closed === 1, 'the confirmation');
    // A confirmed payment wins over the client's wish to cancel: no cancel request is sent and the
    // created dialog replaces the cancel result.
    expect(cancels(id)).toBe(0);
    expect(rec.results).toHaveLength(0);
    expect(rec.created[0]).toMatchObject({
      message: 'Malipo yamethibitishwa! Kazi yako imepostiwa kikamilifu.',
      info: { payment: { orderId: 'ORD-9', status: 'paid' } },
    });
    state.dispose();
  });

  it.each(['FAILED', 'cancelled'])('goes on after a %s status, and a later payment confirms', async (status) => {
    const { state, rec } = await postedAndWaiting();
    const id = jobIdOf(rec);
    // Two rounds get the failing status. It does not end the wait, because a client may still pay
    // after a failed try.
    backend().script({ path: `/api/jobs/${id}/payment-status`, body: { success: true, status }, times: 2 });
    for (const round of [1, 2]) {
      elapse(2000);
      await until(() => statusReads(id) === round && !state.isBusy('payment'), `round ${round}`);
      expect(rec.waits[0].open).toBe(true);
    }
    // No progress dialog means that no cancel was started on the client's behalf.
    expect(rec.progress).toHaveLength(0);
    backend().script({ path: `/api/jobs/${id}/payment-status`, body: { success: true, status: 'paid' }, times: 1 });
    elapse(2000);
    await until(() => rec.closed === 1, 'the confirmation');
    expect(statusReads(id)).toBe(3);
    expect(cancels(id)).toBe(0);
    expect(rec.results).toHaveLength(0);
    expect(rec.created[0].message).toBe('Malipo yamethibitishwa! Kazi yako imepostiwa kikamilifu.');
    state.dispose();
  });

  // The path is left out of the rows because it contains the job id, which is known only after the
  // post.
  it.each<[string, Omit<ScriptedAnswer, 'path'>]>([
    ['a dropped connection', { drop: true }],
    ['a server error', { status: 503, body: { message: 'down' } }],
    ['a page it cannot read', { status: 200, body: '<html>Karibu</html>' }],
  ])('after %s goes on quietly to the next round, and a payment confirms', async (_name, fault) => {
    const { state, rec } = await postedAndWaiting();
    const id = jobIdOf(rec);
    backend().script({ path: `/api/jobs/${id}/payment-status`, ...fault, times: 2 });
    // Both scripts match the same path and are used in order: two faulty reads, then the paid one
    // on the third.
    backend().script({ path: `/api/jobs/${id}/payment-status`, body: { success: true, status: 'paid' }, times: 1 });
    for (const round of [1, 2]) {
      elapse(2000);
      await until(() => statusReads(id) === round && !state.isBusy('payment'), `round ${round}`);
      expect(rec.waits[0].open).toBe(true);
      // A failed round is silent. The wait stays open and the next round is the retry.
      expect(snackBar.current).toBeNull();
    }
    elapse(2000);
    await until(() => rec.closed === 1, 'the confirmation');
    expect(statusReads(id)).toBe(3);
    expect(rec.progress).toHaveLength(0);
    expect(cancels(id)).toBe(0);
    expect(rec.created[0].message).toBe('Malipo yamethibitishwa! Kazi yako imepostiwa kikamilifu.');
    state.dispose();
  });

  it('ends on a session expiry without cancelling the job', async () => {
    const { state, rec } = await postedAndWaiting();
    const id = jobIdOf(rec);
    backend().script({ path: `/api/jobs/${id}/payment-status`, status: 401, body: { message: 'Unauthenticated.' } });
    elapse(2000);
    // An expired session closes the wait itself, unlike the other failed reads, which leave it
    // open.
    await until(() => !rec.waits[0].open, 'the wait to end');
    elapse(10_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(statusReads(id)).toBe(1);
    // The job is left alone: the payment may still go through, and an expired session says nothing
    // about it.
    expect(cancels(id)).toBe(0);
    expect(rec.progress).toHaveLength(0);
    state.dispose();
  });

  it('gives up after 150 rounds: one more look, then the cancel and "Muda Umeisha"', async () => {
    const { state, rec } = await postedAndWaiting();
    const id = jobIdOf(rec);
    // Without `times` the answer holds for all the reads of this test, including the last look
    // after the rounds.
    backend().script({ path: `/api/jobs/${id}/payment-status`, body: { success: true, status: 'pending' } });
    for (let round = 1; round <= 150; round++) {
      // 150 rounds of 2 s are 300 s, so the wait lasts five minutes of fake time plus the time the
      // answers take.
      elapse(2000);
      await until(() => statusReads(id) === round && !state.isBusy('payment'), `round ${round}`);
    }
    await until(() => rec.closed === 1, 'the time-out result');
    // The 150 rounds plus the last look, which keeps a payment made at the very end from being
    // cancelled.
    expect(statusReads(id)).toBe(151);
    expect(cancels(id)).toBe(1);
    expect(rec.results[0].title).toBe('Muda Umeisha');
    state.dispose();
  });

  it('ends with the screen: no further round and no cancel', async () => {
    const { state, rec } = await postedAndWaiting();
    const id = jobIdOf(rec);
    // Disposed before the first round is due, so any read counted below would come from a timer
    // that outlived the screen.
    state.dispose();
    expect(rec.waits[0].open).toBe(false);
    expect(state.pendingTimerCount).toBe(0);
    elapse(10_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(statusReads(id)).toBe(0);
    // Leaving the screen is not a cancel, so the payment can still be completed afterwards.
    expect(cancels(id)).toBe(0);
  });
});

describe('the GPS reading', () => {
  it('moves the point and the view to the position', async () => {
    fakeLocation.position = { latitude: -6.8, longitude: 39.28 };
    const { state, rec } = makeState();
    state.start();
    await state._getCurrentLocation();
    expect(state.point).toEqual({ latitude: -6.8, longitude: 39.28 });
    // One move at zoom 16: the view follows the point instead of leaving the pin outside the
    // visible map.
    expect(rec.moves).toEqual([{ zoom: 16 }]);
    expect(snackBar.current?.message).toBe('GPS coordinates updated!');
    state.dispose();
  });

  // The columns are the permission at the start, the one a request would give, and the requests
  // expected. In the second row a request would be granted, so the unchanged point and the count
  // of 0 show that none was made.
  it.each([
    ['refused after the one request', 'denied', 'denied', 1],
    ['refused for good before asking', 'deniedForever', 'granted', 0],
  ] as const)('%s: a red error, the point kept', async (_name, first, after, requests) => {
    fakeLocation.permission = first;
    fakeLocation.afterRequest = after;
    const { state } = makeState();
    state.start();
    await state._getCurrentLocation();
    expect(fakeLocation.requests).toBe(requests);
    // The starting point of the form, untouched by the failed reading.
    expect(state.point).toEqual({ latitude: -6.7924, longitude: 39.2083 });
    expect(snackBar.current?.message).toBe('An error occurred');
    expect(state._isGettingLocation).toBe(false);
    state.dispose();
  });

  it('gives up after 10 seconds', async () => {
    // The position is never delivered, so the time limit is what has to end the reading.
    fakeLocation.position = 'hang';
    const { state } = makeState();
    state.start();
    const reading = state._getCurrentLocation();
    // The limit's timer is set only after some asynchronous steps. Moving the clock before it
    // exists would not count towards the 10 s.
    await until(() => jest.getTimerCount() > 0, 'the reading to start');
    // The reading must still be running at 9999 ms and end with the next millisecond, which pins
    // the limit to 10 s exactly.
    elapse(9999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(state._isGettingLocation).toBe(true);
    elapse(1);
    await reading;
    expect(state._isGettingLocation).toBe(false);
    expect(snackBar.current?.message).toBe('An error occurred');
    state.dispose();
  });
});
