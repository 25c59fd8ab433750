/*
 * Drives the dialog API from opening to answer: a test opens a confirm, alert, custom or progress
 * dialog, ends it by a press, the back key, a navigation or a 401 reply, then checks how its
 * promise settled and what is left on screen. The dialogs share one list of overlays and the
 * back-key double's handlers, so some tests also check that these end up empty. Opening runs
 * inside act, so that the dialog is drawn before the next query. The last test mounts the whole
 * app to compare the stacking of snack bar, sheet and dialog.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type StyleProp, type ViewStyle } from 'react-native';

import { fakeBackKey } from '../../../tests/doubles/back_key';
import { useBackend } from '../../../tests/helpers/backend';
import { renderOverlayHarness } from '../../../tests/helpers/overlay_harness';
import { currentRouteName, renderScreen } from '../../../tests/helpers/render';
import { captureConsole, freshDevice } from '../../services/__tests__/support';
import { ApiService } from '../../services/api_service';
import { NavigationService } from '../../services/navigation_service';
import { AppConfig } from '../../config/settings';
import { OndaruApp } from '../../main';
import { AppStateContainer } from '../../providers/app_state';
import { dialogs, overlays, type DialogContext } from '../dialogs';
import { sheets } from '../bottom_sheet';
import { snackBar } from '../snack_bar';

/**
 * The result is a function, called inside hooks and tests, so the server is looked up at run time
 * and not while the module loads.
 */
const backend = useBackend();

const question = { title: 'Accept?', message: 'Sure?', confirmText: 'Yes', cancelText: 'No' };

/** Lets the overlay's promise callbacks run. */
const flush = () => act(async () => {});

describe('confirm', () => {
  // Each row holds a way to end the dialog and the answer it must give. Cancelling, tapping
  // outside and going back resolve to false; they do not reject, so a caller needs no separate
  // path for a dismissal.
  it.each<[string, () => Promise<unknown> | unknown, boolean]>([
    ['its yes button', () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')), true],
    ['its no button', () => fireEvent.press(screen.getByTestId('confirm-dialog-cancel')), false],
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('confirm-dialog-scrim')), false],
    ['the back key', () => act(async () => void fakeBackKey.press()), false],
  ])('answers by %s, and goes', async (_how, answerIt, expected) => {
    const { dialogs: api } = await renderOverlayHarness();
    let answer!: Promise<boolean>;
    await act(async () => {
      // Assigned inside braces, not returned: act would otherwise wait for an answer that is given
      // further down, and the test would hang.
      answer = api.confirm(question);
    });
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(/Accept\?.*Sure\?/);
    await answerIt();
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('overlay-host')).toBeNull();
    // The screen beneath is still there, so a back press closed the dialog without popping the
    // route as well.
    expect(currentRouteName()).toBe('SettingsScreen');
  });

  it('keeps the colours of the theme it opened in, and the next one takes the new theme', async () => {
    const harness = await renderOverlayHarness();
    await act(async () => void harness.dialogs.confirm({ ...question, testID: 'first' }));
    await harness.setDark(true);
    expect(screen.getByTestId('first-body')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    // The first dialog is still open, so this one joins it; the distinct test ids keep the two
    // bodies apart.
    await act(async () => void harness.dialogs.confirm({ ...question, testID: 'second' }));
    expect(screen.getByTestId('second-body')).toHaveStyle({ backgroundColor: '#16213E' });
  });
});

