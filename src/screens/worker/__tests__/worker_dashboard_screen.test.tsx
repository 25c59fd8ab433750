/*
 * Tests the worker's dashboard tab through the whole app: figures, wallet, withdrawal form,
 * assigned jobs and account details. A test usually scripts the backend's answer first, then signs
 * in and waits for the balance, which marks the end of the first load, and then taps and reads
 * elements by test id. The backend's request log shows what was really sent and whether the
 * dashboard was read again. Where a state exists only while a request is under way, an answer gate
 * holds that request until the test releases it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { startAnswerGate } from '../../../../tests/helpers/answer_gate';
import { useBackend } from '../../../../tests/helpers/backend';
import { ApiService } from '../../../services/api_service';
import { NavigationService } from '../../../services/navigation_service';
import { AppStateContainer } from '../../../providers/app_state';
import { AppColors } from '../../../theme';
import { FadeCurves } from '../../../widgets/hooks';
import { freshDevice, shownSnackBar, signInAndOpen } from '../../../../tests/helpers/screen_helpers';
import { personOf } from '../worker_dashboard_state';

const backend = useBackend();

jest.setTimeout(30_000);

const WORKER = 'worker@ondaru.test';
const slow = { timeout: 10_000 };

beforeEach(async () => {
  // Runs ahead of each test, so a stored session or a base URL changed by an earlier test does not
  // decide where the next one connects.
  await freshDevice(backend().url);
});

/** The worker's frame on its dashboard tab, once the first load has ended. */
async function openDashboard(): Promise<AppStateContainer> {
  return signInAndOpen(WORKER, 'WorkerMainScreen', 'dashboard-balance', { tab: 3 });
}

/**
 * JSX that mixes text and expressions gives its children as an array, such as ['80', '%']. Joining
 * it yields the text as the user reads it.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

const requestsTo = (method: string, path: string) =>
  backend().requests.filter((r) => r.method === method && r.path === path);

/**
 * Gathers the nine figures into one object, so a single comparison also catches a figure that
 * changed when it should not have.
 */
const figures = () => ({
  completed: textOf('dashboard-completed'),
  ongoing: textOf('dashboard-ongoing'),
  earnings: textOf('dashboard-stat-earnings-value'),
  rating: textOf('dashboard-stat-rating-value'),
  completion: textOf('dashboard-stat-completion-value'),
  allJobs: textOf('dashboard-stat-all-jobs-value'),
  rate: textOf('dashboard-performance-rate-value'),
  total: textOf('dashboard-performance-total-value'),
  month: textOf('dashboard-performance-month-value'),
});

/**
 * A dash stands for a figure the backend did not send. It must stay distinct from 0, which is a
 * real answer.
 */
const ALL_UNKNOWN = {
  completed: '—',
  ongoing: '—',
  earnings: '—',
  rating: '—',
  completion: '—',
  allJobs: '—',
  rate: '—',
  total: '—',
  month: '—',
};

