/*
 * Drives the password reset through its three steps, e-mail address, code and new password,
 * starting from the login screen. The opening helpers build on one another, so a test of a later
 * step has gone through the real requests of the earlier ones, with the code taken from the
 * backend that issued it. Two tests of the timed close change to a fake clock just before the
 * final submit and move time by hand, while network traffic goes on for real. The keyboard test
 * holds the last answer at a gate instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useBackend } from '../../../../tests/helpers/backend';
import { NavigationService } from '../../../services/navigation_service';
import { AppColors } from '../../../theme/colors';
import { snackBar } from '../../../widgets/snack_bar';
import { CLOSE_AFTER_RESET_MS } from '../reset_password_state';
import { startAnswerGate } from '../../../../tests/helpers/answer_gate';
import { ApiService } from '../../../services/api_service';
import {
  freshDevice,
  pressSubmitKey,
  showScreen,
  shownSnackBar,
  stackRoutes,
  watchFocus,
} from '../../../../tests/helpers/screen_helpers';

const backend = useBackend();
const CLIENT = 'client@ondaru.test';

beforeEach(() => freshDevice(backend().url));

/**
 * Expects the full path, so requests of the other steps and of the login screen are not counted.
 */
const sentTo = (path: string) => backend().requests.filter((r) => r.method === 'POST' && r.path === path);
const messageOf = (field: string) => screen.queryByTestId(`reset-${field}-error`)?.props.children ?? null;
/**
 * Takes the short field name and adds the prefix itself, whereas press below expects the complete
 * test id.
 */
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`reset-${field}`), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Taken from the actual module, so setImmediate stays the real one whatever clock jest has
 * installed at the time.
 */
const realTimers: typeof import('timers') = jest.requireActual('timers');

/** Under a fake clock: lets real I/O and React updates run until `check` holds. */
async function untilTrue(check: () => boolean): Promise<void> {
  // Sets no limit of its own, so the condition has to be one that comes true in the end. It is
  // checked before the first wait and again after each turn.
  while (!check()) {
    await act(async () => {
      // Hands control to the event loop once, which lets socket traffic proceed. The fake clock
      // does not move, so a pending timed close stays pending.
      await new Promise((resolve) => realTimers.setImmediate(resolve));
    });
  }
}

/** The reset screen as the login screen opens it: pushed over it. */
async function openReset() {
  await showScreen('LoginScreen', 'login-screen');
  await press('login-forgot');
  await waitFor(() => screen.getByTestId('forgot-password-screen'));
}

/**
 * Ends when the code field is visible, which requires the backend to have accepted the address. An
 * address unknown to it would leave the screen at step 0.
 */
async function toStep1(email = CLIENT) {
  await openReset();
  await type('email', email);
  await press('reset-send');
  await waitFor(() => screen.getByTestId('reset-otp'));
}

async function toStep2() {
  await toStep1();
  // The code exists only after step 0 has been sent for this same address, so it cannot be looked
  // up before toStep1 has finished.
  await type('otp', backend().lastResetCode(CLIENT)!);
  await press('reset-verify');
  await waitFor(() => screen.getByTestId('reset-password'));
}

/**
 * Reads the state of the three circles from the test ids that are present. After the address has
 * been sent this gives done, current, pending; a circle with none of the three ids would give
 * undefined.
 */
const circles = () =>
  [0, 1, 2].map((i) => ['current', 'done', 'pending'].find((s) => screen.queryByTestId(`reset-step-${i}-${s}`)));

describe('password reset: field checks', () => {
  it.each([
    ['an empty e-mail', 'email', '', 'Tafadhali ingiza barua pepe'],
    ['an e-mail without at sign', 'email', 'asha', 'Barua pepe si sahihi'],
  ])('step 0, %s: its message, nothing sent', async (_l, field, text, message) => {
    await openReset();
    await type(field, text);
    await press('reset-send');
    expect(messageOf(field)).toBe(message);
    expect(sentTo('/api/auth/forgot-password')).toHaveLength(0);
  });

  // Five characters are one short of the required six, so the second row tests the edge of the
  // length rule.
  it.each([
    ['an empty code', '', 'Tafadhali ingiza nambari ya OTP'],
    ['a code of 5 characters', '12345', 'Nambari ya OTP lazima iwe na tarakimu 6'],
  ])('step 1, %s: its message, nothing sent', async (_l, code, message) => {
    await toStep1();
    await type('otp', code);
    await press('reset-verify');
    expect(messageOf('otp')).toBe(message);
    expect(sentTo('/api/auth/verify-otp')).toHaveLength(0);
  });

  it('step 1 takes six characters of any kind and sends them trimmed', async () => {
    await toStep1();
    expect(screen.getByTestId('reset-otp').props.maxLength).toBe(6);
    // Counts as six characters with its blanks and so passes the length check, but just the four
    // in the middle are sent. The letter shows that digits are not enforced on the device.
    await type('otp', ' 12a4 ');
    await press('reset-verify');
    await waitFor(() => expect(sentTo('/api/auth/verify-otp')).toHaveLength(1));
    expect(sentTo('/api/auth/verify-otp')[0].body).toEqual({ email: CLIENT, otp: '12a4' });
    await waitFor(() => expect(shownSnackBar()).toEqual({ text: 'Invalid or expired OTP', colour: AppColors.error }));
    // The refused code leaves the user at step 1, free to enter another.
    expect(circles()).toEqual(['done', 'current', 'pending']);
  });

  // A field without an entry in the last column must show no message. The mismatch text is worded
  // differently from the one on the registration screen, so the two cannot be shared. The
  // comparison keeps blanks, which is why a trailing one counts as a mismatch.
  it.each([
    ['a new password of 5 characters', '12345', '12345', { password: 'Nenosiri lazima liwe na angalau herufi 6' }],
    ['a confirmation with a trailing blank', 'mpya2026', 'mpya2026 ', { confirm: 'Nenosiri hazifanani' }],
    ['an empty confirmation', 'mpya2026', '', { confirm: 'Tafadhali thibitisha nenosiri' }],
  ])('step 2, %s: its message, nothing sent', async (_l, password, confirm, messages: Record<string, string>) => {
    // Two requests have been sent by the time this returns, so the check at the end looks at the
    // reset path alone.
    await toStep2();
    await type('password', password);
    await type('confirm', confirm);
    await press('reset-submit');
    expect(messageOf('password')).toBe(messages.password ?? null);
    expect(messageOf('confirm')).toBe(messages.confirm ?? null);
    expect(sentTo('/api/auth/reset-password')).toHaveLength(0);
  });
});

