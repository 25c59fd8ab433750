/*
 * Drives the client job details route against a fake backend and checks what reaches the screen,
 * the snack bar, the clipboard and the request log. A test signs in, opens the route with a job id
 * and waits for the content, then reads texts by testID or presses tiles and buttons. Scripted
 * answers stand in for seeded ones where the shape of a record matters, and they have to be set
 * before the request they serve. The snack bar, clipboard and map doubles are shared between
 * tests, so they are cleared before each one. Several tests change the backend's state directly to
 * imitate a change made elsewhere.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setRouteResult } from '../../../widgets/navigation_results';
import { NavigationService } from '../../../services/navigation_service';
import { snackBar } from '../../../widgets/snack_bar';
import { fakeClipboard } from '../../../../tests/doubles/misc';
import { fakeMap } from '../../../../tests/doubles/map';
import { startAnswerGate } from '../../../../tests/helpers/answer_gate';
import { useBackend } from '../../../../tests/helpers/backend';
import { signedIn as signIn } from '../../../../tests/helpers/screen_helpers';
import { currentRouteName, renderScreen } from '../../../../tests/helpers/render';

/**
 * Called again at each use, so the url, state and request log are read while a test runs and not
 * when the file loads.
 */
const backend = useBackend();

jest.setTimeout(30_000);
/**
 * Ten seconds is a third of the test limit, so a single stuck wait fails at its own line before
 * the whole test times out.
 */
const slow = { timeout: 10_000 };

/**
 * The two addresses are kept apart so that a test can send the app through an answer gate while
 * the helper still knows the backend itself. Without a gate, baseUrl stays undefined.
 */
const signedIn = (baseUrl?: string) => signIn('client@ondaru.test', { backendUrl: backend().url, baseUrl });

/**
 * Signing in comes first because the rendered route needs the signed-in container. Callers still
 * wait for the content they expect, since the job arrives by a request.
 */
async function openDetails(jobId: number, baseUrl?: string) {
  const container = await signedIn(baseUrl);
  await renderScreen('/client-job-details', { container, params: { jobId } }).ready;
  return container;
}

const shown = () => screen.findByTestId('client-job-details-scroll', {}, slow);
/**
 * Returns the raw children prop, so toBe compares the exact string. It throws when the element is
 * missing, which is why absence is checked with queryByTestId.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The path must match exactly, so a request for /api/jobs/1/completion-code does not count as a
 * read of job 1.
 */
const detailReads = (jobId: number) =>
  backend().requests.filter((r) => r.method === 'GET' && r.path === `/api/jobs/${jobId}`).length;

/** Answers GET /api/jobs/3 with this job record. */
function serveJob(job: Record<string, unknown>) {
  backend().script({ method: 'GET', path: '/api/jobs/3', status: 200, body: { success: true, job } });
}

beforeEach(() => {
  // A notice left by an earlier test could satisfy or spoil a later check on snackBar.current.
  snackBar.hideCurrent();
  fakeClipboard.text = null;
  fakeMap.reset();
});

