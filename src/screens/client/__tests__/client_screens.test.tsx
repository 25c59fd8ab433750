/*
 * Drives the client's home screen and the new-job form through the rendered app, and checks both
 * what is on screen and what the test backend received. Each test signs in, renders
 * ClientMainScreen with the signed-in container and waits for a test id before it acts, because
 * the screens fill in from asynchronous answers. The form tests then go to /create-job, type into
 * fields found by test id and press submit. Expected numbers come from the backend's state or from
 * its request log, often as the difference between a count taken before and after a step. The
 * hooks reset the device and the map double before each test and hide the snack bar after it,
 * since these are shared by the whole module.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeBackKey } from '../../../../tests/doubles/back_key';
import { fakeMap } from '../../../../tests/doubles/map';
import { useBackend } from '../../../../tests/helpers/backend';
import { elapse, until } from '../../../../tests/helpers/fake_clock';
import { currentRouteName, renderScreen } from '../../../../tests/helpers/render';
import { AppStateContainer } from '../../../providers/app_state';
import { NavigationService } from '../../../services/navigation_service';
import { snackBar } from '../../../widgets/snack_bar';
import { freshDevice, signedIn as signIn } from '../../../../tests/helpers/screen_helpers';
import { TILE_NAME } from '../client_home_presentation';

/**
 * This is a getter, so hooks and tests call backend() at the moment they need its state, log or
 * address.
 */
const backend = useBackend();
// One lookup may use the full 15 s of `slow`, and several follow each other in a test, so the test
// limit has to be well above a single wait.
jest.setTimeout(60_000);
const slow = { timeout: 15_000 };

async function signedIn(): Promise<AppStateContainer> {
  const container = await signIn('client@ondaru.test');
  // Rendering waits for the session to settle, so a screen does not start from a container that is
  // still loading its user.
  await waitFor(() => expect(container.auth.isLoading).toBe(false));
  return container;
}

/**
 * Suited to elements with one text child: String() on an array of children would join them with
 * commas and the comparison would fail.
 */
const textOf = (testID: string) => String(screen.getByTestId(testID).props.children);
/**
 * The style may be a nested array, so it is flattened first; where a colour is set twice, the
 * later entry wins, as it does on screen.
 */
const colourOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;

beforeEach(async () => {
  await freshDevice(backend().url);
  fakeMap.reset();
});

// The snack bar outlives a test. One left showing would break a later check that `current` is
// null.
afterEach(() => snackBar.hideCurrent());

