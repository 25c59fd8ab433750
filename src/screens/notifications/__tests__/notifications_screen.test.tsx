/*
 * Drives the whole notification centre against a test backend, signed in as a worker or a client.
 * Expected values are mostly computed from the backend's own records, so the cases follow the
 * seeded data instead of fixed ids. Each one opens the centre, waits for the loading indicator to
 * go, acts on a chip, card or menu entry, and then checks the screen, the current route, the snack
 * bar or the stored records. The snack bar is shared between cases and is cleared before each.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationService } from '../../../services/navigation_service';
import { snackBar } from '../../../widgets/snack_bar';
import { currentRouteName } from '../../../../tests/helpers/render';
import { useBackend } from '../../../../tests/helpers/backend';
import { signInAndOpen } from '../../../../tests/helpers/screen_helpers';

const backend = useBackend();

// The first render of a run compiles a lot; later ones are quick.
jest.setTimeout(20_000);

// Whole-screen renders and Paper's menu, which measures its anchor before it opens, take a while
// on a busy machine; these waits end at the event, so a long limit costs nothing when it is quick.
const slow = { timeout: 10_000 };

/** Opens the header menu and answers the entry once it is on screen. */
async function menuEntry(testID: string) {
  // The entry is looked up with a waiting query, because the menu is not on screen in the same
  // moment as the press.
  await fireEvent.press(screen.getByTestId('notifications-menu'));
  return screen.findByTestId(testID, {}, slow);
}

/**
 * Filters the live state into a new array of the same records, so a later is_read change is
 * visible through it.
 */
function notificationsOf(email: string) {
  const user = backend().state.users.find((u) => u.email === email)!;
  return backend().state.notifications.filter((n) => n.user_id === user.id);
}

const WORKER = 'worker@ondaru.test';
const CLIENT = 'client@ondaru.test';

/**
 * Reads the ids in the order of the rendered cards. The pattern accepts digits alone after the
 * prefix, so test ids of parts inside a card are left out.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^notification-card-\d+$/)
    .map((c) => Number(String(c.props.testID).replace('notification-card-', '')));

/**
 * Returns once the loading indicator is gone, which is also the case after a failed load, so the
 * error case can use it too.
 */
async function openCentre(email: string) {
  const container = await signInAndOpen(email, '/notifications', 'notifications-screen', { backendUrl: backend().url });
  await waitFor(() => expect(screen.queryByTestId('notifications-loading')).toBeNull(), slow);
  return container;
}

// A message left by an earlier case could otherwise satisfy a wait in the next one.
beforeEach(() => snackBar.hideCurrent());

