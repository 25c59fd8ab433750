/*
 * Drives the registration screen, opened from the login screen, through its three hurdles in
 * order: the field checks, a position read from the device, and the request to the server. A fake
 * location source supplies the service state, the permission and the position, and a test arranges
 * it before pressing the location button. What follows the server's answer is judged by the route
 * stack, the snack bar and the recorded requests. Two tests hold that answer at a gate to act
 * while the registration is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeLocation } from '../../../../tests/doubles/location';
import { useBackend } from '../../../../tests/helpers/backend';
import { currentRouteName } from '../../../../tests/helpers/render';
import { ACCOUNT_CREATED_SIGN_IN_TEXT } from '../../../providers/auth_provider';
import { AppColors } from '../../../theme/colors';
import { POSITION_TIMEOUT_MS } from '../register_screen';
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

beforeEach(() => freshDevice(backend().url));
// Restores the real clock after every test, whether it passed or failed. The timeout test relies
// on this, as it turns fake timers on without turning them off itself.
afterEach(() => jest.useRealTimers());

const registerRequests = () => backend().requests.filter((r) => r.method === 'POST' && r.path === '/api/auth/register');

/** The registration screen as the login screen opens it: pushed over it. */
async function openRegistration() {
  // The container is handed back so that a test can still follow the sign-in state after the
  // registration screen has been closed.
  const { container } = await showScreen('LoginScreen', 'login-screen');
  await fireEvent.press(screen.getByTestId('login-register'));
  await waitFor(() => screen.getByTestId('register-screen'));
  return container;
}

/**
 * The keys double as the endings of the test ids, so a renamed key has to match the id of its
 * field.
 */
type Form = { name?: string; email?: string; phone?: string; password?: string; confirm?: string };

/**
 * Touches just the keys that are present. An empty object leaves the form as it opened, and a
 * second call can overwrite a single field.
 */
async function fill(form: Form) {
  for (const [key, value] of Object.entries(form)) {
    await fireEvent.changeText(screen.getByTestId(`register-${key}`), value);
  }
}

/**
 * Returns after success and failure alike, because it waits for the button to be enabled again and
 * looks at nothing else. Callers check the notice or the coordinates themselves. A reading that
 * hangs needs a direct press instead.
 */
async function readPosition() {
  await fireEvent.press(screen.getByTestId('register-location-button'));
  await waitFor(() => expect(screen.getByTestId('register-location-button')).toBeEnabled());
}

/**
 * Resolves once the press is handled, not when the server has answered, so tests that expect an
 * outcome wait for it separately.
 */
const submit = () => fireEvent.press(screen.getByTestId('register-submit'));
const messageOf = (field: string) => screen.queryByTestId(`register-${field}-error`)?.props.children ?? null;
/**
 * Gives an empty string when no snack bar is on the screen, which lets a test assert that no
 * notice was raised.
 */
const snackText = () => screen.queryByTestId('snack-bar-text')?.props.children ?? '';

/**
 * Passes every field check, and cases spread it and override one value, so a failure can be traced
 * to that value. The position is not part of it and has to be read separately.
 */
const good: Form = { name: 'Asha Mushi', email: 'asha@ondaru.test', password: 'siri123', confirm: 'siri123' };

