/*
 * Drives the login screen through its test ids and judges it by what a user or the server would
 * notice: field messages, the snack bar, the route stack and the requests the backend recorded.
 * Device state is reset before each test with the backend's address, and every test then shows the
 * screen itself, so none builds on another. The keyboard sign-in test also puts a gate between app
 * and backend, which holds an answer back while a second press is tried.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useBackend } from '../../../../tests/helpers/backend';
import { currentRouteName } from '../../../../tests/helpers/render';
import { AppStateContainer } from '../../../providers/app_state';
import { AppColors } from '../../../theme/colors';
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

/**
 * A function, not the server itself: it is called inside hooks, helpers and test bodies, so the
 * address and the request log are looked up at the time of use and not while the module loads.
 */
const backend = useBackend();
const PASSWORD = 'Ondaru2026!';

beforeEach(() => freshDevice(backend().url));

/**
 * Filters the log anew on each call, so an assertion inside waitFor must call it again instead of
 * keeping an earlier result. Matching both method and path leaves out whatever the app requests
 * after signing in.
 */
const loginRequests = () => backend().requests.filter((r) => r.method === 'POST' && r.path === '/api/auth/login');

/**
 * Each event is awaited so that the press sees the state left by both text changes. It does not
 * wait for the server's answer; callers that expect one use waitFor afterwards.
 */
async function fillAndSubmit(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

/**
 * Uses queryByTestId, which gives null for an absent element where getByTestId would throw. A null
 * result therefore means that no message is shown for the field.
 */
const messageOf = (field: 'email' | 'password') => screen.queryByTestId(`login-${field}-error`)?.props.children ?? null;

describe('login form', () => {
  // A null in the last two columns stands for no message. Three blanks as e-mail get the format
  // message and not the one for an empty field, and the six characters beside them are just long
  // enough to pass.
  it.each([
    ['an empty form', '', '', 'Tafadhali ingiza barua pepe', 'Tafadhali ingiza nenosiri'],
    [
      'a bare name and 5 characters',
      'asha',
      '12345',
      'Barua pepe si sahihi',
      'Nenosiri lazima liwe na angalau herufi 6',
    ],
    ['blanks only as e-mail', '   ', '123456', 'Barua pepe si sahihi', null],
    ['a good e-mail and an empty password', 'asha@ondaru.test', '', null, 'Tafadhali ingiza nenosiri'],
  ])('%s: shows the field messages and sends nothing', async (_l, email, password, emailMessage, passwordMessage) => {
    await showScreen('LoginScreen', 'login-screen');
    await fillAndSubmit(email, password);
    expect(messageOf('email')).toBe(emailMessage);
    expect(messageOf('password')).toBe(passwordMessage);
    expect(loginRequests()).toHaveLength(0);
    expect(currentRouteName()).toBe('LoginScreen');
  });

  it('accepts an at sign alone and six blanks as a password, and sends them (the e-mail trimmed)', async () => {
    await showScreen('LoginScreen', 'login-screen');
    // Both values sit on the edge of the rules: the address is reduced to its at sign, while the
    // six blanks count as six characters and reach the server unchanged.
    await fillAndSubmit(' @ ', '      ');
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    expect(loginRequests()[0].body).toMatchObject({ email: '@', password: '      ' });
    expect(messageOf('email')).toBeNull();
    expect(messageOf('password')).toBeNull();
  });

  it('keeps a message until the next submit, which clears the fields that now pass', async () => {
    await showScreen('LoginScreen', 'login-screen');
    await fillAndSubmit('asha', '123');
    // Correcting the text does not run the check again. Both fields failed on the first submit;
    // after this change only the three-character password still fails, but the old e-mail message
    // stands until the second press.
    await fireEvent.changeText(screen.getByTestId('login-email'), 'asha@ondaru.test');
    expect(messageOf('email')).toBe('Barua pepe si sahihi');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(messageOf('email')).toBeNull();
    expect(messageOf('password')).toBe('Nenosiri lazima liwe na angalau herufi 6');
  });
});

describe('signing in', () => {
  // The first address carries blanks on both sides, so the same run also shows that the e-mail is
  // trimmed before it is sent.
  it.each([
    ['the demo worker', '  worker@ondaru.test ', 'WorkerMainScreen'],
    ['the demo client', 'client@ondaru.test', 'ClientMainScreen'],
  ])('%s lands on the main frame of the role, alone on the stack', async (_l, email, route) => {
    await showScreen('LoginScreen', 'login-screen');
    await fillAndSubmit(email, PASSWORD);
    await waitFor(() => expect(currentRouteName()).toBe(route));
    // An exact match of the whole stack: the login screen must be gone from below the main frame,
    // so going back cannot lead to the form again.
    expect(stackRoutes()).toEqual([route]);
    expect(loginRequests()[0].body).toMatchObject({ email: email.trim(), password: PASSWORD });
  });

  it('shows the server’s message in red on a wrong password and keeps both fields', async () => {
    await showScreen('LoginScreen', 'login-screen');
    // The trailing blank makes a silent trim of the password field visible when its value is
    // compared below.
    await fillAndSubmit('worker@ondaru.test', 'wrong-password ');
    await waitFor(() => expect(shownSnackBar().text).toBe('These credentials do not match our records.'));
    expect(shownSnackBar().colour).toBe(AppColors.error);
    expect(screen.getByTestId('login-email').props.value).toBe('worker@ondaru.test');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-password ');
    expect(currentRouteName()).toBe('LoginScreen');
  });

  it('disables only the submit button while the sign-in runs', async () => {
    // The delay keeps the first sign-in pending long enough for the busy state to be seen. It
    // applies to one request, and the sign-in still ends on the client frame.
    backend().script({ method: 'POST', path: '/api/auth/login', delayMs: 400, times: 1 });
    await showScreen('LoginScreen', 'login-screen');
    await fillAndSubmit('client@ondaru.test', PASSWORD);
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeDisabled());
    expect(screen.getByTestId('login-submit-spinner')).toBeOnTheScreen();
    // a second press while busy starts nothing
    await fireEvent.press(screen.getByTestId('login-submit'));
    await fireEvent.changeText(screen.getByTestId('login-email'), 'client@ondaru.test');
    expect(screen.getByTestId('login-forgot')).toBeEnabled();
    await waitFor(() => expect(currentRouteName()).toBe('ClientMainScreen'));
    // Counted after the route has changed, when the first sign-in is over, so a request started by
    // the second press would show up here.
    expect(loginRequests()).toHaveLength(1);
  });
});

