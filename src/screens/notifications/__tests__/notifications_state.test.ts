/// <reference types="node" />
import { AppLocalizations } from '../../../utils/app_localizations';
import { snackBar } from '../../../widgets/snack_bar';
import { _NotificationsScreenState, type NotificationsScreenHost } from '../notifications_state';
import { type AnswerGate, startAnswerGate } from '../../../../tests/helpers/answer_gate';
import { useBackend } from '../../../../tests/helpers/backend';
import { signedIn } from '../../../../tests/helpers/screen_helpers';

/**
 * `backend` is an accessor, so each use below calls it to get at the running backend's data, its
 * scripted answers and its log of requests.
 */
const backend = useBackend();
const WORKER = 'worker@ondaru.test';

let gate: AnswerGate;
/**
 * Holds the state a test opened so that `afterEach` can take it down; it stays null when a test
 * fails before opening one.
 */
let state: _NotificationsScreenState | null = null;

// The gate must be up before signing in, because its address is what `signedIn` receives as the
// backend. The snack bar is shared by all tests, so a message left by an earlier one is cleared
// first; the last gate test expects null there.
beforeEach(async () => {
  snackBar.hideCurrent();
  gate = await startAnswerGate(backend().url);
  await signedIn(WORKER, { backendUrl: gate.url });
});

afterEach(async () => {
  // The state is disposed and waited for while the gate is still open, so that its remaining work
  // neither meets a closed gate nor runs on into the next test.
  state?.dispose();
  await state?.whenIdle();
  state = null;
  await gate.close();
});

const l10n = new AppLocalizations('en');
/**
 * `texts` hands out the same `l10n` the tests compare messages with, and `openJob` does nothing
 * because only the state is checked here.
 */
const host: NotificationsScreenHost = { texts: () => l10n, role: () => 'mfanyakazi', openJob: () => {} };

function openCentre(): _NotificationsScreenState {
  state = new _NotificationsScreenState(host);
  state.start();
  return state;
}

/**
 * Filters the backend's current records at each call, so a result taken before a test alters them
 * keeps the earlier selection.
 */
function mine() {
  const user = backend().state.users.find((u) => u.email === WORKER)!;
  return backend().state.notifications.filter((n) => n.user_id === user.id);
}

const ids = (s: _NotificationsScreenState) => s.visibleNotifications.map((n) => n.id);

/** Settles at the first change of the state after which `check` holds (at once when it holds now). */
function until(s: _NotificationsScreenState, check: () => boolean): Promise<void> {
  // There is no time limit here: if `check` never comes true, the promise stays pending until the
  // test runner gives up.
  return new Promise((resolve) => {
    if (check()) return resolve();
    const off = s.addListener(() => {
      if (check()) {
        off();
        resolve();
      }
    });
  });
}

describe('notification centre state', () => {
  it('keeps the newest filter’s list when the opening list answers after it', async () => {
    // The hold is set before the centre opens, since `start()` sends the list request; waiting for
    // `arrived` then makes sure the filter is picked while that request is unanswered.
    const assigned = mine()
      .filter((n) => n.type === 'worker_assigned')
      .map((n) => n.id);
    const opening = gate.hold('GET', '/api/notifications');
    const s = openCentre();
    await opening.arrived;
    s.selectFilter('Nimechaguliwa');
    await until(s, () => ids(s).join() === assigned.join());
    opening.release();
    await opening.answered;
    // `answered` concerns the gate, `whenIdle` the state. Without the second wait the checks could
    // run before the late answer had its chance to overwrite the list.
    await s.whenIdle();
    expect(ids(s)).toEqual(assigned);
    expect(s._isLoading).toBe(false);
    expect(backend().requests.filter((r) => r.path === '/api/notifications')).toHaveLength(1);
  });

  it('leaves a running load in charge of the spinner when "latest" fails meanwhile', async () => {
    backend().script({ method: 'GET', path: '/api/notifications/latest', status: 500, body: { message: 'boom' } });
    const opening = gate.hold('GET', '/api/notifications');
    const s = openCentre();
    await opening.arrived;
    // This call runs to its end while the opening list is still held, so the spinner checked below
    // can only belong to that opening load.
    await s._showLatest();
    expect(snackBar.current).toMatchObject({ backgroundColor: '#EF4444', message: l10n.errorLoadingData });
    expect(s._isLoading).toBe(true);
    opening.release();
    await s.whenIdle();
    expect(s._isLoading).toBe(false);
    // Compared as sets, because the order of the list is not the point here.
    expect(new Set(ids(s))).toEqual(new Set(mine().map((n) => n.id)));
  });

  it('arms again after a dispose, and drops what the first opening asked for', async () => {
    const opening = gate.hold('GET', '/api/notifications');
    const s = openCentre();
    await opening.arrived;
    s.dispose();
    s.start();
    // The second opening's list comes in while the first is still held.
    await until(s, () => !s._isLoading && ids(s).length > 0);
    // Taken before the backend loses a record. If the first opening's late answer were applied,
    // the list would come out one entry shorter than this.
    const shown = ids(s);
    // The held request reaches the backend only now: its answer would lack this notification.
    const gone = shown[0];
    backend().state.notifications.splice(
      backend().state.notifications.findIndex((n) => n.id === gone),
      1,
    );
    opening.release();
    await opening.answered;
    await s.whenIdle();
    expect(ids(s)).toEqual(shown);
    expect(backend().requests.filter((r) => r.path === '/api/notifications')).toHaveLength(2);
  });

  it('shows no "View All" notice when a newer list load overtook the latest ten', async () => {
    const assigned = mine()
      .filter((n) => n.type === 'worker_assigned')
      .map((n) => n.id);
    const s = openCentre();
    await until(s, () => !s._isLoading);
    const latest = gate.hold('GET', '/api/notifications/latest');
    // The promise is kept and not awaited yet: it cannot settle while the gate holds its request.
    const asked = s._showLatest();
    await latest.arrived;
    s.selectFilter('Nimechaguliwa');
    await until(s, () => !s._isLoading);
    latest.release();
    await asked;
    await s.whenIdle();
    expect(ids(s)).toEqual(assigned);
    expect(snackBar.current).toBeNull();
  });
});