describe('alert and custom dialogs', () => {
  it('an alert settles when its button closes it', async () => {
    const { dialogs: api } = await renderOverlayHarness();
    let closed = false;
    await act(async () => {
      // The flag shows whether the alert has settled without awaiting it, so a promise that stays
      // open fails the check below instead of hanging the test.
      void api.alert({ title: 'Done', message: 'Job created', buttonText: 'OK' }).then(() => (closed = true));
    });
    await fireEvent.press(screen.getByTestId('alert-dialog-button'));
    // The then callback may run after the press has been handled, so the flag is read one flush
    // later.
    await flush();
    expect(closed).toBe(true);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // Content for a custom dialog, which gets two ways out: close hands its argument to the waiting
  // promise, and dismiss ends it with undefined. The typed text lives in this component's state,
  // so it reaches the caller through close alone.
  function AmountForm({ close, dismiss }: DialogContext<string>) {
    const [text, setText] = useState('');
    return (
      <>
        <TextInput testID="amount" value={text} onChangeText={setText} />
        <Pressable testID="submit" onPress={() => close(text)} />
        <Pressable testID="close" onPress={dismiss} />
      </>
    );
  }

  it.each<[string, string, string | undefined]>([
    ['the value the content closes with', 'submit', '5000'],
    ['nothing when the content dismisses it', 'close', undefined],
  ])('answers %s', async (_case, button, expected) => {
    const { dialogs: api } = await renderOverlayHarness();
    let answer!: Promise<string | undefined>;
    await act(async () => {
      // The context is spread into a component, so that the useState call belongs to AmountForm
      // and not to the render function.
      answer = api.show<string>({ render: (ctx) => <AmountForm {...ctx} />, testID: 'withdraw' });
    });
    // The amount is typed in both rows, so the dismissing row also shows that entered text is
    // dropped and not answered.
    await fireEvent.changeText(screen.getByTestId('amount'), '5000');
    await fireEvent.press(screen.getByTestId(button));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('withdraw')).toBeNull();
  });

  it('a custom dialog that cannot be dismissed ignores a tap outside', async () => {
    const { dialogs: api } = await renderOverlayHarness();
    // The content can be empty here, because the scrim and the test id are drawn by the dialog
    // around it.
    await act(async () => void api.show({ render: () => null, dismissible: false, testID: 'fixed' }));
    await fireEvent.press(screen.getByTestId('fixed-scrim'));
    expect(screen.getByTestId('fixed')).toBeTruthy();
  });
});

describe('progress', () => {
  it('cannot be dismissed by a tap outside or the back key, and goes when the caller closes it', async () => {
    const { dialogs: api } = await renderOverlayHarness();
    let handle!: ReturnType<typeof api.progress>;
    await act(async () => {
      // Unlike confirm, progress returns a handle at once: close ends the dialog, and closed is a
      // promise that settles when it has gone.
      handle = api.progress({ message: 'Verifying code...' });
    });
    await fireEvent.press(screen.getByTestId('progress-dialog-scrim'));
    let used = false;
    await act(async () => {
      // The return value tells whether a handler took the key.
      used = fakeBackKey.press();
    });
    // The press is taken, so the screen under it does not go back either.
    expect(used).toBe(true);
    expect(currentRouteName()).toBe('SettingsScreen');
    expect(screen.getByTestId('progress-dialog')).toHaveTextContent('Verifying code...');

    await act(async () => handle.close());
    await expect(handle.closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // A handler left behind would go on swallowing back presses after the dialog has gone.
    expect(fakeBackKey.handlerCount).toBe(0);
  });

  it('can be made dismissible', async () => {
    const { dialogs: api } = await renderOverlayHarness();
    let handle!: ReturnType<typeof api.progress>;
    await act(async () => {
      handle = api.progress({ dismissible: true });
    });
    await act(async () => void fakeBackKey.press());
    // This promise settles on a dismissal as well as on handle.close(), so a caller can wait on it
    // whichever way the dialog ends.
    await expect(handle.closed).resolves.toBeUndefined();
    // Closing an already gone dialog does nothing.
    await act(async () => handle.close());
    expect(screen.queryByTestId('overlay-host')).toBeNull();
  });
});

describe('a dialog belongs to its screen', () => {
  it('goes, answering nothing, when its screen goes', async () => {
    const { dialogs: api } = await renderOverlayHarness();
    let answer!: Promise<boolean>;
    let spinner!: ReturnType<typeof api.progress>;
    // Two dialogs are opened from the same screen, so the one goBack below has to end both, each
    // with its own empty answer: false for confirm, undefined for progress.
    await act(async () => {
      answer = api.confirm(question);
      spinner = api.progress();
    });
    await act(async () => NavigationService.navigatorKey.goBack());
    await expect(answer).resolves.toBe(false);
    await expect(spinner.closed).resolves.toBeUndefined();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('overlay-host')).toBeNull();
  });

  it('a late answer after the screen went opens nothing', async () => {
    const { dialogs: api } = await renderOverlayHarness();
    // The api taken from the harness belongs to the settings screen, which has left the stack
    // before the calls below are made.
    await act(async () => NavigationService.navigatorKey.goBack());
    await screen.findByTestId('home-screen');
    let answer!: Promise<boolean>;
    let spinner!: ReturnType<typeof api.progress>;
    await act(async () => {
      answer = api.confirm(question);
      spinner = api.progress();
    });
    // Both calls still give promises that settle, so code that opens a dialog after a slow reply
    // does not wait for ever.
    await expect(answer).resolves.toBe(false);
    await expect(spinner.closed).resolves.toBeUndefined();
    // The list is checked besides the screen, to catch an entry that was added but not drawn.
    expect(overlays.entries).toEqual([]);
    expect(screen.queryByTestId('overlay-host')).toBeNull();
  });

  it('a dialog opened outside a screen belongs to the route on top', async () => {
    await renderOverlayHarness();
    let answer!: Promise<boolean>;
    await act(async () => {
      // The shared dialogs object is not bound to a screen as the harness's api is, so the owner
      // is the route on top at this moment, SettingsScreen.
      answer = dialogs.confirm(question);
    });
    await act(async () => NavigationService.navigatorKey.navigate('LoginScreen'));
    // Another screen above keeps it; the opener's leaving ends it.
    expect(overlays.entries).toHaveLength(1);
    // LoginScreen is on top before and after the reset. What ends the dialog is that
    // SettingsScreen is no longer in the stack beneath it.
    await act(async () => NavigationService.navigatorKey.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    await expect(answer).resolves.toBe(false);
  });
});

describe('session expiry while a dialog is open', () => {
  let consoleCapture: ReturnType<typeof captureConsole>;
  beforeEach(async () => {
    await freshDevice(backend().url);
    consoleCapture = captureConsole();
  });
  // Restored after each test, also a failing one, so that the capture does not carry over into the
  // next.
  afterEach(() => consoleCapture.restore());

  it('leaves the login screen clear', async () => {
    const { ready } = renderScreen('/worker-job-details', { params: { jobId: 7 } });
    await ready;
    await screen.findByTestId('worker-job-details-screen');
    let answer!: Promise<boolean>;
    // Nothing in this test answers the question or closes the progress dialog, so the expiry
    // itself has to settle the promise and clear both.
    await act(async () => {
      answer = dialogs.confirm(question);
      dialogs.progress({ message: 'Sending...' });
    });
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();

    // The reply must be scripted before the call that meets it. That call is made for its effect
    // alone: the 401 brings the app to the login screen, and its result is dropped.
    backend().script({ method: 'GET', path: '/api/auth/user', status: 401, body: { message: 'Unauthenticated.' } });
    await act(async () => void (await new ApiService().getCurrentUser()));

    await screen.findByTestId('login-screen');
    await expect(answer).resolves.toBe(false);
    // The host may go a render later than the login screen appears, so this check is retried.
    await waitFor(() => expect(screen.queryByTestId('overlay-host')).toBeNull());
    expect(fakeBackKey.handlerCount).toBe(0);
  });
});

/** The test ids of the rendered tree in drawing order: a later one is drawn above an earlier one. */
function drawingOrder(node: unknown, into: string[] = []): string[] {
  // The tree is an array when several nodes sit at the top. Text and null match neither branch and
  // add nothing.
  if (Array.isArray(node)) node.forEach((child) => drawingOrder(child, into));
  else if (node && typeof node === 'object') {
    const { props, children } = node as { props?: { testID?: string }; children?: unknown };
    // The parent goes in before its children are walked, which is the order views are painted in
    // as long as no z-index changes it.
    if (props?.testID) into.push(props.testID);
    drawingOrder(children, into);
  }
  return into;
}

/** The stacking order of a drawn piece: the first z-index on it or its ancestors. */
function stackingOf(testID: string): number {
  // The walk starts at the piece itself and stops at the first style that sets a z-index, even 0.
  // With none up to the root the answer is 0, the default level.
  for (let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID); node; node = node.parent) {
    const z = StyleSheet.flatten((node.props as { style?: StyleProp<ViewStyle> }).style)?.zIndex;
    if (z !== undefined) return z;
  }
  return 0;
}

describe('the app frame', () => {
  it('draws a snack bar above the page and a sheet, and under an open dialog', async () => {
    // The splash must stay while the overlays are open: its leaving would take them along.
    const splashDelay = AppConfig.splashDelayMs;
    // The setting is shared by the whole run. Ten minutes outlasts the test, and the finally block
    // puts the old value back even when a check fails.
    AppConfig.splashDelayMs = 10 * 60_000;
    try {
      await render(<OndaruApp container={new AppStateContainer()} />);
      await screen.findByTestId('splash-screen');
      await act(async () => {
        void sheets.open({ testID: 'a-sheet', render: () => <Text>sheet</Text> });
        snackBar.standard('Sending...');
      });
      const order = drawingOrder(screen.toJSON());
      expect(order.indexOf('snack-bar')).toBeGreaterThan(order.indexOf('a-sheet'));
      // Kept for the end of the test: an open dialog must lower the snack bar beneath the host,
      // and closing it must bring back exactly this level.
      const overSheets = stackingOf('snack-bar');
      expect(overSheets).toBeGreaterThan(stackingOf('overlay-host'));

      await act(async () => void dialogs.confirm(question));
      expect(stackingOf('snack-bar')).toBeLessThan(stackingOf('overlay-host'));
      expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Sending...');

      await act(async () => overlays.dismissAll());
      // A level that stayed lowered would leave the snack bar behind the next sheet.
      expect(stackingOf('snack-bar')).toBe(overSheets);
      // The snack bar is driven by a shared object outside the rendered tree, so its message is
      // taken down by hand.
      snackBar.hideCurrent();
    } finally {
      AppConfig.splashDelayMs = splashDelay;
    }
  });
});