describe('password reset: the three steps', () => {
  it('runs through with the issued code, shows each step, and closes back to the login screen', async () => {
    await openReset();
    expect(circles()).toEqual(['current', 'pending', 'pending']);
    // Three circles are joined by two lines, both grey at the start.
    expect(screen.getAllByTestId('reset-step-line-grey')).toHaveLength(2);

    await type('email', `  ${CLIENT} `);
    await press('reset-send');
    await waitFor(() => screen.getByTestId('reset-otp'));
    expect(sentTo('/api/auth/forgot-password')[0].body).toEqual({ email: CLIENT });
    expect(screen.getByTestId('reset-sent-to')).toHaveTextContent(`Nambari ya OTP imetumwa kwenye: ${CLIENT}`);
    expect(shownSnackBar()).toEqual({
      text: 'Nambari ya OTP imetumwa kwenye barua pepe yako',
      colour: AppColors.success,
    });
    expect(circles()).toEqual(['done', 'current', 'pending']);
    // Both lines turn green as soon as step 1 is reached, although the third circle is still
    // pending.
    expect(screen.getAllByTestId('reset-step-line-green')).toHaveLength(2);

    await type('otp', backend().lastResetCode(CLIENT)!);
    await press('reset-verify');
    await waitFor(() => screen.getByTestId('reset-password'));
    expect(shownSnackBar().text).toBe('OTP imethibitishwa. Sasa unaweza kubadilisha nenosiri');
    expect(circles()).toEqual(['done', 'done', 'current']);

    // Blanks around the new password belong to it and must arrive at the server unchanged, unlike
    // those around the e-mail above.
    await type('password', ' mpya26 ');
    await type('confirm', ' mpya26 ');
    // Installed before the submit so that the timer of the close is created on the fake clock. The
    // excluded functions keep running for real, because promises and network traffic depend on
    // them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await press('reset-submit');
      // waitFor would push the fake clock forward while polling and eat into the wait that is
      // measured below; untilTrue leaves the time alone.
      await untilTrue(() => snackBar.current !== null && sentTo('/api/auth/reset-password').length === 1);
      expect(shownSnackBar()).toEqual({
        text: 'Nenosiri limebadilishwa kwa mafanikio! Unaweza kuingia sasa',
        colour: AppColors.success,
      });
      expect(sentTo('/api/auth/reset-password')[0].body).toMatchObject({
        email: CLIENT,
        password: ' mpya26 ',
        password_confirmation: ' mpya26 ',
      });
      // The screen closes itself after its wait, and not before.
      await act(async () => {
        // Stops one millisecond short of the limit, where the reset screen must still be on top.
        // The single millisecond that follows brings the close.
        jest.advanceTimersByTime(CLOSE_AFTER_RESET_MS - 1);
      });
      expect(stackRoutes()).toEqual(['LoginScreen', 'ResetPasswordScreen']);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      // Joining yields the bare name only when the login screen is alone; with the reset screen
      // still above it, the text would contain both names.
      await untilTrue(() => stackRoutes().join() === 'LoginScreen');
    } finally {
      // Needed here because this file has no afterEach to restore the clock, and a failed
      // expectation would otherwise leave it fake for the next test.
      jest.useRealTimers();
    }
  });

  it('leaves the login screen in place when the user went back before the timed close', async () => {
    // Something below the login screen, so a close that popped whatever is on top would show.
    await showScreen('OnboardingScreen', 'onboarding-screen');
    // Opened through the navigator and not through openReset, which would make the login screen
    // the bottom of the stack and leave nothing for a wrong close to uncover.
    await act(async () => NavigationService.navigatorKey.navigate('LoginScreen'));
    await waitFor(() => screen.getByTestId('login-screen'));
    await press('login-forgot');
    await type('email', CLIENT);
    await press('reset-send');
    await waitFor(() => screen.getByTestId('reset-otp'));
    await type('otp', backend().lastResetCode(CLIENT)!);
    await press('reset-verify');
    await waitFor(() => screen.getByTestId('reset-password'));
    await type('password', 'mpya2026');
    await type('confirm', 'mpya2026');
    // Fake clock from here, real I/O: the backend still answers, and the test moves time itself.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await press('reset-submit');
      // Compares the exact text, since a notice from an earlier step may still be showing and
      // would satisfy a mere check for presence.
      await untilTrue(
        () => snackBar.current?.message === 'Nenosiri limebadilishwa kwa mafanikio! Unaweza kuingia sasa',
      );
      // The clock has not been moved since the submit, so the user leaves while the timed close is
      // still ahead.
      await press('reset-back');
      expect(stackRoutes()).toEqual(['OnboardingScreen', 'LoginScreen']);
      await act(async () => {
        // Twice the wait, so the moment of the close has passed for certain. Had it popped the top
        // route blindly, only the onboarding screen would remain.
        jest.advanceTimersByTime(CLOSE_AFTER_RESET_MS * 2);
      });
      expect(stackRoutes()).toEqual(['OnboardingScreen', 'LoginScreen']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('"Badilisha barua pepe" goes back to step 0 with the address kept and the code emptied', async () => {
    await toStep1();
    // An unfinished code, typed so that there is something to lose when the user returns to step
    // 0.
    await type('otp', '123');
    await press('reset-change-email');
    expect(screen.getByTestId('reset-email').props.value).toBe(CLIENT);
    // A different address is sent the second time, which shows that the line naming the recipient
    // follows the new request and does not keep the first one.
    await type('email', 'worker@ondaru.test');
    await press('reset-send');
    await waitFor(() => screen.getByTestId('reset-otp'));
    expect(screen.getByTestId('reset-otp').props.value).toBe('');
    expect(screen.getByTestId('reset-sent-to')).toHaveTextContent('Nambari ya OTP imetumwa kwenye: worker@ondaru.test');
  });

  it('shows the server’s message in red for an unknown address and stays at step 0', async () => {
    await openReset();
    await type('email', 'nobody@ondaru.test');
    await press('reset-send');
    await waitFor(() =>
      expect(shownSnackBar()).toEqual({
        text: "We can't find a user with that email address.",
        colour: AppColors.error,
      }),
    );
    expect(circles()).toEqual(['current', 'pending', 'pending']);
  });
});

describe('the keyboard', () => {
  it('sends, verifies and resets from the submit key of each step’s last field', async () => {
    const focus = watchFocus();
    const gate = await startAnswerGate(backend().url);
    try {
      ApiService.baseUrl = gate.url;
      await openReset();
      await type('email', CLIENT);
      await pressSubmitKey('reset-email');
      await waitFor(() => screen.getByTestId('reset-otp'));
      await type('otp', backend().lastResetCode(CLIENT)!);
      await pressSubmitKey('reset-otp');
      await waitFor(() => screen.getByTestId('reset-password'));
      await type('password', 'mpya2026');
      // On the last step the password's key only moves on to the confirmation. The keys of the two
      // earlier steps submit, so this is the one focus change recorded.
      await pressSubmitKey('reset-password');
      expect(focus.focused()).toEqual(['reset-confirm']);
      expect(sentTo('/api/auth/reset-password')).toHaveLength(0);
      await type('confirm', 'mpya2026');
      // A second press while the reset waits sends nothing more.
      const held = gate.hold('POST', '/api/auth/reset-password');
      await pressSubmitKey('reset-confirm');
      // The second press has to come while the first reset is held, so the test waits until it has
      // reached the gate.
      await held.arrived;
      await pressSubmitKey('reset-confirm');
      held.release();
      await waitFor(() =>
        expect(shownSnackBar().text).toBe('Nenosiri limebadilishwa kwa mafanikio! Unaweza kuingia sasa'),
      );
      // One request per step: neither the submit keys nor the repeated press at the end sent
      // anything twice.
      expect(sentTo('/api/auth/forgot-password')).toHaveLength(1);
      expect(sentTo('/api/auth/verify-otp')).toHaveLength(1);
      expect(sentTo('/api/auth/reset-password')).toHaveLength(1);
    } finally {
      // Ends the focus watch and closes the gate on failure as well, so nothing carries over into
      // the next test.
      focus.stop();
      await gate.close();
    }
  });

  it('checks the field on the submit key as the button does', async () => {
    await openReset();
    await type('email', 'asha');
    // The bare name fails the same format check as with the send button, so no code is requested.
    await pressSubmitKey('reset-email');
    expect(messageOf('email')).toBe('Barua pepe si sahihi');
    expect(sentTo('/api/auth/forgot-password')).toHaveLength(0);
  });
});
