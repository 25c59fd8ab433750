/** Back closes the overlay on top, whatever it is, and nothing beneath it: not the next overlay, not the screen. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { TextInput } from 'react-native';

import { fakeBackKey } from '../../../tests/doubles/back_key';
import { useBackend } from '../../../tests/helpers/backend';
import { renderOverlayHarness } from '../../../tests/helpers/overlay_harness';
import { currentRouteName, renderScreen } from '../../../tests/helpers/render';
import { freshDevice, signedIn } from '../../../tests/helpers/screen_helpers';
import type { RootStackParamList } from '../../navigation/routes';
import { NavigationService } from '../../services/navigation_service';
import { overlays } from '../dialogs';
import { DropdownField } from '../dropdown_field';
import { openWithdrawalDialog } from '../withdrawal_dialog';

/**
 * Called as `backend()` inside `beforeEach`, so the address is read when a test runs, not while
 * the file loads.
 */
const backend = useBackend();
// One test may go through several waits of up to 15 seconds each (`slow`). Under Jest's default
// limit of 5 seconds it would be stopped before a single such wait ran out.
jest.setTimeout(60_000);
const slow = { timeout: 15_000 };

/**
 * The system back press: the app's back key first, as the overlay host listens there; a press
 * nobody took goes to the navigator, which pops the screen, as React Navigation does on Android.
 */
async function pressBack(): Promise<void> {
  // `act` lets the state updates set off by the press finish before this returns, so callers can
  // query the screen straight away without waiting.
  await act(async () => {
    if (!fakeBackKey.press()) NavigationService.navigatorKey.goBack();
  });
}

const valueOf = (testID: string) => screen.getByTestId(testID).props.value;

/** A sheet holding a note field and a drop-down, as a form in a sheet would. */
function FormSheet() {
  // Both values live in this component's state, so a sheet that was closed and mounted again would
  // show an empty note. The test reads the note after each press to tell that the same sheet is
  // still standing.
  const [note, setNote] = useState('');
  const [size, setSize] = useState<number | null>(null);
  return (
    <>
      <TextInput testID="sheet-note" value={note} onChangeText={setNote} />
      <DropdownField
        items={[
          { value: 1, label: 'Small', testID: 'size-1' },
          { value: 2, label: 'Large', testID: 'size-2' },
        ]}
        value={size}
        hint="Size"
        onChange={setSize}
        testID="size"
      />
    </>
  );
}

describe('a stack of overlays', () => {
  it('closes a drop-down in a sheet, then a dialog over the sheet, then the sheet, one press each', async () => {
    const { dialogs, sheets } = await renderOverlayHarness();
    let sheet!: Promise<unknown>;
    await act(async () => {
      // Only the promise is kept. Awaiting it here would hang, since it settles when the sheet
      // closes, which happens at the third back press.
      sheet = sheets.open({ render: () => <FormSheet />, testID: 'form-sheet' }).result;
    });
    await fireEvent.changeText(screen.getByTestId('sheet-note'), 'Ghorofa ya pili');

    await fireEvent.press(screen.getByTestId('size'));
    expect(screen.getByTestId('size-menu')).toBeTruthy();
    await pressBack();
    expect(screen.queryByTestId('size-menu')).toBeNull();
    expect(screen.getByTestId('form-sheet')).toBeTruthy();
    expect(valueOf('sheet-note')).toBe('Ghorofa ya pili');
    // Still the hint, so `size` is still null: back closed the list without choosing an item.
    expect(screen.getByTestId('size-value').props.children).toBe('Size');

    let answer!: Promise<boolean>;
    await act(async () => {
      answer = dialogs.confirm({ title: 'Send?', confirmText: 'Yes', cancelText: 'No' });
    });
    await pressBack();
    // Back answers a confirm dialog with false, the same as declining, whereas the sheet below
    // settles with undefined.
    await expect(answer).resolves.toBe(false);
    expect(screen.getByTestId('form-sheet')).toBeTruthy();
    expect(valueOf('sheet-note')).toBe('Ghorofa ya pili');

    await pressBack();
    // No content called `close(value)`, so the dismissal settles the result with undefined.
    await expect(sheet).resolves.toBeUndefined();
    expect(currentRouteName()).toBe('SettingsScreen');

    // Nothing is open now: the press goes to the screen.
    await pressBack();
    expect(currentRouteName()).toBe('WorkerMainScreen');
  });
});

describe("the withdrawal dialog's network list", () => {
  it('closes by back alone; the next back closes the dialog, answering nothing', async () => {
    const { dialogs } = await renderOverlayHarness();
    let request!: Promise<unknown>;
    await act(async () => {
      request = openWithdrawalDialog(dialogs, { wallet: { balance: 12000 }, minWithdrawal: 5000 }, 5000);
    });
    // Typed so that the first back press can be shown to leave the form, and what was entered in
    // it, alone.
    await fireEvent.changeText(screen.getByTestId('withdrawal-phone'), '0712345678');
    await fireEvent.press(screen.getByTestId('withdrawal-network'));
    expect(screen.getByTestId('withdrawal-network-menu')).toBeTruthy();

    await pressBack();
    expect(screen.queryByTestId('withdrawal-network-menu')).toBeNull();
    expect(valueOf('withdrawal-phone')).toBe('0712345678');
    // Airtel is the network the form starts on, so the list closed with no choice made.
    expect(screen.getByTestId('withdrawal-network-value').props.children).toBe('Airtel');

    await pressBack();
    await expect(request).resolves.toBeUndefined();
    expect(screen.queryByTestId('withdrawal-form')).toBeNull();
  });
});