describe('the figures are what the backend sends, or "—"', () => {
  // The allJobs figure is the sum of completed and current jobs, not total_jobs: the first row
  // gives 4 + 1 = 5 beside a total of 6, and the second gives 2 + 0 = 2 while the total stays
  // unknown. The last row carries completed_jobs too, but under another role, so even that number
  // must not be shown.
  it.each([
    [
      'every figure, some as texts',
      {
        status: 200,
        body: {
          role: 'mfanyakazi',
          stats: {
            completed_jobs: '4',
            current_jobs: 1,
            total_earnings: '120000.00',
            rating: 4,
            completion_rate: 80,
            total_jobs: 6,
            this_month_earnings: 30000,
          },
        },
      },
      {
        completed: '4',
        ongoing: '1',
        earnings: 'TZS 120,000',
        rating: '4.0',
        completion: '80%',
        allJobs: '5',
        rate: '80%',
        total: '6',
        month: 'TZS 30,000',
      },
    ],
    [
      'the three older figures only',
      { status: 200, body: { role: 'mfanyakazi', stats: { completed_jobs: 2, current_jobs: 0, total_earnings: 0 } } },
      { ...ALL_UNKNOWN, completed: '2', ongoing: '0', earnings: 'TZS 0', allJobs: '2' },
    ],
    ['no stats at all', { status: 200, body: { role: 'mfanyakazi' } }, ALL_UNKNOWN],
    [
      "another role's dashboard",
      { status: 200, body: { role: 'muhitaji', stats: { posted_jobs: 3, completed_jobs: 2, total_paid: 1 } } },
      ALL_UNKNOWN,
    ],
  ])('%s', async (_what, answer, expected) => {
    backend().script({ method: 'GET', path: '/api/dashboard', ...answer });
    await openDashboard();
    expect(figures()).toEqual(expected);
    // Missing figures in a successful answer are not an error, so no retry is offered for them.
    expect(screen.queryByTestId('dashboard-stats-error')).toBeNull();
  });

  it('loads under the spinner alone, fades the page in once on an ease-in curve, and not again after a reload', async () => {
    // The spy still calls the real function, so animations run as usual while their settings are
    // recorded.
    const timing = jest.spyOn(Animated, 'timing');
    // The screen may start other animations as well; the 800 ms duration together with the ease-in
    // curve picks out the page fade.
    const fades = () =>
      timing.mock.calls.filter(([, config]) => config.duration === 800 && config.easing === FadeCurves.easeIn);
    // Waits for the spinner instead of the balance, because the next two checks must run before
    // the first load ends.
    await signInAndOpen(WORKER, 'WorkerMainScreen', 'dashboard-loading', { tab: 3 });
    expect(screen.queryByTestId('dashboard-name')).toBeNull();
    expect(screen.queryByTestId('dashboard-settings')).toBeNull();

    await screen.findByTestId('dashboard-balance', {}, slow);
    expect(fades()).toHaveLength(1);
    // The pull gesture is made by calling the refresh handler directly. The braces drop its return
    // value, so act does not wait for the load and the spinner can still be found afterwards.
    await act(async () => {
      screen.getByTestId('dashboard-scroll').props.refreshControl.props.onRefresh();
    });
    await screen.findByTestId('dashboard-loading');
    await screen.findByTestId('dashboard-balance', {}, slow);
    // Still one: the count covers both loads, so a second fade after the reload would make it two.
    expect(fades()).toHaveLength(1);
    timing.mockRestore();
  });

  it("shows the seeded worker's own figures", async () => {
    await openDashboard();
    expect(figures()).toMatchObject({ completed: '1', ongoing: '2', earnings: 'TZS 50,000', rating: '4.6' });
    // One completed and two ongoing jobs add up to the 3 shown as all jobs.
    expect(figures()).toMatchObject({ completion: '100%', allJobs: '3', total: '3' });
  });

  it('a failed dashboard shows its error and a retry, not zeros, and the retry reads it again', async () => {
    // With times: 1 only the first read fails, so the retry below reaches the backend's seeded
    // figures.
    backend().script({ method: 'GET', path: '/api/dashboard', status: 500, body: { message: 'boom' }, times: 1 });
    await openDashboard();
    expect(figures()).toEqual(ALL_UNKNOWN);
    expect(textOf('dashboard-stats-error-text')).toBe('Hitilafu ya seva: boom');

    await fireEvent.press(screen.getByTestId('dashboard-stats-error-retry'));
    // The seeded worker has one completed job, so the dash turning into 1 proves that the retry's
    // answer was applied.
    await waitFor(() => expect(textOf('dashboard-completed')).toBe('1'), slow);
    expect(screen.queryByTestId('dashboard-stats-error')).toBeNull();
  });
});

describe('the wallet', () => {
  // The amount may arrive as a number or as text, with or without decimals, and the three forms
  // must read the same.
  it.each([
    ['a number', 45000, 'TZS 45,000'],
    ['a text', '45000', 'TZS 45,000'],
    ['a decimal text', '45000.00', 'TZS 45,000'],
  ])('reads a balance sent as %s', async (_what, balance, shown) => {
    backend().script({ method: 'GET', path: '/api/withdraw/form', status: 200, body: { wallet: { balance } } });
    await openDashboard();
    expect(textOf('dashboard-balance')).toBe(shown);
    expect(screen.getByTestId('dashboard-withdraw')).toBeTruthy();
  });

  // Three ways to end up without a balance: a failed request, a body that is not JSON, and a
  // readable form that lacks the wallet. In the second row only the fixed start of the message is
  // compared, as the rest describes the parsing problem.
  it.each([
    ['a server failure', { status: 500, body: { message: 'boom' } }, 'Hitilafu ya seva: boom'],
    [
      'a page it cannot read',
      { status: 200, body: '<html>Maintenance</html>' },
      expect.stringMatching(/^Hitilafu katika kupata fomu: /),
    ],
    ['a form without a balance', { status: 200, body: { min_withdrawal: 5000 } }, 'Error loading data'],
  ])('after %s shows the error and a retry, never TZS 0 nor Withdraw', async (_what, answer, message) => {
    backend().script({ method: 'GET', path: '/api/withdraw/form', times: 1, ...answer });
    await openDashboard();
    // An unread balance shows a dash, because TZS 0 would tell the worker that the money is gone.
    expect(textOf('dashboard-balance')).toBe('—');
    // The expected message may be a matcher instead of a string. toEqual honours that, whereas
    // toBe would compare identity and fail.
    expect(textOf('dashboard-wallet-error-text')).toEqual(message);
    expect(screen.queryByTestId('dashboard-withdraw')).toBeNull();

    await fireEvent.press(screen.getByTestId('dashboard-wallet-retry'));
    // The Withdraw button returns only with a known balance, so finding it means that the second
    // read has been applied.
    await screen.findByTestId('dashboard-withdraw', {}, slow);
    expect(textOf('dashboard-balance')).toBe('TZS 45,000');
  });
});