describe('registration form checks', () => {
  // A field that is missing from the expected messages counts as having none. The second row shows
  // that a name of blanks passes the local check, and that two equal short passwords draw a
  // message on the password but not on the confirmation.
  it.each<[string, Form, Record<string, string | null>]>([
    [
      'an empty form',
      {},
      {
        name: 'Tafadhali ingiza jina',
        email: 'Tafadhali ingiza barua pepe',
        password: 'Tafadhali ingiza nenosiri',
        confirm: 'Tafadhali thibitisha nenosiri',
      },
    ],
    [
      'blank name, bare e-mail, short password',
      { name: '   ', email: 'asha', password: '12345', confirm: '12345' },
      {
        name: null,
        email: 'Barua pepe si sahihi',
        password: 'Nenosiri lazima liwe na angalau herufi 6',
        confirm: null,
      },
    ],
    ['a confirmation with a trailing blank', { ...good, confirm: 'siri123 ' }, { confirm: 'Nenosiri hazilingani' }],
    ['a confirmation in other letter case', { ...good, confirm: 'SIRI123' }, { confirm: 'Nenosiri hazilingani' }],
  ])('%s: field messages only, no notice, nothing sent', async (_l, form, messages) => {
    await openRegistration();
    await fill(form);
    await submit();
    // Goes through the four checked fields even when a row names just one, so an unexpected extra
    // message fails the test as well.
    for (const field of ['name', 'email', 'password', 'confirm']) {
      expect(messageOf(field)).toBe(messages[field] ?? null);
    }
    // No position has been read in these cases either, yet no notice asks for one: the field
    // checks come first and stop the submit.
    expect(snackText()).toBe('');
    expect(registerRequests()).toHaveLength(0);
  });

  it('asks for the position once every field passes, and sends nothing without it', async () => {
    await openRegistration();
    await fill(good);
    // The position is deliberately not read, so with every field valid it is the one thing left to
    // stop the request.
    await submit();
    expect(shownSnackBar()).toEqual({ text: 'Tafadhali pata eneo lako kwanza', colour: AppColors.error });
    expect(registerRequests()).toHaveLength(0);
  });
});

describe('the location step', () => {
  // The last column counts permission prompts. A service switched off or a permission refused for
  // good ends the run without a prompt, while a plain refusal leads to exactly one.
  it.each<[string, () => void, string, number]>([
    [
      'the location service switched off',
      () => (fakeLocation.enabled = false),
      'Huduma ya eneo (GPS) imezimwa. Tafadhali iwashe ili kuendelea.',
      0,
    ],
    [
      'a permission refused again after asking',
      () => {
        // The first value is what the screen finds when it checks the permission, the second what
        // it gets after asking.
        fakeLocation.permission = 'denied';
        fakeLocation.afterRequest = 'denied';
      },
      'Umeikataa ruhusa ya GPS',
      1,
    ],
    [
      'a permission refused for good at the first reading',
      () => (fakeLocation.permission = 'deniedForever'),
      'Ruhusa ya eneo imekataliwa kabisa. Tafadhali iruhusu kwenye mipangilio ya kifaa.',
      0,
    ],
    [
      'a permission refused for good after asking',
      () => {
        fakeLocation.permission = 'denied';
        fakeLocation.afterRequest = 'deniedForever';
      },
      'Ruhusa ya eneo imekataliwa kabisa. Tafadhali iruhusu kwenye mipangilio ya kifaa.',
      1,
    ],
    ['a position that cannot be read', () => (fakeLocation.position = 'error'), 'Hitilafu: position unavailable', 0],
  ])('%s: a red notice, no position, the button idle again', async (_l, arrange, notice, requests) => {
    // The table holds functions so that the fake is changed here, inside the running test, and not
    // when the table is built.
    arrange();
    await openRegistration();
    await readPosition();
    expect(shownSnackBar()).toEqual({ text: notice, colour: AppColors.error });
    expect(fakeLocation.requests).toBe(requests);
    // Together with the idle label this shows that the failed run left neither a position nor a
    // stuck busy state behind.
    expect(screen.getByTestId('register-location-missing')).toBeOnTheScreen();
    expect(screen.getByText('Pata Eneo Lako')).toBeOnTheScreen();
  });

  it('holds a read position, shown with six decimals, and keeps it when a later run fails', async () => {
    fakeLocation.permission = 'denied'; // asked once, then granted
    // Short values on purpose: 39.28 has to be padded to 39.280000, so unformatted numbers would
    // fail the expectations below.
    fakeLocation.position = { latitude: -6.8, longitude: 39.28 };
    await openRegistration();
    await readPosition();
    expect(fakeLocation.requests).toBe(1);
    expect(shownSnackBar()).toEqual({ text: 'Eneo limepokea: -6.800000, 39.280000', colour: AppColors.success });
    expect(screen.getByText('Latitude: -6.800000')).toBeOnTheScreen();
    expect(screen.getByText('Longitude: 39.280000')).toBeOnTheScreen();

    // With the service off the second run cannot deliver a position, so the latitude that remains
    // on the screen comes from the first run.
    fakeLocation.enabled = false;
    await readPosition();
    expect(screen.getByText('Latitude: -6.800000')).toBeOnTheScreen();
  });

  it('gives up on a position that never comes, so the button does not stay busy', async () => {
    // The fake clock must be in place before the button is pressed, otherwise the timeout would be
    // started on the real one.
    jest.useFakeTimers();
    fakeLocation.position = 'hang';
    await openRegistration();
    // Pressed directly and not through readPosition, which returns only when the button is enabled
    // again and would skip the busy state checked here.
    await fireEvent.press(screen.getByTestId('register-location-button'));
    expect(screen.getByText('Inakupata...')).toBeOnTheScreen();
    expect(screen.getByTestId('register-location-button')).toBeDisabled();
    await act(async () => {
      // Moves the clock by the screen's own exported limit, so the test follows if that limit
      // changes. The async act lets the rejected reading reach the screen before the label is
      // read.
      jest.advanceTimersByTime(POSITION_TIMEOUT_MS);
    });
    expect(screen.getByText('Pata Eneo Lako')).toBeOnTheScreen();
    expect(shownSnackBar()).toEqual({ text: 'Hitilafu: Location request timed out', colour: AppColors.error });
  });
});

