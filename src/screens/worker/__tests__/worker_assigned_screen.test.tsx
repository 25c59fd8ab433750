import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useBackend } from '../../../../tests/helpers/backend';
import { signInAndOpen } from '../../../../tests/helpers/screen_helpers';
import { currentRouteName } from '../../../../tests/helpers/render';
import { NavigationService } from '../../../services/navigation_service';
import { AppColors } from '../../../theme';
import { en } from '../../../utils/l10n/en';
import { snackBar } from '../../../widgets/snack_bar';

const backend = useBackend();
jest.setTimeout(30_000);
const slow = { timeout: 10_000 };

async function openTab(): Promise<void> {
  await signInAndOpen('worker@ondaru.test', 'WorkerMainScreen', 'assigned-tab', { backendUrl: backend().url, tab: 1 });
  await waitFor(() => expect(screen.queryByTestId('assigned-loading')).toBeNull(), slow);
}

/**
 * Keeps the order on screen, so comparing the result checks the sorting too: 'assigned-item-7'
 * becomes '7'.
 */
const itemIds = () =>
  screen.queryAllByTestId(/^assigned-item-/).map((e) => String(e.props.testID).replace('assigned-item-', ''));
const posts = (path: string) => backend().requests.filter((r) => r.method === 'POST' && r.path === path);
const job = (id: number) => backend().state.jobs.find((j) => j.id === id)!;

beforeEach(() => snackBar.hideCurrent());