describe('withdrawing', () => {
  // Without min_withdrawal the limit is 5000: a balance of 4999 is one short, and 5000 exactly is
  // enough. A limit sent as the text '8000.00' must be read as a number, which leaves 7999 one
  // short.
  it.each([
    [4999, undefined, false],
    [5000, undefined, true],
    [7999, '8000.00', false],
  ])('with the balance %p and the minimum %p, opens the form: %p', async (balance, min, opens) => {
    // For the rows without a minimum the key is left out of the body, so the app has to use its
    // own limit.
    backend().script({
      method: 'GET',
      path: '/api/withdraw/form',
      status: 200,
      body: { wallet: { balance }, ...(min === undefined ? {} : { min_withdrawal: min }) },
    });
    await openDashboard();
    await fireEvent.press(screen.getByTestId('dashboard-withdraw'));
    if (opens) {
      expect((await screen.findByTestId('withdrawal-amount')).props.value).toBe('5000');
    } else {
      // Waiting for the message first gives the tap time to take effect; checking at once that the
      // dialog is absent would prove nothing.
      await waitFor(() =>
        expect(shownSnackBar()).toEqual({
          text: `Salio la chini ni TZS ${min === undefined ? '5,000' : '8,000'}`,
          colour: AppColors.error,
        }),
      );
      expect(screen.queryByTestId('withdrawal-dialog')).toBeNull();
    }
  });

  it('sends the checked request once, under a spinner, says so in green and shows the new balance', async () => {
    // The gate sits between the app and the backend and passes requests on, so the backend's log
    // still counts them. The base URL has to change before sign-in for the tab's own requests to
    // take this way.
    const gate = await startAnswerGate(backend().url);
    try {
      ApiService.baseUrl = gate.url;
      await openDashboard();
      // Taken after the opening load, so that the later comparison counts only what the withdrawal
      // causes.
      const dashboards = requestsTo('GET', '/api/dashboard').length;
      await fireEvent.press(screen.getByTestId('dashboard-withdraw'));
      // The spaces here are deliberate: the amount is sent as the number 6000, while the phone and
      // the name go out exactly as typed.
      await fireEvent.changeText(await screen.findByTestId('withdrawal-amount'), ' 6000 ');
      await fireEvent.changeText(screen.getByTestId('withdrawal-phone'), '0712 345 678');
      await fireEvent.changeText(screen.getByTestId('withdrawal-name'), '  Juma Hamisi ');
      await fireEvent.press(screen.getByTestId('withdrawal-network'));
      await fireEvent.press(screen.getByTestId('withdrawal-network-vodacom'));
      // The hold must be set before the tap, or the request could pass through unheld and the
      // spinner might be gone before it is checked.
      const held = gate.hold('POST', '/api/withdraw/submit');
      await fireEvent.press(screen.getByTestId('withdrawal-submit'));
      // Once the request has reached the gate, the app is certainly waiting for its answer.
      await held.arrived;

      // The spinner stays whatever is tapped, and the button opens nothing meanwhile.
      await fireEvent.press(await screen.findByTestId('withdrawal-progress-scrim'));
      await fireEvent.press(screen.getByTestId('dashboard-withdraw'));
      expect(screen.getByTestId('withdrawal-progress')).toBeTruthy();
      expect(screen.queryByTestId('withdrawal-dialog')).toBeNull();
      held.release();

      // 45,000 less the 6,000 withdrawn. The new balance comes with the reload, so waiting for it
      // also lets the reload happen before the requests are counted.
      await waitFor(() => expect(textOf('dashboard-balance')).toBe('TZS 39,000'), slow);
      // Comparing the whole list, not just its first entry, proves that the taps made during the
      // wait sent no second request.
      expect(requestsTo('POST', '/api/withdraw/submit').map((r) => r.body)).toEqual([
        {
          amount: 6000,
          phone_number: '0712 345 678',
          registered_name: '  Juma Hamisi ',
          network_type: 'vodacom',
          method: 'mobile_money',
        },
      ]);
      expect(shownSnackBar()).toEqual({ text: 'Ombi lako limewasilishwa kwa mafanikio!', colour: AppColors.success });
      expect(requestsTo('GET', '/api/dashboard').length).toBe(dashboards + 1);
      expect(screen.queryByTestId('withdrawal-progress')).toBeNull();
    } finally {
      // Closes the gate even when a check above fails, so it does not outlive the test.
      await gate.close();
    }
  });

  // A 200 answer is not enough for success: a body with success: false or one that cannot be
  // parsed counts as a failure. In a refusal the text for the field is shown in place of the
  // general message 'x'.
  it.each([
    ['a body saying it failed', { status: 200, body: { success: false, message: 'Huduma haipo' } }, 'Huduma haipo'],
    ['a page the app cannot read', { status: 200, body: '<html></html>' }, 'Hitilafu katika kuomba pesa'],
    [
      'a refusal',
      { status: 422, body: { message: 'x', errors: { amount: ['Insufficient balance.'] } } },
      'Insufficient balance.',
    ],
  ])('reports %s in red and reloads nothing', async (_what, answer, message) => {
    backend().script({ method: 'POST', path: '/api/withdraw/submit', ...answer });
    await openDashboard();
    // Remembered before the form is sent; an equal count at the end means that the failure caused
    // no reload.
    const dashboards = requestsTo('GET', '/api/dashboard').length;
    await fireEvent.press(screen.getByTestId('dashboard-withdraw'));
    // Amount and network keep what the form starts with, since these rows are about the answer and
    // not the input.
    await fireEvent.changeText(await screen.findByTestId('withdrawal-phone'), '0712345678');
    await fireEvent.changeText(screen.getByTestId('withdrawal-name'), 'Juma');
    await fireEvent.press(screen.getByTestId('withdrawal-submit'));

    await waitFor(() => expect(shownSnackBar()).toEqual({ text: message, colour: AppColors.error }), slow);
    expect(screen.queryByTestId('withdrawal-progress')).toBeNull();
    expect(requestsTo('GET', '/api/dashboard').length).toBe(dashboards);
  });

  // The form does not check the phone or the name itself. These values reach the backend, and its
  // own validation text is what the worker sees.
  it.each([
    ['a phone of spaces only', '   ', 'Juma', 'The phone number field is required.'],
    ['a phone the backend cannot read', '07-abc', 'Juma', 'The phone number field format is invalid.'],
    ['a name of spaces only', '0712345678', '   ', 'The registered name field is required.'],
  ])('sends %s as typed and shows the backend refusal in red', async (_what, phone, name, message) => {
    await openDashboard();
    await fireEvent.press(screen.getByTestId('dashboard-withdraw'));
    await fireEvent.changeText(await screen.findByTestId('withdrawal-phone'), phone);
    await fireEvent.changeText(screen.getByTestId('withdrawal-name'), name);
    await fireEvent.press(screen.getByTestId('withdrawal-submit'));

    await waitFor(() => expect(shownSnackBar()).toEqual({ text: message, colour: AppColors.error }), slow);
    // The body still holds the three spaces or '07-abc', so nothing was trimmed or corrected on
    // the way.
    expect(requestsTo('POST', '/api/withdraw/submit').map((r) => r.body)).toEqual([
      expect.objectContaining({ phone_number: phone, registered_name: name }),
    ]);
  });

  it('sends nothing when the form is closed, or refused', async () => {
    await openDashboard();
    await fireEvent.press(screen.getByTestId('dashboard-withdraw'));
    // One more than the seeded balance of 45,000, the smallest whole amount that is too large.
    await fireEvent.changeText(await screen.findByTestId('withdrawal-amount'), '45001');
    await fireEvent.press(screen.getByTestId('withdrawal-submit'));
    // This refusal is made on the device and leaves the form open, which is why it can still be
    // closed by its button next.
    expect(screen.getByTestId('withdrawal-amount-error').props.children).toBe('Kiasi kikubwa kuliko salio');
    await fireEvent.press(screen.getByTestId('withdrawal-close'));
    await waitFor(() => expect(screen.queryByTestId('withdrawal-dialog')).toBeNull());
    // The tab answers its next tap, so nothing waits behind the closed form.
    await fireEvent.press(screen.getByTestId('dashboard-withdraw'));
    // Tapping outside the form is the second way to close it, and it must send nothing either.
    await fireEvent.press(await screen.findByTestId('withdrawal-dialog-scrim'));
    await waitFor(() => expect(screen.queryByTestId('withdrawal-dialog')).toBeNull());
    expect(requestsTo('POST', '/api/withdraw/submit')).toEqual([]);
  });
});

