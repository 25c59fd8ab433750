/*
 * Opens the client's dashboard tab and checks its figures, profile card and logout. The tests
 * share openDashboard, which lets the home tab finish asking for the same dashboard endpoint
 * before it installs a scripted answer and switches tabs; otherwise home would use up an answer
 * meant for one request. Results are read back as plain text through textOf and figures.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useBackend } from '../../../../tests/helpers/backend';
import { currentRouteName, renderScreen } from '../../../../tests/helpers/render';
import { AppStateContainer } from '../../../providers/app_state';
import { freshDevice, signedIn } from '../../../../tests/helpers/screen_helpers';

const backend = useBackend();

jest.setTimeout(30_000);

const slow = { timeout: 10_000 };

beforeEach(async () => {
  await freshDevice(backend().url);
});

/** The frame opens on home, which reads the dashboard too: `beforeSwitch` scripts answers after that read. */
async function openDashboard(beforeSwitch?: () => void): Promise<AppStateContainer> {
  const container = await signedIn('client@ondaru.test');
  const reads = () => backend().requests.filter((r) => r.path === '/api/dashboard').length;
  // The count is taken per call because one test opens the dashboard twice, and the backend's
  // request list may already hold earlier reads.
  const before = reads();
  await renderScreen('ClientMainScreen', { container }).ready;
  // Home's own read has to be made before beforeSwitch runs, or an answer scripted with times: 1
  // could go to home and the dashboard would show the backend's real figures.
  await waitFor(() => expect(reads()).toBeGreaterThan(before), slow);
  await screen.findByTestId('home-tab');
  beforeSwitch?.();
  await fireEvent.press(await screen.findByTestId('tab-3'));
  // The logout button serves as the sign that the dashboard is up. The empty object is the query
  // options; the timeout belongs in the third argument.
  await screen.findByTestId('dashboard-logout', {}, slow);
  return container;
}

const textOf = (testID: string) => {
  // JSX that mixes text and expressions gives an array of children. Joining with nothing keeps the
  // text as displayed, where String(['TZS ', '1,500']) would insert a comma and give "TZS ,1,500".
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

const figures = () => ({
  posted: textOf('dashboard-posted-value'),
  completed: textOf('dashboard-completed-value'),
  total: textOf('dashboard-total-value'),
});

describe('the figures, in either answer form', () => {
  it.each([
    ['a number', 1500, 'TZS 1,500'],
    ['a text', '1500', 'TZS 1,500'],
    ['a decimal text', '1500.00', 'TZS 1,500'],
    ['a fraction', 1500.5, 'TZS 1,500'],
    ['absent', undefined, 'TZS 0'],
  ])('total paid as %s', async (_what, total, shown) => {
    // For the "absent" row the key is left out of both bodies, and the total must then show as TZS
    // 0.
    const stats = { posted_jobs: 4, completed_jobs: 2, ...(total === undefined ? {} : { total_paid: total }) };
    // The second answer form is flat, beside role instead of under stats, and names its keys
    // posted, completed and totalPaid.
    const legacy = { posted: 4, completed: 2, ...(total === undefined ? {} : { totalPaid: total }) };
    for (const body of [
      { role: 'muhitaji', stats },
      { role: 'muhitaji', ...legacy },
    ]) {
      await openDashboard(() =>
        backend().script({ method: 'GET', path: '/api/dashboard', status: 200, body, times: 1 }),
      );
      // Both forms must give the same figures. The fraction is dropped from the display: 1500.5
      // shows as TZS 1,500.
      expect(figures()).toEqual({ posted: '4', completed: '2', total: shown });
      expect(screen.queryByTestId('dashboard-stats-error')).toBeNull();
      // The loop renders the frame again for the second form; the first tree has to go, or the
      // next round could find the previous screen's elements.
      screen.unmount();
    }
  });

  it("shows the seeded client's figures and profile", async () => {
    await openDashboard();
    // The seeded amounts are not fixed here, just their shape: whole counts, and a total that
    // starts with the currency.
    expect(figures()).toEqual({
      posted: expect.stringMatching(/^\d+$/),
      completed: expect.stringMatching(/^\d+$/),
      total: expect.stringMatching(/^TZS /),
    });
    expect(textOf('dashboard-email')).toBe('client@ondaru.test');
  });

  it('a failed read shows its error and a retry, not zeros, and the retry reads again', async () => {
    await openDashboard(() =>
      backend().script({ method: 'GET', path: '/api/dashboard', status: 500, body: { message: 'boom' }, times: 1 }),
    );
    expect(textOf('dashboard-stats-error-text')).toBe('Hitilafu ya seva: boom');
    // The figures are replaced by the error, so a failed read cannot be mistaken for a client who
    // has paid nothing. The script covers one request, which leaves the retry to the backend's own
    // answer.
    expect(screen.queryByTestId('dashboard-total-value')).toBeNull();

    await fireEvent.press(screen.getByTestId('dashboard-stats-error-retry'));
    await screen.findByTestId('dashboard-total-value', {}, slow);
    expect(screen.queryByTestId('dashboard-stats-error')).toBeNull();
  });
});

describe('the profile card', () => {
  it('falls back to the signed-in user when the profile read fails, and shows no phone row', async () => {
    backend().script({ method: 'GET', path: '/api/auth/user', status: 500, body: {} });
    const container = await openDashboard();
    // This also proves a user is signed in: textOf returns a string, so it could not equal the
    // undefined that a null user would give.
    expect(textOf('dashboard-name')).toBe(container.auth.user?.name);
    expect(screen.queryByTestId('dashboard-phone')).toBeNull();
  });
});

it('logs out without asking and lands on the login screen', async () => {
  const container = await openDashboard();
  await fireEvent.press(screen.getByTestId('dashboard-logout'));
  await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'), slow);
  // The route alone would not show that the session ended, so the user held by the container is
  // checked as well.
  expect(container.auth.user).toBeNull();
});
