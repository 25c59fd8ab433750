/*
 * Drives the worker's chat tab against the test backend, from sign-in through the list to an
 * opened thread and back. The backend's request log tells whether the list was loaded again, and
 * the shared snack bar tells how a failed load was reported. Scripted answers must be in place
 * before the tab opens, because opening it starts the first load.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useBackend } from '../../../../tests/helpers/backend';
import { signInAndOpen } from '../../../../tests/helpers/screen_helpers';
import { currentRouteName } from '../../../../tests/helpers/render';
import { NavigationService } from '../../../services/navigation_service';
import { AppColors } from '../../../theme';
import { snackBar } from '../../../widgets/snack_bar';

const backend = useBackend();
jest.setTimeout(30_000);
const slow = { timeout: 10_000 };

async function openTab(): Promise<void> {
  await signInAndOpen('worker@ondaru.test', 'WorkerMainScreen', 'chat-tab', { backendUrl: backend().url, tab: 2 });
}

const chatLoads = () => backend().requests.filter((r) => r.method === 'GET' && r.path === '/api/chat').length;
/**
 * The pattern ends after the digits, so the unread and chosen marks inside a row are not counted
 * as rows. 'chat-item-' is 10 characters long, so slice(10) leaves the job id.
 */
const items = () => screen.queryAllByTestId(/^chat-item-\d+$/).map((e) => String(e.props.testID).slice(10));

beforeEach(() => snackBar.hideCurrent());

describe('worker conversation list', () => {
  it('lists the threads in the backend order with the unread one marked', async () => {
    await openTab();
    await waitFor(() => expect(items().length).toBeGreaterThan(0), slow);
    // Latest message first; job 3 (an application, no message yet) last.
    expect(items()).toEqual(['8', '7', '9', '3']);
    expect(screen.getByTestId('chat-item-unread-8').props.children).toBe(1);
    expect(screen.queryByTestId('chat-item-unread-7')).toBeNull();
    expect(screen.getByTestId('chat-item-chosen-8')).toBeTruthy();
    expect(screen.getByTestId('chat-list-count').props.children).toBe(4);
  });

  it('opens a thread and reloads when it closes', async () => {
    await openTab();
    await fireEvent.press(await screen.findByTestId('chat-item-8', {}, slow));
    await waitFor(() => expect(currentRouteName()).toBe('/chat-conversation'), slow);
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toEqual({ jobId: 8 });
    // Counted before going back, since closing the thread is what starts the reload.
    const before = chatLoads();
    NavigationService.navigatorKey.goBack();
    await waitFor(() => expect(chatLoads()).toBeGreaterThan(before), slow);
  });

  it('shows a failed first load in red over the empty view', async () => {
    // Answers a single load with a failure; its message must appear behind the server error
    // prefix.
    backend().script({ method: 'GET', path: '/api/chat', status: 500, body: { message: 'Imeanguka' }, times: 1 });
    await openTab();
    await screen.findByTestId('chat-list-empty', {}, slow);
    expect(snackBar.current?.message).toBe('Hitilafu ya seva: Imeanguka');
    expect(snackBar.current?.backgroundColor).toBe(AppColors.error);
  });
});