describe('client job details: sections and tiles', () => {
  it('shows a seeded job whole, with its map on the job point and no code card before a choice', async () => {
    // Title and coordinates are compared with the seed itself, while the requester's name and the
    // comment count are fixed texts that must change with the seed.
    const seeded = backend().state.jobs.find((j) => j.id === 3)!;
    await openDetails(3);
    await shown();
    expect(textOf('client-job-title')).toBe(seeded.title);
    expect(textOf('client-job-status')).toBe('Pending');
    expect(textOf('client-job-requester-name')).toBe('Amina Mushi');
    expect(textOf('client-job-requester-avatar')).toBe('A');
    expect(textOf('client-job-comments-tile-label')).toBe('Comments (2)');
    expect(textOf('client-job-edit-tile-label')).toBe('Update Job');
    expect(textOf('client-job-coordinates')).toBe(`GPS: ${seeded.lat.toFixed(6)}, ${seeded.lng.toFixed(6)}`);
    expect(fakeMap.props).toMatchObject({
      center: { latitude: seeded.lat, longitude: seeded.lng },
      zoom: 15,
      minZoom: 10,
      maxZoom: 18,
      gestures: { rotate: false },
      userAgentPackage: 'tz.ondaru.client',
    });
    // The array form demands exactly one marker; fields of that marker not named here go
    // unchecked.
    expect(fakeMap.props?.markers).toEqual([
      expect.objectContaining({
        color: '#F59E0B',
        size: 60,
        borderWidth: 3,
        glow: true,
        icon: expect.objectContaining({ name: 'place' }),
        iconSize: 28,
      }),
    ]);
    // Without a tap handler the map only displays the job point and cannot be used to pick
    // another.
    expect(fakeMap.props?.onTap).toBeUndefined();
    expect(screen.queryByTestId('completion-code-card')).toBeNull();
  });

  // Each row gives the served record, the text expected per testID (null means the element is
  // absent) and whether the map and code card appear. A missing name reads "Unknown" with avatar
  // "U", but an empty name stays empty with avatar "?". A price sent as the text "15000" reads
  // "TZS 15,000".
  it.each<[string, Record<string, unknown>, Record<string, string | null>, { map: boolean; card: boolean }]>([
    [
      'a bare record',
      { id: 3 },
      {
        'client-job-title': 'Cleaning',
        'client-job-category': 'Cleaning',
        'client-job-status': 'Pending',
        'client-job-price': 'TZS 0',
        'client-job-requester-name': 'Unknown',
        'client-job-requester-avatar': 'U',
        'client-job-address': 'Unknown',
        'client-job-comments-tile-label': 'Comments (0)',
        'client-job-description': null,
        'client-job-requester-phone': null,
        'client-job-coordinates': null,
      },
      { map: false, card: false },
    ],
    [
      'coordinates as a text and a whole number, an empty name, a chosen worker on a completed job',
      {
        id: 3,
        title: 'Usafi wa ofisi',
        status: 'completed',
        category: { id: 3 },
        price: '15000',
        lat: '-6.7924',
        lng: 39,
        muhitaji: { name: '', phone: '0754000000' },
        accepted_worker_id: 4,
        comments: [{ id: 1 }, { id: 2 }, { id: 3 }],
      },
      {
        'client-job-status': 'Completed',
        'client-job-category': 'Cleaning',
        'client-job-price': 'TZS 15,000',
        'client-job-requester-name': '',
        'client-job-requester-avatar': '?',
        'client-job-requester-phone': '0754000000',
        'client-job-coordinates': 'GPS: -6.792400, 39.000000',
        'client-job-comments-tile-label': 'Comments (3)',
      },
      { map: true, card: true },
    ],
    [
      'a latitude without a longitude, a name shown as sent, a chosen worker on a cancelled job',
      {
        id: 3,
        status: 'cancelled',
        lat: -6.8,
        category: 'Laundry',
        muhitaji: { name: '<b>Zawadi</b>' },
        accepted_worker_id: '4',
      },
      {
        'client-job-status': 'Cancelled',
        'client-job-category': 'Laundry',
        'client-job-requester-name': '<b>Zawadi</b>',
        'client-job-coordinates': null,
      },
      { map: false, card: true },
    ],
  ])('%s', async (_name, job, texts, parts) => {
    serveJob(job);
    await openDetails(3);
    await shown();
    for (const [testID, expected] of Object.entries(texts)) {
      // textOf would throw on an absent element, so a null expectation needs its own query.
      if (expected === null) expect(screen.queryByTestId(testID)).toBeNull();
      else expect(textOf(testID)).toBe(expected);
    }
    // The map needs both coordinates: latitude -6.8 alone gives none. The card depends on a chosen
    // worker and not on the status, so the cancelled job with worker "4" still has one.
    expect(screen.queryByTestId('client-job-map') !== null).toBe(parts.map);
    expect(screen.queryByTestId('completion-code-card') !== null).toBe(parts.card);
  });

  it('shows "no data" for a success without a job', async () => {
    // A success lacking its job is not treated as a failed load: the screen stays open and says
    // so.
    backend().script({ method: 'GET', path: '/api/jobs/3', status: 200, body: { success: true } });
    await openDetails(3);
    expect(await screen.findByTestId('client-job-details-no-data', {}, slow)).toHaveTextContent('No data');
  });

  it('closes on a failed load, with the failure in red', async () => {
    // Job 3 is opened first so that the failing screen has a route beneath it to return to.
    await openDetails(3);
    await shown();
    await act(async () =>
      NavigationService.navigatorKey.dispatch(StackActions.push('/client-job-details', { jobId: 999 })),
    );
    // Both routes have the same name, so only the params tell them apart: jobId 3 on top means the
    // screen for 999 has closed itself.
    await waitFor(() => expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toEqual({ jobId: 3 }), slow);
    expect(snackBar.current?.backgroundColor).toBe('#EF4444');
    expect(snackBar.current?.message).toBeTruthy();
  });
});

