/*
 * Drives the real map screen from the worker's main frame against a test backend. Results are read
 * from three places: the rendered tree, the props the fake map last received, and the backend's
 * request log. Scripted answers stand in for the seeded feed where a test needs bad coordinates, a
 * failure or a delay. The fake map and the snack bar are shared by the tests, so both are cleared
 * before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeMap } from '../../../../tests/doubles/map';
import { useBackend } from '../../../../tests/helpers/backend';
import { signedIn } from '../../../../tests/helpers/screen_helpers';
import { currentRouteName, renderScreen } from '../../../../tests/helpers/render';
import { NavigationService } from '../../../services/navigation_service';
import { snackBar } from '../../../widgets/snack_bar';
import { MarkerColors } from '../worker_map_logic';

/**
 * This is a function, not the backend itself; the tests call it at the moment of use.
 */
const backend = useBackend();

// Several waits of up to 5 seconds can follow one another in a test, which would overrun Jest's
// default limit of 5 seconds.
jest.setTimeout(20_000);

const WORKER = 'worker@ondaru.test';
/**
 * For waits that include a sign-in, a navigation or a request; the library's default of one second
 * may be too short for them.
 */
const slow = { timeout: 5000 };

/** Opens the map over the worker's main frame, so that back has somewhere to go. */
async function openMap(): Promise<void> {
  const container = await signedIn(WORKER, { backendUrl: backend().url });
  await renderScreen('WorkerMainScreen', { container }).ready;
  // The navigator must be mounted before navigate is called, or there is nothing to handle the
  // route change.
  await waitFor(() => expect(NavigationService.navigatorKey.isReady()).toBe(true));
  NavigationService.navigatorKey.navigate('/worker-map');
  await waitFor(() => screen.getByTestId('worker-map-screen'), slow);
}

const mapShown = () => waitFor(() => screen.getByTestId('worker-map-view'), slow);

/**
 * Reads the log at call time, so its length tells how many times the map has been loaded so far.
 */
const feedMapRequests = () => backend().requests.filter((r) => r.method === 'GET' && r.path === '/api/feed/map');

/**
 * Gives an empty list while the fake map has no props or no markers, so a test fails on the
 * comparison and not on undefined.
 */
const markerIds = () => (fakeMap.props?.markers ?? []).map((m) => m.testID);

/**
 * Repeats the feed's rule on the backend's own data: the job is posted or offered, and its payment
 * is either absent or completed. A posted job with a payment in another status is therefore not
 * expected on the map.
 */
function feedJobIds(): number[] {
  return backend()
    .state.jobs.filter(
      (j) => ['posted', 'offered'].includes(j.status) && (!j.payment || j.payment.status === 'completed'),
    )
    .map((j) => j.id);
}

/** A map answer of the backend's shape, with the jobs given. */
function mapAnswer(jobs: object[], userLocation: object | null = null) {
  // total_jobs follows the list given, including jobs that lack coordinates.
  return { success: true, status: 'success', jobs, user_location: userLocation, total_jobs: jobs.length };
}

// Without this, markers or a red message left by an earlier test could satisfy a later assertion.
beforeEach(() => {
  fakeMap.reset();
  snackBar.hideCurrent();
});

