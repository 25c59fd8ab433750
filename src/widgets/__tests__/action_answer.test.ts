/*
 * Checks how the answer to a user's action becomes a notice: whether it succeeded, which message
 * to show and in which tone. The first table feeds hand-made results straight to actionOutcome;
 * the second sends scripted HTTP replies through ApiService first, so both steps must agree on
 * what counts as failure. The last table takes a finished outcome and checks the notice that
 * showActionOutcome leaves in the snack bar.
 */
import { useBackend } from '../../../tests/helpers/backend';
import { freshDevice, captureConsole } from '../../services/__tests__/support';
import { ApiService, type ApiResult } from '../../services/api_service';
import { snackBar } from '../snack_bar';
import { actionOutcome, showActionOutcome, type ActionOutcome, type ActionOutcomeOptions } from '../action_answer';

const backend = useBackend();
/**
 * The two fallbacks differ, so an expected "Sent" or "Not sent" also shows which branch supplied
 * the text.
 */
const texts: ActionOutcomeOptions = { successFallback: 'Sent', failureFallback: 'Not sent' };

describe('actionOutcome', () => {
  // Success must be exactly true, so the text 'true' fails, and a body with success false
  // overrules an outer true. An empty list alone is a real answer; together with the "Data format
  // not supported yet" message it is a failure, and that message gives way to the fallback. The
  // casts let rows hold values the declared types forbid, as a server might send them.
  it.each<[string, ApiResult | null, Partial<ActionOutcomeOptions>, ActionOutcome]>([
    [
      'a success with a message',
      { success: true, message: 'Applied' },
      {},
      { ok: true, message: 'Applied', tone: 'success' },
    ],
    ['a success without one', { success: true, data: { id: 3 } }, {}, { ok: true, message: 'Sent', tone: 'success' }],
    [
      'a success with a blank message',
      { success: true, message: '  ' },
      {},
      { ok: true, message: 'Sent', tone: 'success' },
    ],
    [
      'a number message in its text form',
      { success: true, message: 42 as unknown as string },
      {},
      { ok: true, message: '42', tone: 'success' },
    ],
    [
      'an amber success',
      { success: true, message: null },
      { successTone: 'warning' },
      { ok: true, message: 'Sent', tone: 'warning' },
    ],
    [
      'a failure with a message',
      { success: false, message: 'Too late' },
      {},
      { ok: false, message: 'Too late', tone: 'error' },
    ],
    ['a failure without one', { success: false }, {}, { ok: false, message: 'Not sent', tone: 'error' }],
    [
      'a failure stays red when amber is asked',
      { success: false },
      { successTone: 'warning' },
      { ok: false, message: 'Not sent', tone: 'error' },
    ],
    ['no answer at all', null, {}, { ok: false, message: 'Not sent', tone: 'error' }],
    [
      'a success that is not exactly true',
      { success: 'true' as unknown as boolean },
      {},
      { ok: false, message: 'Not sent', tone: 'error' },
    ],
    [
      'an unreadable page read as a success',
      { success: true, data: [], message: 'Data format not supported yet' },
      {},
      { ok: false, message: 'Not sent', tone: 'error' },
    ],
    [
      'a body that says it failed, with its message',
      { success: true, data: { success: false, message: 'Code si sahihi' } },
      {},
      { ok: false, message: 'Code si sahihi', tone: 'error' },
    ],
    [
      'a body that says it failed, without a message',
      { success: true, data: { success: false } },
      { successTone: 'warning' },
      { ok: false, message: 'Not sent', tone: 'error' },
    ],
    [
      'a body with success true',
      { success: true, data: { success: true, job: { id: 1 } } },
      {},
      { ok: true, message: 'Sent', tone: 'success' },
    ],
    [
      'an empty list that is a real answer',
      { success: true, data: [] },
      {},
      { ok: true, message: 'Sent', tone: 'success' },
    ],
  ])('reads %s', (_case, result, options, expected) => {
    // The row's options are spread last, so successTone 'warning' joins the shared fallbacks. It
    // colours successes only: a failed row still expects 'error'.
    expect(actionOutcome(result, { ...texts, ...options })).toEqual(expected);
  });
});

describe('actionOutcome over HTTP', () => {
  let consoleCapture: ReturnType<typeof captureConsole>;
  beforeEach(async () => {
    // Awaited before each row, so the service created in the test starts from a fresh device
    // pointed at this backend's url.
    await freshDevice(backend().url);
    consoleCapture = captureConsole();
  });
  // Undoes the capture after each row, before the next beforeEach replaces the handle.
  afterEach(() => consoleCapture.restore());

  // What the core really answers for these pages: the rules above must see through it.
  it.each<[string, number, unknown, ActionOutcome]>([
    [
      'a captive portal page',
      200,
      '<!DOCTYPE html><html><body>Sign in to Wi-Fi</body></html>',
      { ok: false, message: 'Not sent', tone: 'error' },
    ],
    [
      'a 200 body saying no',
      200,
      { success: false, message: 'Job is closed' },
      { ok: false, message: 'Job is closed', tone: 'error' },
    ],
    [
      'a 422 refusal',
      422,
      { message: 'x', errors: { message: ['Too long'] } },
      { ok: false, message: 'Too long', tone: 'error' },
    ],
    ['a plain 200 answer', 200, { success: true, comment: { id: 4 } }, { ok: true, message: 'Sent', tone: 'success' }],
  ])('reads %s as the user should see it', async (_case, status, body, expected) => {
    // The reply must be scripted before the request goes out, and its path has to match the job id
    // 5 passed below. It is good for one request.
    backend().script({ method: 'POST', path: '/api/jobs/5/apply', status, body, times: 1 });
    const result = await new ApiService().applyToJob(5, 'Hello');
    // The result goes in exactly as the service returned it. For the 422 row the field error "Too
    // long" must win over the body's general message "x"; for the portal page, status 200 alone
    // must not count as success.
    expect(actionOutcome(result, texts)).toEqual(expected);
  });
});

describe('showActionOutcome', () => {
  it.each<[ActionOutcome['tone'], string]>([
    ['success', '#10B981'],
    ['error', '#EF4444'],
    ['warning', '#F59E0B'],
  ])('shows a %s outcome in its colour, replacing the notice before it', (tone, colour) => {
    // Puts another notice up first, so the check on the current one also proves that it was
    // replaced rather than left in place or queued behind.
    snackBar.standard('Sending...');
    // Keeps ok and tone consistent, as actionOutcome pairs them: error goes with false, success
    // and warning with true.
    showActionOutcome({ ok: tone !== 'error', message: 'Done', tone }, { durationMs: 2000 });
    // toMatchObject compares just these three members, so the notice may carry others. The 2000 ms
    // must arrive unchanged from the options.
    expect(snackBar.current).toMatchObject({ message: 'Done', backgroundColor: colour, durationMs: 2000 });
  });
});