describe('client job details: the opened screens', () => {
  it('reloads after a saved edit, and not after an edit left without saving', async () => {
    await openDetails(1);
    await shown();
    // Taken after the first load, so the final count is measured from here and does not depend on
    // how many reads opening took.
    const reads = detailReads(1);

    await fireEvent.press(screen.getByTestId('client-job-edit-tile'));
    await waitFor(() => expect(currentRouteName()).toBe('/client-edit-job'));
    // Going back without setting a route result is what leaving unsaved means here.
    await act(async () => NavigationService.navigatorKey.goBack());
    await waitFor(() => expect(currentRouteName()).toBe('/client-job-details'));

    await fireEvent.press(screen.getByTestId('client-job-edit-tile'));
    await waitFor(() => expect(currentRouteName()).toBe('/client-edit-job'));
    // The title changes only in the backend, so it can reach the screen by a fresh read alone.
    backend().state.jobs.find((j) => j.id === 1)!.title = 'Usafi wa jikoni';
    await act(async () => {
      // The result is filed under the edit route's key, so it must be set while that route is
      // still current; after goBack the same call would return the details route.
      setRouteResult(NavigationService.navigatorKey.getCurrentRoute()!.key, true);
      NavigationService.navigatorKey.goBack();
    });
    await waitFor(() => expect(textOf('client-job-title')).toBe('Usafi wa jikoni'), slow);
    // One read for the saved edit, none for the edit left unsaved.
    expect(detailReads(1)).toBe(reads + 1);
  });

  it('shows the code card as soon as a worker is chosen on the comments screen', async () => {
    // The comment's id forms the testID of its choose button, so it is looked up by job and
    // author.
    const comment = backend().state.comments.find((c) => c.job_id === 3 && c.user_id === 1)!;
    await openDetails(3);
    await shown();
    await fireEvent.press(screen.getByTestId('client-job-comments-tile'));
    await fireEvent.press(await screen.findByTestId(`comment-choose-${comment.id}`, {}, slow));
    await fireEvent.press(await screen.findByTestId('choose-worker-dialog-confirm'));
    await fireEvent.press(await screen.findByTestId('worker-chosen-later', {}, slow));
    // There is no goBack in this test: pressing the "later" button must itself lead back to the
    // details.
    await waitFor(() => expect(currentRouteName()).toBe('/client-job-details'));
    expect(await screen.findByTestId('completion-code-card', {}, slow)).toBeTruthy();
    expect(textOf('client-job-status')).toBe('Assigned');
  });
});

