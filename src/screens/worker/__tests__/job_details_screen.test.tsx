import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeMap } from '../../../../tests/doubles/map';
import { fakeClipboard } from '../../../../tests/doubles/misc';
import { startAnswerGate } from '../../../../tests/helpers/answer_gate';
import { useBackend } from '../../../../tests/helpers/backend';
import { signedIn } from '../../../../tests/helpers/screen_helpers';
import { renderScreen } from '../../../../tests/helpers/render';
import { snackBar } from '../../../widgets/snack_bar';

const backend = useBackend();

// One test chains several waits of up to 8 seconds, which would not fit into Jest's default limit
// of 5 seconds per test.
jest.setTimeout(30_000);

/**
 * Red goes with refusals and failures, green with success; the tests compare these with the snack
 * bar's background colour.
 */
const RED = '#EF4444';
const GREEN = '#10B981';
const slow = { timeout: 8000 };
const EMAIL = { worker: 'worker@ondaru.test', client: 'client@ondaru.test' } as const;

async function openJob(jobId: number, who: keyof typeof EMAIL = 'worker', baseUrl?: string) {
  const container = await signedIn(EMAIL[who], { backendUrl: backend().url, baseUrl });
  await renderScreen('/worker-job-details', { params: { jobId }, container }).ready;
}

/**
 * The status element stands for a loaded job; the promise rejects if it has not appeared within 8
 * seconds.
 */
const jobShown = () => screen.findByTestId('job-details-status', {}, slow);
/**
 * Filters the recorded requests anew at each call, so a count covers what has been sent up to that
 * moment. The path must match exactly.
 */
const requestsTo = (method: string, path: string) =>
  backend().requests.filter((r) => r.method === method && r.path === path);
/**
 * Returns the backend's current record, so a status or code changed by a request is seen on the
 * next call.
 */
const jobOf = (id: number) => backend().state.jobs.find((j) => j.id === id)!;
/**
 * Pairs text and colour so that one comparison checks both; with no bar showing, both are
 * undefined.
 */
const snack = () => ({ message: snackBar.current?.message, colour: snackBar.current?.backgroundColor });

/**
 * getByTestId does not wait, so the field must already be on screen. The text replaces the whole
 * value rather than being added to it.
 */
async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

// These doubles outlive a single test: a red bar or a copied code left over from one could satisfy
// an expectation in the next.
beforeEach(() => {
  fakeMap.reset();
  fakeClipboard.text = null;
  snackBar.hideCurrent();
});