describe('client home', () => {
  // Looked up on each call, so it reads the state as it is then. The `!` relies on the backend
  // holding a user with this address.
  const amina = () => backend().state.users.find((u) => u.email === 'client@ondaru.test')!;

  it('greets the client, shows the statistics and the badge', async () => {
    const container = await signedIn();
    await renderScreen('ClientMainScreen', { container }).ready;
    await screen.findByTestId('home-content', {}, slow);
    expect(textOf('home-greeting-words')).toBe('Welcome,');
    expect(textOf('home-greeting-name')).toBe('Amina Mushi');
    expect(textOf('home-greeting-wave')).toBe('👋');
    expect(textOf('home-email')).toBe('client@ondaru.test');
    const mine = backend().state.jobs.filter((j) => j.user_id === amina().id);
    // A job counts as posted if it has no payment record or its payment is completed; one with a
    // payment in another status is left out of both cards. The completed card then counts within
    // this list, not within all of the client's jobs.
    const paid = mine.filter((j) => !j.payment || j.payment.status === 'completed');
    expect(textOf('home-stat-posted')).toBe(String(paid.length));
    expect(textOf('home-stat-completed')).toBe(String(paid.filter((j) => j.status === 'completed').length));
    await screen.findByTestId('notification-bell-badge', {}, slow);
  });

  it('asks the unread count again after a pull, and shows the spinner until both answers came', async () => {
    const container = await signedIn();
    await renderScreen('ClientMainScreen', { container }).ready;
    await screen.findByTestId('home-content', {}, slow);
    const asked = () => backend().requests.filter((r) => r.path === '/api/notifications/unread-count').length;
    // The badge must be there before the count is taken. Otherwise the first load's own request
    // could arrive later and pass for the one the pull should cause.
    await screen.findByTestId('notification-bell-badge', {}, slow);
    const before = asked();
    // The pull is imitated by calling the handler on the refresh control element, since no real
    // scroll gesture takes place here.
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await screen.findByTestId('home-content', {}, slow);
    await waitFor(() => expect(asked()).toBe(before + 1));
  });

  it('after a failed user load names the client from the session and stops saying "loading"', async () => {
    const container = await signedIn();
    // Scripted after the sign-in and before the render, so the sign-in gets the backend's normal
    // answers and the home screen gets the failing ones.
    backend().script({ path: '/api/auth/user', status: 500, body: { message: 'down' } });
    backend().script({ path: '/api/dashboard', status: 200, body: { success: true, role: 'muhitaji' } });
    await renderScreen('ClientMainScreen', { container }).ready;
    await screen.findByTestId('home-content', {}, slow);
    expect(textOf('home-greeting-words')).toBe('Welcome,');
    expect(textOf('home-greeting-name')).toBe('Amina Mushi');
    expect(textOf('home-greeting-wave')).toBe('👋');
    expect(textOf('home-email')).toBe('client@ondaru.test');
    // A dashboard without statistics shows 0 on both cards.
    expect([textOf('home-stat-posted'), textOf('home-stat-completed')]).toEqual(['0', '0']);
  });

  it('keeps the service names dark on their light tiles in the dark theme', async () => {
    const container = await signedIn();
    await renderScreen('ClientMainScreen', { container, dark: true }).ready;
    await screen.findByTestId('home-content', {}, slow);
    // All four tiles are compared in one go, so a failure shows which index has a different
    // colour.
    expect([0, 1, 2, 3].map((i) => colourOf(`home-service-${i}-name`))).toEqual(Array(4).fill(TILE_NAME));
    expect(textOf('home-service-3-name')).toBe('Post-Construction\nCleaning');
  });

  it('opens the new-job form from the hero card and does not reload when it closes', async () => {
    const container = await signedIn();
    await renderScreen('ClientMainScreen', { container }).ready;
    await screen.findByTestId('home-content', {}, slow);
    const dashboards = () => backend().requests.filter((r) => r.path === '/api/dashboard').length;
    // Taken once the home content is up, so the first load is already counted and an unchanged
    // number at the end means that closing the form asked for nothing.
    const before = dashboards();
    await fireEvent.press(screen.getByTestId('home-post-job'));
    await screen.findByTestId('create-job-screen', {}, slow);
    await fireEvent.press(screen.getByTestId('create-job-close'));
    await waitFor(() => expect(currentRouteName()).toBe('ClientMainScreen'));
    expect(screen.getByTestId('home-content')).toBeTruthy();
    expect(dashboards()).toBe(before);
  });
});