describe('registering', () => {
  it('registers a worker by default and puts the worker frame above the login screen', async () => {
    await openRegistration();
    await fill({
      ...good,
      name: '  Asha Mushi ',
      email: ' new.worker@ondaru.test ',
      phone: '   ',
      password: ' siri123',
    });
    // Overwrites the confirmation taken from the valid form, since it has to match the password
    // with its leading blank. That blank is sent as typed, while the name and the e-mail are
    // trimmed.
    await fill({ confirm: ' siri123' });
    await readPosition();
    await submit();
    await waitFor(() => expect(currentRouteName()).toBe('WorkerMainScreen'));
    // The main frame takes the place of the registration screen but leaves the login screen below
    // it, unlike a sign-in from the login screen itself.
    expect(stackRoutes()).toEqual(['LoginScreen', 'WorkerMainScreen']);
    const body = registerRequests()[0].body as Record<string, string>;
    expect(body).toMatchObject({
      name: 'Asha Mushi',
      email: 'new.worker@ondaru.test',
      password: ' siri123',
      role: 'mfanyakazi',
    });
    // neither the blank phone nor the position is sent
    expect(Object.keys(body).filter((k) => ['phone', 'lat', 'lng', 'latitude', 'longitude'].includes(k))).toEqual([]);
  });

  it('registers a client with the trimmed phone and opens the client frame', async () => {
    await openRegistration();
    // The role has to be picked because the form starts as a worker.
    await fireEvent.press(screen.getByTestId('register-role-muhitaji'));
    await fill({ ...good, email: 'new.client@ondaru.test', phone: ' +255 712 345 678 ' });
    await readPosition();
    await submit();
    await waitFor(() => expect(currentRouteName()).toBe('ClientMainScreen'));
    expect(registerRequests()[0].body).toMatchObject({ role: 'muhitaji', phone: '+255 712 345 678' });
  });

  // The second row gets past the local check, which accepts a name of blanks. It is the server
  // that refuses it, after trimming has left the name empty.
  it.each([
    ['a taken e-mail', { ...good, email: 'client@ondaru.test' }, 'The email has already been taken.'],
    ['a name of blanks, sent empty', { ...good, name: '   ' }, 'The name field is required.'],
  ])('%s: the server’s message in red, the form kept', async (_l, form, message) => {
    await openRegistration();
    await fill(form);
    await readPosition();
    await submit();
    await waitFor(() => expect(shownSnackBar()).toEqual({ text: message, colour: AppColors.error }));
    expect(currentRouteName()).toBe('RegisterScreen');
    expect(screen.getByTestId('register-email').props.value).toBe(form.email);
    // The position survives the refusal as well, so the user can correct the form and submit again
    // without another reading.
    expect(screen.getByTestId('register-location-held')).toBeOnTheScreen();
  });

  it('does not report an account without a session as signed in: back to the login screen', async () => {
    // With both of these requests answering 500, the account is created but no session follows
    // from it.
    backend().script({ method: 'POST', path: '/api/auth/login', status: 500, body: { message: 'down' } });
    backend().script({ method: 'GET', path: '/api/auth/user', status: 500, body: { message: 'down' } });
    await openRegistration();
    await fill({ ...good, email: 'no.session@ondaru.test' });
    await readPosition();
    await submit();
    await waitFor(() => expect(stackRoutes()).toEqual(['LoginScreen']));
    expect(snackText()).toBe(ACCOUNT_CREATED_SIGN_IN_TEXT);
    // The failed sign-in must not lead to a second registration, which would meet an address that
    // is already taken.
    expect(registerRequests()).toHaveLength(1);
  });

  it('navigates nowhere when the screen was closed while the registration ran', async () => {
    const gate = await startAnswerGate(backend().url);
    try {
      ApiService.baseUrl = gate.url;
      const held = gate.hold('POST', '/api/auth/register');
      const container = await openRegistration();
      await fill({ ...good, email: 'late@ondaru.test' });
      await readPosition();
      await submit();
      // Makes sure that the registration is really in flight before the screen is closed.
      await held.arrived;
      await fireEvent.press(screen.getByTestId('register-back'));
      // The screen has to be off the stack before the answer is released, or the handler could
      // still find it open.
      await waitFor(() => expect(stackRoutes()).toEqual(['LoginScreen']));
      held.release();
      // The registration and its sign-in end; the closed screen's handler runs on right after.
      await waitFor(() => expect(!container.auth.isLoading && container.auth.user !== null).toBe(true));
      // Gives the closed screen's handler a chance to run on. Without this the stack check below
      // could pass simply because the handler had not got that far.
      await act(async () => {});
      expect(backend().requests.some((r) => r.path === '/api/auth/login')).toBe(true);
      expect(stackRoutes()).toEqual(['LoginScreen']);
    } finally {
      await gate.close();
    }
  });
});