describe('the job and its views', () => {
  it('shows an open job from the backend: header, client, description, map, address, applications, status', async () => {
    await openJob(1);
    expect(screen.getByTestId('job-details-loading')).toBeTruthy();
    await jobShown();
    const job = jobOf(1);
    expect(screen.getByTestId('job-details-title')).toHaveTextContent(job.title);
    expect(screen.getByTestId('job-details-price')).toHaveTextContent('TZS 35,000');
    expect(screen.getByTestId('job-details-category')).toHaveTextContent('Inside Home Cleaning');
    expect(screen.getByTestId('job-details-client-name')).toHaveTextContent('Amina Mushi');
    expect(screen.getByTestId('job-details-client-avatar')).toHaveTextContent('A');
    expect(screen.getByTestId('job-details-description')).toHaveTextContent(job.description);
    expect(screen.getByTestId('job-details-address')).toHaveTextContent(job.address_text);
    expect(screen.getByTestId('job-details-applications')).toHaveTextContent('Applications (1)');
    expect(screen.getByTestId('job-details-status-text')).toHaveTextContent('Pending');
    expect(screen.getByTestId('job-details-status-icon-work_outline')).toBeTruthy();
    expect(screen.getByTestId('job-details-apply')).toBeTruthy();
    expect(fakeMap.props).toMatchObject({
      center: { latitude: job.lat, longitude: job.lng },
      zoom: 15,
      gestures: { drag: true, pinch: true, doubleTapZoom: false, fling: false },
    });
    expect(fakeMap.props?.gestures).not.toHaveProperty('rotate');
    expect(fakeMap.props?.markers).toEqual([
      expect.objectContaining({ color: '#2563EB', size: 80, icon: expect.objectContaining({ name: 'location-on' }) }),
    ]);
  });

  it('fills in what a job record lacks, and leaves empty sections out', async () => {
    // One record combines several kinds of gap: absent fields (title, price, status, longitude),
    // empty texts (client name, description, address) and a comment without an author.
    backend().script({
      method: 'GET',
      path: '/api/jobs/50',
      body: {
        success: true,
        job: {
          id: 50,
          lat: '-6.81',
          muhitaji: { name: '' },
          description: '',
          address_text: '',
          category: 'Laundry',
          comments: [{ id: 1, message: 'Niko tayari' }],
        },
      },
    });
    await openJob(50);
    await jobShown();
    expect(screen.getByTestId('job-details-title')).toHaveTextContent('Jobs');
    expect(screen.getByTestId('job-details-price')).toHaveTextContent('TZS 0');
    // A category sent as the plain text 'Laundry' is not shown; the general label takes its place.
    expect(screen.getByTestId('job-details-category')).toHaveTextContent('Category');
    expect(screen.getByTestId('job-details-client-avatar')).toHaveTextContent('U');
    // Absence is checked only after jobShown, because these sections would also be missing while
    // the job was still loading.
    expect(screen.queryByTestId('job-details-description')).toBeNull();
    expect(screen.queryByTestId('job-details-address')).toBeNull();
    const comment = screen.getByTestId('job-details-comment-0');
    // The search is confined to the comment: the client's avatar shows a 'U' too, and getByText
    // throws when it finds two matches.
    expect(within(comment).getByText('U')).toBeTruthy();
    expect(within(comment).getByText('Worker')).toBeTruthy();
    // No status counts as open; a latitude as text is read, the missing longitude defaults.
    expect(screen.getByTestId('job-details-status-text')).toHaveTextContent('Pending');
    expect(screen.getByTestId('job-details-apply')).toBeTruthy();
    expect(fakeMap.props?.center).toEqual({ latitude: -6.81, longitude: 39.2083 });
  });

  it('shows an assigned job to another worker with the grey status strip and no card', async () => {
    await openJob(11);
    await jobShown();
    expect(screen.getByTestId('job-details-status-text')).toHaveTextContent('In Progress');
    expect(screen.getByTestId('job-details-status-strip')).toBeTruthy();
    expect(screen.queryByTestId('job-details-apply')).toBeNull();
    // This viewer is neither the owner nor the chosen worker, so none of the three cards may be
    // rendered.
    for (const card of ['accept', 'complete', 'code'])
      expect(screen.queryByTestId(`job-details-${card}-card`)).toBeNull();
  });

  it('keeps the loaded job when a reload fails, and says why in red', async () => {
    await openJob(7);
    await jobShown();
    // Scripted only after the first load, so the failure hits the reload that follows the accept.
    // times: 1 spends it on that request.
    backend().script({ method: 'GET', path: '/api/jobs/7', status: 500, body: { message: 'boom' }, times: 1 });
    await fireEvent.press(screen.getByTestId('accept-submit'));
    // The text joins the screen's server error prefix with the message from the answer's body,
    // 'boom'.
    await waitFor(() => expect(snack()).toEqual({ message: 'Hitilafu ya seva: boom', colour: RED }), slow);
    await jobShown();
    expect(screen.getByTestId('job-details-title')).toHaveTextContent(jobOf(7).title);
    // One load on opening and one failed reload after the accept; a third would mean that the
    // screen tried again by itself.
    expect(requestsTo('GET', '/api/jobs/7')).toHaveLength(2);
  });

  it('shows the not-found view for an unknown job, without a retry', async () => {
    await openJob(999);
    await screen.findByTestId('job-details-not-found', {}, slow);
    expect(screen.getByText('Error: Job not found')).toBeTruthy();
    // Retry goes with a lost connection, as in the next test; an answer that the job does not
    // exist gets the message alone.
    expect(screen.queryByTestId('job-details-retry')).toBeNull();
    expect(snack().colour).toBe(RED);
  });

  it('offers no retry when the load failed for want of a connection either: only the way back', async () => {
    backend().script({ method: 'GET', path: '/api/jobs/1', drop: true, times: 1 });
    await openJob(1);
    await screen.findByTestId('job-details-not-found', {}, slow);
    expect(screen.queryAllByRole('button').map((b) => b.props.testID)).toEqual(['job-details-back']);
  });
});