describe('assigned jobs tab', () => {
  it('lists waiting, under way, completed, with the counters and badges of each', async () => {
    await openTab();
    expect(itemIds()).toEqual(['7', '8', '9']);
    // The total counts the completed job as well: one waiting, one under way and one completed
    // make 3.
    expect(screen.getByTestId('assigned-total').props.children).toBe(3);
    expect(screen.getByTestId('assigned-waiting-count').props.children).toBe(1);
    expect(screen.getByTestId('assigned-in-progress-count').props.children).toBe(1);
    expect(screen.getByTestId('assigned-badge-7')).toBeTruthy();
    expect(screen.getByTestId('assigned-badge-8')).toBeTruthy();
    // A completed job stays in the list but carries no badge and offers neither accept nor
    // complete.
    expect(screen.queryByTestId('assigned-badge-9')).toBeNull();
    expect(screen.getByTestId('assigned-accept-7')).toBeTruthy();
    expect(screen.getByTestId('assigned-complete-8')).toBeTruthy();
    expect(screen.queryByTestId('assigned-accept-9')).toBeNull();
    expect(screen.queryByTestId('assigned-complete-9')).toBeNull();
  });

  it("draws the header card's faint dots on a 20-point grid from its top left corner", async () => {
    await openTab();
    await fireEvent(screen.getByTestId('assigned-hero'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 45 } },
    });
    const layer = screen.getByTestId('assigned-hero-dots');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ opacity: 0.1 });
    const dots = (layer.props.children as React.ReactElement<{ style: StyleProp<ViewStyle> }>[]).map((d) =>
      StyleSheet.flatten(d.props.style),
    );
    expect(dots).toHaveLength(15);
    expect(dots.every((d) => d.backgroundColor === AppColors.white && d.width === 4 && d.borderRadius === 2)).toBe(
      true,
    );
    // Each dot's box is its centre less the radius: centres at x 0..80 and y 0..40.
    expect(dots.map((d) => [d.left, d.top])).toEqual(
      [0, 20, 40, 60, 80].flatMap((x) => [0, 20, 40].map((y) => [x - 2, y - 2])),
    );
  });

  it('refuses a short code, then sends a code with its leading zero and celebrates', async () => {
    // Begins with a zero, which would be lost if the code were turned into a number on its way to
    // the backend.
    job(8).completion_code = '012345';
    await openTab();
    await fireEvent.press(screen.getByTestId('assigned-complete-8'));
    // Six characters with the space but five after trimming, so this is refused as too short and
    // nothing is sent.
    await fireEvent.changeText(await screen.findByTestId('complete-code-input', {}, slow), ' 12345');
    await fireEvent.press(screen.getByTestId('complete-code-submit'));
    expect(snackBar.current?.message).toBe(en.enterCorrectCode);
    expect(snackBar.current?.backgroundColor).toBe(AppColors.error);
    expect(posts('/api/worker/jobs/8/complete')).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('complete-code-input'), '012345');
    await fireEvent.press(screen.getByTestId('complete-code-submit'));
    await screen.findByTestId('completion-celebration-message', {}, slow);
    expect(posts('/api/worker/jobs/8/complete').map((r) => r.body)).toEqual([{ code: '012345' }]);
    expect(screen.getByTestId('completion-celebration-message').props.children).toBe(en.jobCompletedSuccessfully);
    await fireEvent.press(screen.getByTestId('completion-celebration-ok'));
    // The job now counts as completed, so its button goes; the wait allows for the list catching
    // up after the dialog.
    await waitFor(() => expect(screen.queryByTestId('assigned-complete-8')).toBeNull(), slow);
    expect(job(8).status).toBe('completed');
  });

  it('shows a wrong code in red with the backend text, and no celebration', async () => {
    await openTab();
    await fireEvent.press(screen.getByTestId('assigned-complete-8'));
    await fireEvent.changeText(await screen.findByTestId('complete-code-input', {}, slow), '999999');
    await fireEvent.press(screen.getByTestId('complete-code-submit'));
    await waitFor(() => expect(snackBar.current?.message).toBe('Invalid completion code.'), slow);
    expect(snackBar.current?.backgroundColor).toBe(AppColors.error);
    const icon = await screen.findByTestId('snack-bar-icon-error_outline');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ color: AppColors.white });
    expect(screen.queryByTestId('completion-celebration-message')).toBeNull();
    expect(job(8).status).toBe('in_progress');
  });

  it('accepts after a yes, and sends nothing when the question is dismissed', async () => {
    await openTab();
    await fireEvent.press(screen.getByTestId('assigned-accept-7'));
    await fireEvent.press(await screen.findByTestId('assigned-confirm-accept-cancel', {}, slow));
    // The first question has to be gone before the next press, so that the later confirmation
    // belongs to a new one.
    await waitFor(() => expect(screen.queryByTestId('assigned-confirm-accept-cancel')).toBeNull(), slow);
    expect(posts('/api/worker/jobs/7/accept')).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('assigned-accept-7'));
    await fireEvent.press(await screen.findByTestId('assigned-confirm-accept-confirm', {}, slow));
    await waitFor(() => expect(snackBar.current?.message).toBe(en.jobAcceptedSuccessfully), slow);
    expect(snackBar.current?.backgroundColor).toBe(AppColors.success);
    // Job 7 now offers completion, which shows that the list has taken over the new status.
    await screen.findByTestId('assigned-complete-7', {}, slow);
    expect(posts('/api/worker/jobs/7/accept')).toHaveLength(1);
  });

  it('opens the conversation of a job under way and does not reload when it closes', async () => {
    await openTab();
    await fireEvent.press(screen.getByTestId('assigned-chat-8'));
    await waitFor(() => expect(currentRouteName()).toBe('/chat-conversation'), slow);
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toEqual({ jobId: 8 });
    const loads = () => backend().requests.filter((r) => r.path === '/api/worker/assigned').length;
    // Counted while the conversation is open, so a load caused by closing it would raise the
    // number.
    const before = loads();
    NavigationService.navigatorKey.goBack();
    await waitFor(() => expect(currentRouteName()).toBe('WorkerMainScreen'), slow);
    // Waits for the list to be back before counting again; right after goBack the count would
    // prove little.
    await screen.findByTestId('assigned-complete-8', {}, slow);
    expect(loads()).toBe(before);
  });

  it('keeps the list with a red notice when the reload after the details fails', async () => {
    await openTab();
    await fireEvent.press(screen.getByTestId('assigned-job-9'));
    await waitFor(() => expect(currentRouteName()).toBe('/worker-job-details'), slow);
    // Scripted while the details are open, after the first load has succeeded, so the failure hits
    // the reload on the way back. Closing the details reloads the list, unlike closing a
    // conversation.
    backend().script({ method: 'GET', path: '/api/worker/assigned', status: 500, times: 1 });
    NavigationService.navigatorKey.goBack();
    await waitFor(() => expect(snackBar.current?.backgroundColor).toBe(AppColors.error), slow);
    expect(itemIds()).toEqual(['7', '8', '9']);
  });

  it('opens nothing for a job whose id cannot be read', async () => {
    backend().script({
      method: 'GET',
      path: '/api/worker/assigned',
      status: 200,
      body: {
        success: true,
        jobs: [
          { id: 'abc', title: 'Usafi', status: 'in_progress' },
          { title: 'Bila', status: 'assigned' },
        ],
      },
    });
    await openTab();
    // Neither 'abc' nor a missing id can be read, so the items are told apart by position, while
    // the test ids of their controls just end in 'n'.
    expect(itemIds()).toEqual(['n0', 'n1']);
    // Both items share this test id, so getByTestId would throw; the first match is the job under
    // way.
    await fireEvent.press(screen.getAllByTestId('assigned-job-n')[0]);
    await fireEvent.press(screen.getByTestId('assigned-chat-n'));
    await fireEvent.press(screen.getByTestId('assigned-details-n'));
    expect(currentRouteName()).toBe('WorkerMainScreen');
    // The second job is assigned, yet without a readable id it offers no accept button.
    expect(screen.queryByTestId('assigned-accept-n')).toBeNull();
    // No request may go out for job 0, a number an unreadable id could end up as. The \b keeps
    // longer ids that begin with 0 from matching.
    expect(backend().requests.filter((r) => /\/api\/(jobs|worker\/jobs|chat)\/0\b/.test(r.path))).toHaveLength(0);
  });
});

describe('declining', () => {
  const assigned = useBackend({ scenario: 'worker-with-assigned-job' });
  it('is an amber success and the job leaves the list', async () => {
    await signInAndOpen('worker@ondaru.test', 'WorkerMainScreen', 'assigned-tab', {
      backendUrl: assigned().url,
      tab: 1,
    });
    await fireEvent.press(await screen.findByTestId('assigned-decline-1', {}, slow));
    await fireEvent.press(await screen.findByTestId('assigned-confirm-decline-confirm', {}, slow));
    await waitFor(() => expect(snackBar.current?.message).toBe(en.jobDeclined), slow);
    expect(snackBar.current?.backgroundColor).toBe(AppColors.warning);
    await screen.findByTestId('assigned-empty', {}, slow);
  });
});