describe('the keyboard', () => {
  it('walks the fields with the next key and registers from the confirmation’s submit key', async () => {
    const focus = watchFocus();
    const gate = await startAnswerGate(backend().url);
    try {
      ApiService.baseUrl = gate.url;
      await openRegistration();
      await fill({ ...good, phone: '+255712345678' });
      // Read before the key presses, because the confirmation's submit key needs a held position
      // to send anything.
      await readPosition();
      // The confirmation is left out, as its key submits. Each of these four moves the focus one
      // field on, which yields the four entries expected next, the optional phone included.
      for (const field of ['name', 'email', 'phone', 'password']) await pressSubmitKey(`register-${field}`);
      expect(focus.focused()).toEqual(['register-email', 'register-phone', 'register-password', 'register-confirm']);
      expect(registerRequests()).toHaveLength(0);
      expect(screen.getByTestId('register-confirm').props.returnKeyType).toBe('go');

      // A second press while the registration waits sends nothing more.
      const held = gate.hold('POST', '/api/auth/register');
      await pressSubmitKey('register-confirm');
      // Waiting for the request to arrive places the second press inside the pending registration
      // and not before it.
      await held.arrived;
      await pressSubmitKey('register-confirm');
      held.release();
      await waitFor(() => expect(currentRouteName()).toBe('WorkerMainScreen'));
      expect(registerRequests()).toHaveLength(1);
    } finally {
      // Both are cleaned up even when an expectation above has thrown.
      focus.stop();
      await gate.close();
    }
  });

  it('checks the fields on the submit key as the button does', async () => {
    await openRegistration();
    // No position is read here, so the message also shows that the submit key runs the field
    // checks before it asks for one.
    await fill({ ...good, confirm: 'other' });
    await pressSubmitKey('register-confirm');
    expect(messageOf('confirm')).toBe('Nenosiri hazilingani');
    expect(registerRequests()).toHaveLength(0);
  });
});