describe('applying', () => {
  // Waits until the sheet is there, because type and the presses that follow look their elements
  // up without waiting.
  async function openSheet(jobId: number) {
    await openJob(jobId);
    await jobShown();
    await fireEvent.press(screen.getByTestId('job-details-apply'));
    await screen.findByTestId('apply-sheet');
  }

  // A price does not stand in for the message: three spaces count as blank, and neither the
  // application nor the offer goes out.
  it('refuses a blank message even with a price, and sends nothing', async () => {
    await openSheet(1);
    await type('apply-message', '   ');
    await type('apply-price', '30000');
    await fireEvent.press(screen.getByTestId('apply-submit'));
    // Needs no wait, since the refusal is decided on the device and the bar is up once the press
    // has been handled.
    expect(snack()).toEqual({ message: 'Please enter your message', colour: RED });
    expect(requestsTo('POST', '/api/jobs/1/apply')).toHaveLength(0);
    expect(requestsTo('POST', '/api/jobs/1/offer')).toHaveLength(0);
  });

  it('sends the message trimmed as an application and closes the sheet', async () => {
    await openSheet(1);
    await type('apply-message', '  Nipo tayari kesho  ');
    await fireEvent.press(screen.getByTestId('apply-submit'));
    await waitFor(() => expect(screen.queryByTestId('apply-sheet')).toBeNull(), slow);
    // Comparing the whole list checks the number of requests along with the body: exactly one
    // application, without the outer spaces.
    expect(requestsTo('POST', '/api/jobs/1/apply').map((r) => r.body)).toEqual([{ message: 'Nipo tayari kesho' }]);
    expect(snack()).toEqual({ message: 'Application sent', colour: GREEN });
  });

  it('sends a typed price as an offer of that amount with the message', async () => {
    await openSheet(1);
    await type('apply-message', 'Kwa bei hii');
    await type('apply-price', ' 30000 ');
    await fireEvent.press(screen.getByTestId('apply-submit'));
    await waitFor(() => expect(screen.queryByTestId('apply-sheet')).toBeNull(), slow);
    // The price field decides the endpoint: filled in, the message goes to /offer instead of
    // /apply. The typed ' 30000 ' arrives as the number 30000, not as text.
    expect(requestsTo('POST', '/api/jobs/1/offer').map((r) => r.body)).toEqual([
      { bid_amount: 30000, message: 'Kwa bei hii' },
    ]);
    expect(requestsTo('POST', '/api/jobs/1/apply')).toHaveLength(0);
    expect(snack()).toEqual({ message: 'Offer sent', colour: GREEN });
  });

  it('keeps the sheet and what was typed when the application fails', async () => {
    // The demo worker has already applied to job 3.
    await openSheet(3);
    await type('apply-message', 'Tena');
    await fireEvent.press(screen.getByTestId('apply-submit'));
    // Only the colour is awaited, and the text merely has to be non-empty, so the test does not
    // depend on the wording of this refusal.
    await waitFor(() => expect(snack().colour).toBe(RED), slow);
    expect(snack().message).toBeTruthy();
    expect(screen.getByTestId('apply-sheet')).toBeTruthy();
    // The typed text must survive the failure, or the worker would have to write the message
    // again.
    expect(screen.getByTestId('apply-message').props.value).toBe('Tena');
  });

  it('reads a 2xx page the client could not read as a failure', async () => {
    // Status 200 alone is no success: the body is HTML rather than JSON, so nothing in it confirms
    // the application. The general error text appears and the sheet stays open.
    backend().script({ method: 'POST', path: '/api/jobs/1/apply', status: 200, body: '<html>ok</html>' });
    await openSheet(1);
    await type('apply-message', 'Habari');
    await fireEvent.press(screen.getByTestId('apply-submit'));
    await waitFor(() => expect(snack()).toEqual({ message: 'Hitilafu imetokea', colour: RED }), slow);
    expect(screen.getByTestId('apply-sheet')).toBeTruthy();
  });
});