describe('the assigned jobs and the account', () => {
  it('shows the first three of the seeded jobs without "View All", and a card opens its job', async () => {
    await openDashboard();
    expect(textOf('dashboard-assigned-count')).toBe('3');
    // The pattern takes both kinds of card id: one with the job's number, and one with 'at-' and a
    // position for a job whose id is no number. It leaves out other elements whose ids start with
    // 'dashboard-job-'.
    expect(screen.getAllByTestId(/^dashboard-job-(\d+|at-\d+)$/).map((c) => c.props.testID)).toEqual([
      'dashboard-job-7',
      'dashboard-job-8',
      'dashboard-job-9',
    ]);
    expect(screen.queryByTestId('dashboard-view-all')).toBeNull();
    await fireEvent.press(screen.getByTestId('dashboard-job-8'));
    await waitFor(() =>
      expect(NavigationService.navigatorKey.getCurrentRoute()).toMatchObject({
        name: '/worker-job-details',
        params: { jobId: 8 },
      }),
    );
  });

  it('with four jobs shows three and "View All"; a job id as text opens, one that is no number does not', async () => {
    // Four jobs are one more than the dashboard shows. The text '12' is read as the number 12,
    // while 'abc' gives no number, so its card is named by its position, 1, counted from zero.
    const jobs = [
      { id: '12', title: 'A', price: 1000, status: 'assigned' },
      { id: 'abc', title: 'B', price: 1000, status: 'assigned' },
      { id: 13, title: 'C', price: 1000, status: 'assigned' },
      { id: 14, title: 'D', price: 1000, status: 'assigned' },
    ];
    backend().script({ method: 'GET', path: '/api/worker/assigned', status: 200, body: { jobs } });
    await openDashboard();
    expect(textOf('dashboard-assigned-count')).toBe('4');
    expect(screen.getAllByTestId(/^dashboard-job-(\d+|at-\d+)$/).map((c) => c.props.testID)).toEqual([
      'dashboard-job-12',
      'dashboard-job-at-1',
      'dashboard-job-13',
    ]);
    await fireEvent.press(screen.getByTestId('dashboard-view-all'));
    expect(shownSnackBar()).toEqual({ text: 'Assigned Jobs', colour: AppColors.primary });

    await fireEvent.press(screen.getByTestId('dashboard-job-at-1'));
    // The route is unchanged after tapping the card without a usable id. The next tap, on job 12,
    // shows that the cards do respond.
    expect(NavigationService.navigatorKey.getCurrentRoute()?.name).toBe('WorkerMainScreen');
    await fireEvent.press(screen.getByTestId('dashboard-job-12'));
    await waitFor(() =>
      expect(NavigationService.navigatorKey.getCurrentRoute()).toMatchObject({ params: { jobId: 12 } }),
    );
  });

  it('shows the profile, and the location only when it has one', async () => {
    await openDashboard();
    expect(textOf('dashboard-name')).toBe('Juma Hamisi');
    expect(textOf('dashboard-avatar')).toBe('J');
    expect(textOf('dashboard-info-email-value')).toBe(WORKER);
    expect(textOf('dashboard-info-phone-value')).toBe('0712345678');
    expect(textOf('dashboard-info-location-value')).toBe('Kinondoni, Dar es Salaam');
  });

  // The profile is preferred to the signed-in user. The letter is the upper-case first letter,
  // while the heading keeps the name as written. A name of null falls back to 'Mfanyakazi', but an
  // empty one stays empty as the heading and only its letter becomes 'U'.
  it.each([
    ['the profile', { name: 'amina', email: 'a@x.tz', phone: '07' }, null, { heading: 'amina', letter: 'A' }],
    ['the user without a profile', null, { name: 'baraka', email: 'b@x.tz', phone: null }, { letter: 'B', phone: '-' }],
    ['nobody', null, null, { heading: 'Mfanyakazi', name: '-', letter: 'U', email: '-', phone: '-' }],
    ['an empty name', { name: '', email: null, phone: null }, null, { heading: '', letter: 'U', email: '-' }],
  ])('names from %s', (_what, profileUser, user, expected) => {
    // With hasLocation false the person has no location, which is why null is expected in all four
    // rows.
    const profile = profileUser ? { user: profileUser, hasLocation: false, location: null } : null;
    expect(personOf(profile, user)).toEqual(expect.objectContaining({ ...expected, location: null }));
  });
});