/**
 * One row of the table below. The test signs in as `who`, renders `under`, navigates to `route`,
 * waits for `shown`, types `typed` if given, then calls `open` and waits for `overlay`.
 */
interface ScreenCase {
  what: string;
  who: string;
  /**
   * Rendered first, and expected on top again after the second back press.
   */
  under: keyof RootStackParamList;
  route: keyof RootStackParamList;
  /**
   * Test id of an element of `route`. It is looked up again once the overlay has closed, so it
   * must be one that stays on the screen throughout.
   */
  shown: string;
  /** Typed before the overlay opens; it must stay. */
  typed?: [testID: string, text: string];
  /**
   * Needs only to set the overlay opening; the test itself waits for `overlay` to appear.
   */
  open: () => Promise<unknown>;
  overlay: string;
}

/**
 * Returns a function, so the table can be built while the file loads and the lookup happens once
 * the screen exists. `findByTestId` waits for a control that appears late.
 */
const press = (testID: string) => async () => fireEvent.press(await screen.findByTestId(testID, {}, slow));
const WORKER = 'worker@ondaru.test';
const CLIENT = 'client@ondaru.test';

const screenCases: ScreenCase[] = [
  {
    what: "the new-job form's category list",
    who: CLIENT,
    under: 'ClientMainScreen',
    route: '/create-job',
    shown: 'create-job-category-value',
    typed: ['create-job-title', 'Usafi wa ofisi'],
    open: press('create-job-category'),
    overlay: 'create-job-category-menu',
  },
  {
    what: "the notification centre's menu",
    who: WORKER,
    under: 'WorkerMainScreen',
    route: '/notifications',
    shown: 'notifications-screen',
    open: press('notifications-menu'),
    overlay: 'notifications-menu-list',
  },
  {
    what: "the notification centre's summary",
    who: WORKER,
    under: 'WorkerMainScreen',
    route: '/notifications',
    shown: 'notifications-screen',
    open: async () => {
      // The summary loads with the list; the entry opens it once the list is in.
      await waitFor(() => expect(screen.queryByTestId('notifications-loading')).toBeNull(), slow);
      // `press` only builds the action; the second pair of parentheses runs it. The menu has to be
      // open before its summary entry can be found.
      await press('notifications-menu')();
      await press('menu-show-summary')();
    },
    overlay: 'summary-dialog',
  },
  {
    what: "the settings' language sheet",
    who: WORKER,
    under: 'WorkerMainScreen',
    route: 'SettingsScreen',
    shown: 'settings-screen',
    open: press('settings-language'),
    overlay: 'language-sheet',
  },
  {
    what: "the settings' about dialog",
    who: WORKER,
    under: 'WorkerMainScreen',
    route: 'SettingsScreen',
    shown: 'settings-screen',
    open: press('settings-about'),
    overlay: 'about-dialog',
  },
  {
    what: "the settings' token dialog",
    who: WORKER,
    under: 'WorkerMainScreen',
    route: 'SettingsScreen',
    shown: 'settings-screen',
    open: press('settings-fcm'),
    overlay: 'fcm-dialog',
  },
];

describe('an overlay over a screen', () => {
  beforeEach(async () => {
    await freshDevice(backend().url);
    // `overlays` is one object shared by the tests of this file. An overlay left open by a failed
    // case would otherwise take the next case's back press.
    overlays.dismissAll();
  });

  // Each case is paired with its `what` because Jest fills `%s` in the title from the first
  // element of a row.
  it.each(screenCases.map((c) => [c.what, c] as const))(
    'back closes %s and leaves the screen as it was; the next back leaves the screen',
    async (_what, c) => {
      const container = await signedIn(c.who);
      await renderScreen(c.under, { container }).ready;
      // Navigating from `under`, instead of rendering `route` directly, leaves a screen beneath
      // for the last back press to return to. The cast gets a union of route names past the typed
      // parameters of `navigate`.
      await act(async () => NavigationService.navigatorKey.navigate(c.route as never));
      await screen.findByTestId(c.shown, {}, slow);
      if (c.typed) await fireEvent.changeText(screen.getByTestId(c.typed[0]), c.typed[1]);

      await c.open();
      await screen.findByTestId(c.overlay, {}, slow);
      await pressBack();
      // `queryByTestId` does not wait, so the overlay must be gone by the time `pressBack`
      // returns.
      expect(screen.queryByTestId(c.overlay)).toBeNull();
      expect(currentRouteName()).toBe(c.route);
      expect(screen.getByTestId(c.shown)).toBeTruthy();
      if (c.typed) expect(valueOf(c.typed[0])).toBe(c.typed[1]);

      await pressBack();
      // Also shows that the closed overlay no longer takes the back key.
      expect(currentRouteName()).toBe(c.under);
    },
  );
});