describe('the chosen worker accepts and completes', () => {
  it('accepts once however often tapped, then completes with the code: short refused, wrong kept, right cleared', async () => {
    // The gate stands between the screen and the backend and can hold an answer back, which keeps
    // the first accept pending long enough for a second tap.
    const gate = await startAnswerGate(backend().url);
    try {
      await openJob(7, 'worker', gate.url);
      await jobShown();
      const held = gate.hold('POST', '/api/worker/jobs/7/accept');
      await fireEvent.press(screen.getByTestId('accept-submit'));
      // The second tap has to fall while the first request is under way; without this wait it
      // could come too early to test that.
      await held.arrived;
      await fireEvent.press(screen.getByTestId('accept-submit'));
      expect(screen.getByTestId('accept-submit-spinner')).toBeTruthy();
      held.release();
      await screen.findByTestId('job-details-complete-card', {}, slow);
      // Two taps lead to one accept. The two loads are the one on opening and the reload that
      // brought the complete card.
      expect(requestsTo('POST', '/api/worker/jobs/7/accept')).toHaveLength(1);
      expect(requestsTo('GET', '/api/jobs/7')).toHaveLength(2);

      const completions = () => requestsTo('POST', '/api/worker/jobs/7/complete');
      // Five characters are one short, so the code is refused before anything is sent.
      await type('complete-code', '12345');
      await fireEvent.press(screen.getByTestId('complete-submit'));
      expect(snack()).toEqual({ message: 'Please enter correct 6-digit code', colour: RED });
      expect(completions()).toHaveLength(0);

      const right = jobOf(7).completion_code!;
      // Picks a code certain to differ from the right one: '000000', or '111111' if the right one
      // is itself '000000'. Both have six digits and pass the length check, so the refusal comes
      // from the backend.
      const wrong = right === '000000' ? '111111' : '000000';
      await type('complete-code', wrong);
      await fireEvent.press(screen.getByTestId('complete-submit'));
      await waitFor(() => expect(snack()).toEqual({ message: 'Invalid completion code.', colour: RED }), slow);
      // The wrong code stays in the field, where it can be corrected.
      expect(screen.getByTestId('complete-code').props.value).toBe(wrong);

      // With a space on each side the text has eight characters, so it can only pass if it is
      // trimmed before its length is checked.
      await type('complete-code', ` ${right} `);
      await fireEvent.press(screen.getByTestId('complete-submit'));
      await waitFor(() => expect(screen.getByTestId('job-details-status-text')).toHaveTextContent('Completed'), slow);
      // Two completions, the wrong code and the right one; the short code never left the device.
      // Each body carries the code and nothing else.
      expect(completions().map((r) => Object.keys(r.body as object))).toEqual([['code'], ['code']]);
      expect(screen.queryByTestId('job-details-complete-card')).toBeNull();
      expect(jobOf(7).status).toBe('completed');
    } finally {
      // Runs even when an expectation above throws, so the gate does not stay open after a failed
      // test.
      await gate.close();
    }
  });

  it('does not reload when the accept is answered with success false', async () => {
    // The HTTP status says 200 while the body says success false; the body has to win, with its
    // message shown in red.
    backend().script({
      method: 'POST',
      path: '/api/worker/jobs/7/accept',
      status: 200,
      body: { success: false, message: 'Kazi imeshachukuliwa' },
    });
    await openJob(7);
    await jobShown();
    await fireEvent.press(screen.getByTestId('accept-submit'));
    await waitFor(() => expect(snack()).toEqual({ message: 'Kazi imeshachukuliwa', colour: RED }), slow);
    // The only load is the one on opening: a refused accept changes nothing that would need
    // reading again, and the accept card stays.
    expect(requestsTo('GET', '/api/jobs/7')).toHaveLength(1);
    expect(screen.getByTestId('job-details-accept-card')).toBeTruthy();
  });
});