describe('new-job form', () => {
  /** Moves the fake clock on in small steps until the app asks for the payment status once more. */
  async function nextStatusRead(reads: () => number): Promise<void> {
    const before = reads();
    // At most 200 steps of 100 ms, so up to 20 s of fake time. Each step is followed by up to 20
    // turns of the real event loop, which lets requests and answers get through before the clock
    // moves again. Both loops stop at the first new read, so the caller sees one round at a time.
    for (let step = 0; step < 200 && reads() === before; step++) {
      await elapse(100);
      for (let i = 0; i < 20 && reads() === before; i++) {
        await act(async () => {
          await new Promise((resolve) => setImmediate(resolve));
        });
      }
    }
    // Fails both when no read came within the 20 s and when a single step let two through.
    expect(reads()).toBe(before + 1);
  }

  async function openForm() {
    const container = await signedIn();
    await renderScreen('ClientMainScreen', { container }).ready;
    // Goes straight to the route instead of pressing the hero card, which has its own test above.
    await act(async () => NavigationService.navigatorKey.navigate('/create-job'));
    await screen.findByTestId('create-job-category-value', {}, slow);
  }

  const postsOfJobs = () => backend().requests.filter((r) => r.method === 'POST' && r.path === '/api/jobs');

  // The keys are the endings of the test ids: `title` is typed into create-job-title. The category
  // is not among them because the form picks one itself.
  const WHOLE_JOB = { title: 'Usafi', description: 'Ofisi ndogo', price: '30000', address: 'Posta' };

  async function fillForm(fields: Record<string, string>): Promise<void> {
    for (const [id, text] of Object.entries(fields)) {
      await fireEvent.changeText(screen.getByTestId(`create-job-${id}`), text);
    }
  }

  it('shows every failed check on posting and sends nothing', async () => {
    await openForm();
    // The comma makes the price unreadable as a number, while the three texts stay empty, so four
    // errors are due at once.
    await fireEvent.changeText(screen.getByTestId('create-job-price'), '15,000');
    await fireEvent.press(screen.getByTestId('create-job-submit'));
    expect(textOf('create-job-title-error')).toBe('Enter job title');
    expect(textOf('create-job-description-error')).toBe('Please enter job description');
    expect(textOf('create-job-price-error')).toBe('Enter a valid price');
    expect(textOf('create-job-address-error')).toBe('Address is required');
    expect(screen.queryByTestId('create-job-category-error')).toBeNull();
    expect(postsOfJobs()).toHaveLength(0);
  });

  it('lets texts of blanks through its own checks and sends them trimmed, so the backend refuses them', async () => {
    await openForm();
    const jobsBefore = backend().state.jobs.length;
    // Blanks are not empty strings, so the form's check lets them pass. They become '' when
    // trimmed for sending, and ' 30000 ' becomes the number 30000.
    await fillForm({ title: '   ', description: ' \n ', price: ' 30000 ', address: '\t' });
    await fireEvent.press(screen.getByTestId('create-job-submit'));
    await waitFor(() => expect(postsOfJobs()).toHaveLength(1), slow);
    for (const field of ['title', 'description', 'price', 'address']) {
      expect(screen.queryByTestId(`create-job-${field}-error`)).toBeNull();
    }
    expect(postsOfJobs()[0].body).toMatchObject({ title: '', description: '', price: 30000, address_text: '' });
    await waitFor(() => expect(snackBar.current?.backgroundColor).toBe('#EF4444'), slow);
    expect(snackBar.current?.message).toMatch(/title field is required/);
    expect(backend().state.jobs).toHaveLength(jobsBefore);
    expect(screen.queryByText('Tunasubiri Malipo...')).toBeNull();
    // The form keeps what was typed, so the client can mend it.
    expect(screen.getByTestId('create-job-title').props.value).toBe('   ');
  });

  it('reports no failed status read: the dialog reads the same, the next round follows, a payment confirms', async () => {
    // The clock is faked so the rounds need no real waiting. The three exceptions stay real
    // because network answers and promise steps depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The `finally` gives the real timers back even after a failed check; later tests would
    // otherwise wait on a clock that nobody moves.
    try {
      await openForm();
      await fillForm(WHOLE_JOB);
      await fireEvent.press(screen.getByTestId('create-job-submit'));
      await until(() => screen.queryByTestId('payment-wait-dialog') !== null, 'the waiting dialog');
      const reads = () => backend().requests.filter((r) => r.path.endsWith('/payment-status')).length;
      const dialogTexts = () =>
        within(screen.getByTestId('payment-wait-dialog'))
          .queryAllByText(/./)
          .map((t) => String(t.props.children));
      const waiting = dialogTexts();
      expect(waiting).toEqual([
        'Tunasubiri Malipo...',
        'Tafadhali thibitisha muamala kwenye simu yako.',
        'Usifunge ukurasa huu mpaka malipo yakamilike.',
        'Ghairi Malipo',
      ]);
      // Failed reads: a dropped connection, a server error, a dropped connection again. None is reported.
      backend().script({ path: '/api/jobs/*/payment-status', drop: true, times: 1 });
      // Each of the three scripts serves one read and they are used up in order, so reads one to
      // three fail and the fourth reaches the backend's own answer.
      backend().script({ path: '/api/jobs/*/payment-status', status: 503, body: { message: 'down' }, times: 1 });
      backend().script({ path: '/api/jobs/*/payment-status', drop: true, times: 1 });
      await nextStatusRead(reads);
      // A round starts only once the one before has taken its answer in: each later read shows
      // the dialog after failed rounds only.
      for (let round = 2; round <= 4; round++) {
        await nextStatusRead(reads);
        expect(dialogTexts()).toEqual(waiting);
        expect(snackBar.current).toBeNull();
      }
      // The backend's own answers from here: pending until the gateway confirms.
      while (screen.queryByTestId('job-created-dialog') === null) {
        // Bounds the loop, so a payment that is not confirmed fails the test here instead of
        // running on.
        expect(reads()).toBeLessThan(10);
        await nextStatusRead(reads);
        await until(() => true, 'the answer');
      }
      expect(screen.getByTestId('job-created-message').props.children).toBe(
        'Malipo yamethibitishwa! Kazi yako imepostiwa kikamilifu.',
      );
      expect(screen.queryByTestId('payment-wait-dialog')).toBeNull();
      expect(backend().requests.filter((r) => r.path.endsWith('/cancel-pay'))).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('chooses a category, moves the pin on a tap, and waits for the payment in a dialog back does not close', async () => {
    await openForm();
    expect(textOf('create-job-point')).toBe('-6.7924, 39.2083');
    expect(fakeMap.props?.gestures).toEqual({ rotate: true });
    const pin = fakeMap.props?.markers?.[0];
    expect(pin).toMatchObject({ iconColor: '#EF4444', iconSize: 50, icon: { name: 'location-on' } });
    // The pin's colour travels in `iconColor`; the marker's own `color` stays unset.
    expect(pin?.color).toBeUndefined();
    await fireEvent.press(screen.getByTestId('create-job-category'));
    const names = backend()
      .state.categories.map((c) => c.name)
      .sort();
    // The picker's item ids are positions in the list sorted by name, not category ids, so the
    // index is worked out from the sorted names.
    const office = names.indexOf('Office Cleaning');
    await fireEvent.press(screen.getByTestId(`create-job-category-item-${office}`));
    expect(textOf('create-job-category-value')).toBe('Office Cleaning');

    await act(async () => fakeMap.tap({ latitude: -6.8, longitude: 39.25 }));
    await waitFor(() => expect(textOf('create-job-point')).toBe('-6.8000, 39.2500'));
    expect(fakeMap.props?.markers?.[0].coordinate).toEqual({ latitude: -6.8, longitude: 39.25 });

    await fillForm(WHOLE_JOB);
    await fireEvent.press(screen.getByTestId('create-job-submit'));
    await screen.findByText('Tunasubiri Malipo...', {}, slow);
    // True means that the press was handled, so it does not go on to leave the screen; the dialog
    // must still be there afterwards.
    expect(fakeBackKey.press()).toBe(true);
    expect(screen.getByTestId('payment-wait-dialog')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('payment-wait-cancel'));
    await screen.findByText('Malipo Yameghairiwa', {}, slow);
    expect(screen.queryByTestId('payment-wait-dialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('payment-result-ok'));
    await waitFor(() => expect(currentRouteName()).toBe('ClientMainScreen'));
    const body = backend().requests.find((r) => r.method === 'POST' && r.path === '/api/jobs')?.body;
    // Id 3 belongs to Office Cleaning, and the coordinates are those of the tap, so both choices
    // reached the request in place of the defaults.
    expect(body).toMatchObject({ category_id: 3, lat: -6.8, lng: 39.25, price: 30000 });
  });
});