describe('the completion code card', () => {
  const JOB = 7;
  // Reads the state at each call, so it follows a replaced code, whereas a value stored from it
  // keeps the earlier one.
  const codeOf = () => backend().state.jobs.find((j) => j.id === JOB)!.completion_code;

  it('asks for the code on each tap, shows it, copies it and replaces it', async () => {
    const gate = await startAnswerGate(backend().url);
    try {
      await openDetails(JOB, gate.url);
      await shown();
      // Set after the job has loaded and before the tap, so the code request is the one that
      // waits.
      const held = gate.hold('GET', `/api/jobs/${JOB}/completion-code`);
      await fireEvent.press(screen.getByTestId('completion-code-button'));
      // Once the request has arrived and is held, the waiting state lasts until release, so the
      // spinner check does not depend on timing.
      await held.arrived;
      // Waiting: the button is disabled and spins; a second tap sends nothing.
      expect(screen.getByTestId('completion-code-loading')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('completion-code-button'));
      held.release();
      await waitFor(() => expect(screen.getByTestId('code-dialog-code')).toHaveTextContent(codeOf()!), slow);
      expect(backend().requests.filter((r) => r.path === `/api/jobs/${JOB}/completion-code`)).toHaveLength(1);

      await fireEvent.press(screen.getByTestId('code-dialog-copy'));
      await waitFor(() => expect(fakeClipboard.text).toBe(codeOf()));
      expect(snackBar.current).toMatchObject({ message: 'Code copied!', backgroundColor: '#10B981', durationMs: 2000 });
      expect(screen.queryByTestId('code-dialog')).toBeNull();

      // A code changed elsewhere is what the next tap shows.
      backend().state.jobs.find((j) => j.id === JOB)!.completion_code = '004321';
      await fireEvent.press(screen.getByTestId('completion-code-button'));
      // The code is text: handled as a number, 004321 would lose its leading zeros.
      await waitFor(() => expect(screen.getByTestId('code-dialog-code')).toHaveTextContent('004321'), slow);

      const old = codeOf();
      await fireEvent.press(screen.getByTestId('code-dialog-change'));
      await fireEvent.press(await screen.findByTestId('regenerate-code-dialog-confirm'));
      // The backend's change is awaited first. Until then the dialog and codeOf() both give
      // 004321, and the next check would pass on the old code.
      await waitFor(() => expect(codeOf()).not.toBe(old), slow);
      await waitFor(() => expect(screen.getByTestId('code-dialog-code')).toHaveTextContent(codeOf()!), slow);
      expect(snackBar.current).toMatchObject({ message: `New Code: ${codeOf()}`, durationMs: 5000 });
    } finally {
      // Closed in finally so that a failed expectation does not leave the gate running.
      await gate.close();
    }
  });

  it('sends nothing when the new-code question is closed outside', async () => {
    await openDetails(JOB);
    await shown();
    await fireEvent.press(screen.getByTestId('completion-code-button'));
    await fireEvent.press(await screen.findByTestId('code-dialog-change', {}, slow));
    await fireEvent.press(await screen.findByTestId('regenerate-code-dialog-scrim'));
    // The log is read only after the question has gone, when the press outside has taken effect.
    await waitFor(() => expect(screen.queryByTestId('regenerate-code-dialog')).toBeNull());
    expect(backend().requests.some((r) => r.path === `/api/jobs/${JOB}/regenerate-code`)).toBe(false);
  });

  // Both 200 answers lack a usable code and give the general text; the 422 brings its own message,
  // which is shown as sent.
  it.each<[string, { status: number; body: unknown }, string]>([
    ['a success without a code', { status: 200, body: { success: true, job_id: 7 } }, 'Error getting code'],
    ['a page the core cannot read', { status: 200, body: '<html>oops</html>' }, 'Error getting code'],
    ['a refusal', { status: 422, body: { success: false, message: 'Hakuna mfanyakazi' } }, 'Hakuna mfanyakazi'],
  ])('answers %s with a red notice and no dialog', async (_name, answer, message) => {
    backend().script({ method: 'GET', path: `/api/jobs/${JOB}/completion-code`, ...answer });
    await openDetails(JOB);
    await shown();
    await fireEvent.press(screen.getByTestId('completion-code-button'));
    await waitFor(() => expect(snackBar.current).toMatchObject({ message, backgroundColor: '#EF4444' }), slow);
    // Checked after the notice, so the answer has already been handled and a dialog would have had
    // its chance to open.
    expect(screen.queryByTestId('code-dialog')).toBeNull();
    // The label is back in place of the spinner, so the user can try again.
    expect(within(screen.getByTestId('completion-code-card')).getByText('View Code')).toBeTruthy();
  });
});