describe('records the notification model refuses', () => {
  // `over` is spread last, so it wins over the defaults. An `id: undefined` drops out when the
  // record is written as JSON, while `id: null` is sent as null, which gives two ways of lacking
  // an id.
  const record = (over: Record<string, unknown>) => ({
    id: 900,
    user_id: 1,
    type: 'general',
    title: 'Taarifa',
    message: 'Ujumbe',
    data: {},
    is_read: false,
    read_at: null,
    created_at: '2026-03-10T07:00:00Z',
    updated_at: '2026-03-10T07:00:00Z',
    ...over,
  });
  const listAnswer = (notifications: unknown[]) => ({
    method: 'GET',
    path: '/api/notifications',
    status: 200,
    body: { success: true, notifications, unread_count: notifications.length },
  });
  // Matches id 0 alone or followed by a further path, such as `/api/notifications/0/read`, but not
  // an id that merely starts with 0.
  const requestsToId0 = () => backend().requests.filter((r) => /^\/api\/notifications\/0(\/|$)/.test(r.path));

  it('a list with an id given as the text 5 ends in the unreadable-answer error, the list kept', async () => {
    const s = openCentre();
    await until(s, () => !s._isLoading);
    const before = ids(s);
    // Guards the last check: with an empty list, "kept" would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    backend().script({ ...listAnswer([record({ id: 901 }), record({ id: '5' })]), times: 1 });
    await s._loadNotifications();
    expect(s._errorMessage).toBe('Hitilafu katika kupata taarifa. Tafadhali jaribu tena.');
    expect(s._isLoading).toBe(false);
    expect(ids(s)).toEqual(before);
  });

  it('a record without an id is shown, but no request ever names id 0 for it', async () => {
    backend().script(listAnswer([record({ id: undefined }), record({ id: null, title: 'Nyingine' })]));
    const s = openCentre();
    await until(s, () => !s._isLoading);
    const [first, second] = s.visibleNotifications;
    expect([first.id, first.hasBackendId, second.hasBackendId, s.visibleNotifications.length]).toEqual([
      0,
      false,
      false,
      2,
    ]);
    // The tap is not awaited, so `whenIdle` below gives whatever it started time to reach the
    // request log.
    s._handleNotificationTap(first);
    await s._markAsRead(second);
    await s._deleteNotification(first);
    await s.whenIdle();
    expect(requestsToId0()).toEqual([]);
    expect(s.visibleNotifications).toHaveLength(2);
  });

  it('a mark-read answer whose record is unreadable changes neither the entry nor the count', async () => {
    const s = openCentre();
    await until(s, () => !s._isLoading);
    const target = s.visibleNotifications.find((n) => !n.isRead)!;
    const count = s._unreadCount;
    // The answer reports success and a count of 0; only the numeric `title` makes its record
    // unreadable. Taking in any part of it would show in the entry or the count.
    backend().script({
      method: 'POST',
      path: `/api/notifications/${target.id}/read`,
      status: 200,
      body: { success: true, notification: record({ id: target.id, is_read: true, title: 7 }), unread_count: 0 },
    });
    await s._markAsRead(target);
    // Looked up again by id, because the list could hold a new object in place of `target`.
    expect(s.visibleNotifications.find((n) => n.id === target.id)!.isRead).toBe(false);
    expect(s._unreadCount).toBe(count);
  });
});