describe('around the form', () => {
  it.each([
    ['google', 'Google login itakuja hivi karibuni'],
    ['facebook', 'Facebook login itakuja hivi karibuni'],
    ['instagram', 'Instagram login itakuja hivi karibuni'],
  ])('the %s tile only announces that it is coming', async (tile, notice) => {
    await showScreen('LoginScreen', 'login-screen');
    await fireEvent.press(screen.getByTestId(`login-social-${tile}`));
    expect(shownSnackBar()).toEqual({ text: notice, colour: AppColors.loginNotice });
    // Looks at the whole log and not just at sign-ins, so showing the login screen must not send
    // anything either.
    expect(backend().requests).toHaveLength(0);
    expect(currentRouteName()).toBe('LoginScreen');
  });

  it('starts with the password hidden; the eye button flips it', async () => {
    await showScreen('LoginScreen', 'login-screen');
    // A function, because the props have to be read from the tree again after the toggle
    // re-renders the field.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login-password-toggle-hidden')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('login-password-toggle-shown')).toBeOnTheScreen();
  });

  it.each([
    ['RegisterScreen', 'login-register'],
    ['ResetPasswordScreen', 'login-forgot'],
  ])('pushes %s over itself', async (route, button) => {
    await showScreen('LoginScreen', 'login-screen');
    await fireEvent.press(screen.getByTestId(button));
    // The login screen stays underneath, in contrast to a successful sign-in, which leaves the
    // main frame alone on the stack.
    expect(stackRoutes()).toEqual(['LoginScreen', route]);
  });

  it('takes title, subtitle and e-mail label from the message table, the rest in Swahili', async () => {
    await showScreen('LoginScreen', 'login-screen', { languageCode: 'fr' });
    expect(screen.getByText('Bon retour\u00a0!')).toBeOnTheScreen();
    expect(screen.getByText('Connectez-vous à votre compte')).toBeOnTheScreen();
    expect(screen.getByTestId('login-email').props.placeholder).toBe('E-mail');
    expect(screen.getByText('Ingia')).toBeOnTheScreen();
    expect(screen.getByText('Umesahau nenosiri?')).toBeOnTheScreen();
  });

  it('switches to the dark card at once when the theme changes', async () => {
    // The test makes its own container and hands it to the screen, so that it can change the theme
    // later while the screen is already mounted.
    const container = new AppStateContainer();
    await showScreen('LoginScreen', 'login-screen', { container });
    const card = () => screen.getByTestId('login-card');
    expect(card()).toHaveStyle({ backgroundColor: AppColors.white });
    // Wrapped in act so that the re-render caused by the setting is finished before the card's
    // style is read again.
    await act(() => container.settings.setThemeMode('dark'));
    expect(card()).toHaveStyle({ backgroundColor: AppColors.darkCard });
  });
});

describe('the keyboard', () => {
  it('moves from the e-mail to the password, and the password’s submit key signs in once', async () => {
    const focus = watchFocus();
    const gate = await startAnswerGate(backend().url);
    try {
      // From here the app talks to the gate instead of the backend. Requests are passed on, so the
      // backend's log still counts them.
      ApiService.baseUrl = gate.url;
      await showScreen('LoginScreen', 'login-screen');
      expect(screen.getByTestId('login-email').props.returnKeyType).toBe('next');
      expect(screen.getByTestId('login-password').props.returnKeyType).toBe('go');
      await fireEvent.changeText(screen.getByTestId('login-email'), 'worker@ondaru.test');
      await pressSubmitKey('login-email');
      expect(focus.focused()).toEqual(['login-password']);
      // The e-mail's submit key moves the focus and must not submit the half-filled form.
      expect(loginRequests()).toHaveLength(0);

      await fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
      // A second press while the first sign-in waits sends nothing more.
      const held = gate.hold('POST', '/api/auth/login');
      // The hold is registered before this press; set up later, it could miss the request.
      await pressSubmitKey('login-password');
      // Once the request has reached the gate the sign-in is certainly under way, so the next
      // press falls within the waiting time and does not depend on timing.
      await held.arrived;
      await pressSubmitKey('login-password');
      held.release();
      await waitFor(() => expect(currentRouteName()).toBe('WorkerMainScreen'));
      expect(loginRequests()).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too, so neither the focus watch nor the gate's server
      // outlives the test.
      focus.stop();
      await gate.close();
    }
  });

  it('checks the fields on the submit key as the button does', async () => {
    await showScreen('LoginScreen', 'login-screen');
    await fireEvent.changeText(screen.getByTestId('login-email'), 'asha');
    // The password was left untouched, so its submit key has to report both fields: the bare name
    // as malformed and the password as missing.
    await pressSubmitKey('login-password');
    expect(messageOf('email')).toBe('Barua pepe si sahihi');
    expect(messageOf('password')).toBe('Tafadhali ingiza nenosiri');
    expect(loginRequests()).toHaveLength(0);
  });
});