describe('the owner’s completion code (the client of job 11)', () => {
  it('fetches the code into a dialog, copies it, and replaces it after a confirmation', async () => {
    await openJob(11, 'client');
    await jobShown();
    await fireEvent.press(screen.getByTestId('code-fetch'));
    const first = jobOf(11).completion_code!;
    expect(await screen.findByTestId('code-dialog-value', {}, slow)).toHaveTextContent(first);
    await fireEvent.press(screen.getByTestId('code-dialog-copy'));
    await waitFor(() => expect(fakeClipboard.text).toBe(first));
    // Copying leaves the dialog open; only the OK press below closes it.
    expect(screen.getByTestId('code-dialog-value')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('code-dialog-ok'));
    await waitFor(() => expect(screen.queryByTestId('code-dialog-value')).toBeNull());
    // After the dialog is closed the code remains readable on the card itself.
    expect(screen.getByTestId('code-value')).toHaveTextContent(first);

    // A confirmation closed without its button sends nothing.
    await fireEvent.press(screen.getByTestId('code-regenerate'));
    await fireEvent.press(await screen.findByTestId('regenerate-confirm-scrim'));
    await waitFor(() => expect(screen.queryByTestId('regenerate-confirm')).toBeNull());
    expect(requestsTo('POST', '/api/jobs/11/regenerate-code')).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('code-regenerate'));
    await fireEvent.press(await screen.findByTestId('regenerate-confirm-confirm'));
    await screen.findByTestId('code-dialog-value', {}, slow);
    // Read only once the new dialog is up, when the backend has already replaced the code; read
    // earlier, it could still be the first one.
    const second = jobOf(11).completion_code!;
    expect(requestsTo('POST', '/api/jobs/11/regenerate-code')).toHaveLength(1);
    expect(screen.getByTestId('code-dialog-value')).toHaveTextContent(second);
    expect(snack()).toEqual({ message: `Code mpya: ${second}`, colour: GREEN });
  });

  it('pads a numeric code to six digits, and shows its own text when the fetch fails', async () => {
    // The two scripts answer the same path in turn: the first is spent after one request, so the
    // second press gets the numeric code.
    backend().script({
      method: 'GET',
      path: '/api/jobs/11/completion-code',
      status: 422,
      body: { success: false, message: 'Backend text' },
      times: 1,
    });
    backend().script({
      method: 'GET',
      path: '/api/jobs/11/completion-code',
      body: { success: true, data: { completion_code: 12345 } },
    });
    await openJob(11, 'client');
    await jobShown();
    await fireEvent.press(screen.getByTestId('code-fetch'));
    // The backend's own message, 'Backend text', is not shown here, unlike the refusals of accept
    // and complete.
    await waitFor(() => expect(snack()).toEqual({ message: 'Error getting code', colour: RED }), slow);
    expect(screen.getByTestId('code-fetch')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('code-fetch'));
    // As a number the code has lost its leading zero: 12345 is padded on the left to '012345'.
    expect(await screen.findByTestId('code-dialog-value', {}, slow)).toHaveTextContent('012345');
  });

  it('shows a completed job’s code without the change button', async () => {
    await openJob(12, 'client');
    await jobShown();
    await fireEvent.press(screen.getByTestId('code-fetch'));
    await screen.findByTestId('code-dialog-value', {}, slow);
    // The async act lets the state updates from closing the dialog settle, so the lookups below
    // need no wait of their own.
    await act(async () => fireEvent.press(screen.getByTestId('code-dialog-ok')));
    expect(screen.getByTestId('code-value')).toBeTruthy();
    // The code of a completed job can still be looked up but no longer replaced.
    expect(screen.queryByTestId('code-regenerate')).toBeNull();
  });
});