describe('job map against the backend', () => {
  it('draws a marker for every feed job and one for the worker, coloured by distance, opening on the worker', async () => {
    await openMap();
    await mapShown();
    const worker = backend().state.users.find((u) => u.email === WORKER)!;
    // Only the listed props are compared here; markers and onTap are checked separately below.
    expect(fakeMap.props).toMatchObject({
      center: { latitude: worker.lat, longitude: worker.lng },
      zoom: 14,
      gestures: { drag: true, pinch: true, doubleTapZoom: false, fling: false },
    });
    expect(fakeMap.props?.onTap).toBeUndefined();
    const ids = feedJobIds();
    // Both sides are sorted because marker order does not matter here. Comparing whole lists also
    // catches extra or doubled markers, which a check per id would miss.
    expect(markerIds().sort()).toEqual(['map-marker-user', ...ids.map((id) => `map-marker-job-${id}`)].sort());
    expect(screen.getByTestId('worker-map-count').props.children).toBe(`${ids.length} jobs nearby`);
    expect(screen.queryByTestId('worker-map-left-off')).toBeNull();

    // Job 1 is in Mikocheni, near the worker in Kinondoni; job 4 across the harbour in Kigamboni.
    const colourOf = (id: number) => fakeMap.props?.markers?.find((m) => m.testID === `map-marker-job-${id}`)?.color;
    expect(colourOf(1)).toBe(MarkerColors.near);
    expect(colourOf(4)).toBe(MarkerColors.far);
  });

  it('leaves jobs without coordinates off the map and says how many', async () => {
    backend().script({
      method: 'GET',
      path: '/api/feed/map',
      body: mapAnswer([
        { id: 31, title: 'Placed', lat: '-6.80', lng: '39.28', price: 1000 },
        { id: 32, title: 'No latitude', lat: null, lng: 39.28, price: 1000 },
        { id: 33, title: 'Unreadable', lat: 'somewhere', lng: 39.28, price: 1000 },
      ]),
    });
    await openMap();
    await mapShown();
    // Only job 31 has two readable coordinates. The count still covers all 3 jobs, and the second
    // line accounts for the other 2.
    expect(markerIds()).toEqual(['map-marker-job-31']);
    // The answer carries no user location, so the centre falls to the placed job, with the text
    // '-6.80' read as the number -6.8.
    expect(fakeMap.props?.center).toEqual({ latitude: -6.8, longitude: 39.28 });
    expect(screen.getByTestId('worker-map-count').props.children).toBe('3 jobs nearby');
    expect(screen.getByTestId('worker-map-left-off').props.children).toBe('2 without a location are not on the map');
  });

  it('shows the no-map-data view after a failed first load, with no control of its own', async () => {
    backend().script({
      method: 'GET',
      path: '/api/feed/map',
      status: 500,
      body: { message: 'Hitilafu ya seva' },
      times: 1,
    });
    await openMap();
    await waitFor(() => screen.getByTestId('worker-map-no-data'), slow);
    expect(screen.getByText('No map data')).toBeTruthy();
    expect(snackBar.current?.backgroundColor).toBe('#EF4444');
    // Only the system's back leaves this view.
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Exactly one request means the screen does not retry by itself after the failure.
    expect(feedMapRequests()).toHaveLength(1);
  });

  it('brings the earlier map back after a failed refresh, and its back control closes it', async () => {
    // The first load has to succeed before the failure is scripted; otherwise there would be no
    // earlier map to return to.
    await openMap();
    await mapShown();

    backend().script({
      method: 'GET',
      path: '/api/feed/map',
      status: 500,
      body: { message: 'Hitilafu ya seva' },
      times: 1,
    });
    // Clears any message from before, so the red one awaited below must come from the refresh.
    snackBar.hideCurrent();
    await fireEvent.press(screen.getByTestId('worker-map-refresh'));
    // A failed refresh brings the earlier map back, with its jobs, and says why in red.
    await waitFor(() => expect(snackBar.current?.backgroundColor).toBe('#EF4444'), slow);
    expect(snackBar.current?.message).toBeTruthy();
    await mapShown();
    // The scripted failure contains no jobs, so this marker can only come from the first load.
    expect(markerIds()).toContain('map-marker-job-1');

    await fireEvent.press(screen.getByTestId('worker-map-back'));
    await waitFor(() => expect(currentRouteName()).toBe('WorkerMainScreen'));
  });

  it('shows the loading view as a spinner alone while a load waits', async () => {
    // The delay of 60 seconds outlasts the 20-second test limit, so the answer cannot arrive while
    // the loading view is being checked.
    backend().script({ method: 'GET', path: '/api/feed/map', delayMs: 60_000, times: 1 });
    await openMap();
    await waitFor(() => screen.getByTestId('worker-map-loading'), slow);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('opens a marker’s sheet, and "view details" opens the job without reloading the map afterwards', async () => {
    await openMap();
    await mapShown();
    const job = backend().state.jobs.find((j) => j.id === 1)!;
    await fireEvent.press(screen.getByTestId('map-marker-job-1'));
    await waitFor(() => screen.getByTestId('map-job-sheet'));
    expect(screen.getByTestId('map-job-sheet-title').props.children).toBe(job.title);
    expect(screen.getByTestId('map-job-sheet-category').props.children).toBe('Inside Home Cleaning');
    expect(screen.getByTestId('map-job-sheet-price').props.children).toBe(`TZS ${job.price}`);
    // The distance depends on seeded coordinates, so only its form is checked: '3 km' and '2.1 km'
    // both match, '2.15 km' does not.
    expect(screen.getByTestId('map-job-sheet-distance').props.children).toMatch(/^\d+(\.\d)? km$/);

    await fireEvent.press(screen.getByTestId('map-job-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('map-job-sheet')).toBeNull());

    // Pressing the same marker again also shows that closing the sheet does not keep it from
    // reopening.
    await fireEvent.press(screen.getByTestId('map-marker-job-1'));
    await fireEvent.press(await screen.findByTestId('map-job-sheet-details'));
    await waitFor(() => expect(currentRouteName()).toBe('/worker-job-details'));
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toEqual({ jobId: 1 });
    // The sheet has to go when the details open, or it would lie over the new screen.
    expect(screen.queryByTestId('map-job-sheet')).toBeNull();

    NavigationService.navigatorKey.goBack();
    await waitFor(() => expect(currentRouteName()).toBe('/worker-map'));
    await mapShown();
    // Still the single request from opening: coming back shows the map already held and does not
    // fetch again.
    expect(feedMapRequests()).toHaveLength(1);
  });

  it('opens a job whose id is a numeric text with that id; one without a readable id opens nothing', async () => {
    backend().script({
      method: 'GET',
      path: '/api/feed/map',
      body: mapAnswer(
        [
          { id: '12', title: 'Text id', lat: -6.8, lng: 39.28, price: 15000.0, category: 'Laundry' },
          { id: 'x', title: 'No id', lat: -6.81, lng: 39.29, price: 1 },
        ],
        { lat: -6.79, lng: 39.27 },
      ),
    });
    await openMap();
    await mapShown();
    // The id 'x' cannot be read, so the marker is named by its position in the list, counted from
    // 0: the second job gets 1.
    await fireEvent.press(screen.getByTestId('map-marker-job-unknown-1'));
    expect(screen.queryByTestId('map-job-sheet')).toBeNull();

    await fireEvent.press(screen.getByTestId('map-marker-job-12'));
    await waitFor(() => screen.getByTestId('map-job-sheet'));
    expect(screen.getByTestId('map-job-sheet-price').props.children).toBe('TZS 15000');
    // A plain-text category, no distance_info: the fallback chip and no distance chip.
    expect(screen.getByTestId('map-job-sheet-category').props.children).toBe('Category');
    expect(screen.queryByTestId('map-job-sheet-distance')).toBeNull();
    await fireEvent.press(screen.getByTestId('map-job-sheet-details'));
    // The wire id was the text '12'; toEqual tells text from number, so the route must receive the
    // number 12.
    await waitFor(() => expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toEqual({ jobId: 12 }));
  });
});