describe('notification centre against the backend', () => {
  it('lists the notifications in the backend order and counts the unread ones', async () => {
    const mine = notificationsOf(WORKER);
    await openCentre(WORKER);
    // Newest first, with the higher id first among equal times. The array is copied because sort
    // changes it in place.
    const ordered = [...mine].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    // The list builds its first cards at once and the rest as they scroll into view.
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    // Compares only as many ids as are drawn: with 10 cards built, the first 10 expected ids must
    // match in order.
    expect(cardIds()).toEqual(ordered.map((n) => n.id).slice(0, cardIds().length));
    const unread = mine.filter((n) => !n.is_read).length;
    expect(within(screen.getByTestId('notifications-unread-pill')).getByText(`${unread} New`)).toBeTruthy();
  });

  it('narrows by type and by unread, and keeps the count under a type filter', async () => {
    const mine = notificationsOf(WORKER);
    const unread = mine.filter((n) => !n.is_read);
    await openCentre(WORKER);
    await fireEvent.press(screen.getByTestId('filter-chip-job_posted'));
    // Arrays are compared in order, so the cards must also follow the order of the backend's
    // records.
    await waitFor(() => expect(cardIds()).toEqual(mine.filter((n) => n.type === 'job_posted').map((n) => n.id)), slow);
    // The type list carries no count; the header must not claim there is nothing unread.
    expect(screen.getByTestId('notifications-mark-all')).toBeTruthy();

    // The type chip is still selected at this point, yet the expected cards are the unread ones of
    // any type, because the switch takes precedence.
    await fireEvent(screen.getByTestId('unread-only-switch'), 'valueChange', true);
    // Compared as sets, so this step checks which cards are shown and not their order.
    await waitFor(() => expect(new Set(cardIds())).toEqual(new Set(unread.map((n) => n.id))));
  });

  it('opens the job of a tapped notification by role and marks it read', async () => {
    // Needs an unread record that carries a job id; a record already read could not show that the
    // tap marks it.
    const withJob = notificationsOf(CLIENT).find((n) => !n.is_read && n.data.job_id !== undefined)!;
    await openCentre(CLIENT);
    await fireEvent.press(await screen.findByTestId(`notification-card-${withJob.id}`));
    await waitFor(() => expect(currentRouteName()).toBe('/client-job-details'));
    // The id is converted with Number, so the route must receive a number whatever form the record
    // holds.
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toEqual({ jobId: Number(withJob.data.job_id) });
    // Waited for separately, as the route may change before the backend has stored the read mark.
    await waitFor(() => expect(backend().state.notifications.find((n) => n.id === withJob.id)?.is_read).toBe(true));
  });

  // With no job to open, the tap must leave the route unchanged and show the record's own message
  // instead.
  it('shows the message of a notification without a job for 2 seconds, in blue', async () => {
    const noJob = notificationsOf(WORKER).find((n) => n.type === 'rating_received')!;
    await openCentre(WORKER);
    await fireEvent.press(await screen.findByTestId(`notification-card-${noJob.id}`));
    await waitFor(() => expect(snackBar.current?.message).toBe(noJob.message));
    expect(snackBar.current).toMatchObject({ backgroundColor: '#2563EB', durationMs: 2000 });
    expect(currentRouteName()).toBe('/notifications');
  });

  it('marks all read, reloads, then says so', async () => {
    await openCentre(WORKER);
    await fireEvent.press(screen.getByTestId('notifications-mark-all'));
    await waitFor(() => expect(snackBar.current?.message).toBe('All notifications marked as read'));
    // No wait is needed here: the message comes after the reload, so the pill must already be gone
    // when it appears.
    expect(screen.queryByTestId('notifications-unread-pill')).toBeNull();
    expect(notificationsOf(WORKER).every((n) => n.is_read)).toBe(true);
  });

  it('shows a failed load with the orange two-line hint, and a failed "latest" as a failure', async () => {
    // Both failures are scripted before the centre opens, since it loads its list on opening.
    backend().script({ method: 'GET', path: '/api/notifications', status: 500, body: { message: 'boom' } });
    backend().script({ method: 'GET', path: '/api/notifications/latest', status: 500, body: { message: 'boom' } });
    await openCentre(WORKER);
    const error = await screen.findByTestId('notifications-error');
    // The wording of the error is left open; it only has to be present.
    expect(within(error).getByTestId('notifications-error-message').props.children).toBeTruthy();
    const hint = within(error).getByTestId('notifications-error-hint');
    expect(hint).toHaveStyle({ backgroundColor: 'rgba(249, 115, 22, 0.1)' });
    // The hint is a single text with a line break in it, so the two lines are found by splitting.
    const lines = String(within(hint).getByText(/^Huenda backend/).props.children).split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('Huenda backend haijaweka notifications bado.');
    expect(lines[1]).toMatch(/logs/);

    await fireEvent.press(await menuEntry('menu-show-latest'));
    await waitFor(() => expect(snackBar.current).not.toBeNull());
    expect(snackBar.current?.backgroundColor).toBe('#EF4444');
    // The failure text itself is not fixed, but it must not be the View All wording.
    expect(snackBar.current?.message).not.toBe('View All');
  });

  it('shows the summary as loaded at opening', async () => {
    await openCentre(WORKER);
    // Computed from the records after opening and compared as a number, so the total must match
    // the backend exactly.
    const unread = notificationsOf(WORKER).filter((n) => !n.is_read).length;
    await fireEvent.press(await menuEntry('menu-show-summary'));
    const total = await screen.findByTestId('summary-total-unread');
    expect(total.props.children).toBe(unread);
    // This is the label of the worker_assigned type, so finding it shows that the rows are drawn
    // and not just the total.
    expect(screen.getByText('Umechaguliwa')).toBeTruthy();
  });
});
