/*
 * Drives the bottom sheet through a rendered overlay harness, acting as a user would with presses,
 * typed text and the back key. Each test opens a sheet inside act, so that it is on screen before
 * it is queried, and then checks what remains shown. Where an answer matters, it is read from the
 * handle's result promise or from the promise closeThen returns. The cases cover closing, chaining
 * into a dialog, refusing dismissal, leaving the screen and keeping the opening theme.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, TextInput } from 'react-native';

import { fakeBackKey } from '../../../tests/doubles/back_key';
import { renderOverlayHarness } from '../../../tests/helpers/overlay_harness';
import { NavigationService } from '../../services/navigation_service';
import type { SheetContext } from '../bottom_sheet';
import { overlays } from '../dialogs';

/** A code sheet: the typed text is the answer. */
function CodeSheet({ close, dismiss }: SheetContext<string>) {
  const [code, setCode] = useState('');
  return (
    <>
      <TextInput testID="code" value={code} onChangeText={setCode} />
      <Pressable testID="code-submit" onPress={() => close(code)} />
      <Pressable testID="code-cancel" onPress={dismiss} />
    </>
  );
}

describe('bottom sheet', () => {
  // The closing steps are functions because the table is built before any sheet is rendered; their
  // queries can only find something once the test calls them.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['its own answer', () => fireEvent.press(screen.getByTestId('code-submit')), '123456'],
    ['its cancel', () => fireEvent.press(screen.getByTestId('code-cancel')), undefined],
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('sheet-scrim')), undefined],
    ['the back key', () => act(async () => void fakeBackKey.press()), undefined],
  ])('answers %s, and goes', async (_how, closeIt, expected) => {
    const { sheets } = await renderOverlayHarness();
    let handle!: ReturnType<typeof sheets.open<string>>;
    await act(async () => {
      handle = sheets.open<string>({ render: (ctx) => <CodeSheet {...ctx} /> });
    });
    expect(screen.getByTestId('sheet-handle')).toBeTruthy();
    // The code is typed in all four cases, so the undefined answers show that dismissing drops the
    // typed text instead of handing it back.
    await fireEvent.changeText(screen.getByTestId('code'), '123456');
    await closeIt();
    await expect(handle.result).resolves.toBe(expected);
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('closes before the dialog it opens, and hands back what that dialog answered', async () => {
    const { sheets, dialogs } = await renderOverlayHarness();
    let chained!: Promise<boolean>;
    let openWhileAsking: number[] = [];
    await act(async () => {
      sheets.open<never>({
        render: ({ closeThen }) => (
          <Pressable
            testID="apply-row"
            onPress={() => {
              chained = closeThen(() => {
                // Records the open overlays at the moment the callback runs, before the dialog is
                // added, so the order of closing and asking can be checked afterwards.
                openWhileAsking = overlays.entries.map((e) => e.id);
                return dialogs.confirm({ title: 'Apply?', confirmText: 'Send', cancelText: 'Cancel' });
              });
            }}
          />
        ),
      });
    });
    // Has to be read before the press, while the sheet is still the top overlay; afterwards the
    // dialog takes its place.
    const sheetId = overlays.top!.id;
    await fireEvent.press(screen.getByTestId('apply-row'));
    expect(openWhileAsking).not.toContain(sheetId);
    expect(screen.queryByTestId('sheet')).toBeNull();
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    // The dialog's answer travels back through the callback's returned promise into the one
    // closeThen gave.
    await expect(chained).resolves.toBe(true);
  });

  it('that cannot be dismissed stays on a tap outside and the back key', async () => {
    const { sheets } = await renderOverlayHarness();
    // Even with nothing rendered inside, the sheet's own frame can be found by its test id, so the
    // checks below don't depend on any content.
    await act(async () => void sheets.open({ render: () => null, dismissible: false, handle: false }));
    await fireEvent.press(screen.getByTestId('sheet-scrim'));
    await act(async () => void fakeBackKey.press());
    expect(screen.getByTestId('sheet')).toBeTruthy();
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
  });

  it('goes with its screen, answering nothing', async () => {
    const { sheets } = await renderOverlayHarness();
    let handle!: ReturnType<typeof sheets.open<string>>;
    await act(async () => {
      handle = sheets.open<string>({ render: (ctx) => <CodeSheet {...ctx} /> });
    });
    await act(async () => NavigationService.navigatorKey.goBack());
    // Leaving the screen must settle the promise with undefined; otherwise a caller awaiting the
    // answer would wait forever.
    await expect(handle.result).resolves.toBeUndefined();
    expect(screen.queryByTestId('overlay-host')).toBeNull();
  });

  it('keeps the colours of the theme it opened in', async () => {
    const harness = await renderOverlayHarness();
    // Dark is switched on before the sheet opens and off again before the check, so the dark
    // background can only come from the theme at opening.
    await harness.setDark(true);
    await act(async () => void harness.sheets.open({ render: () => null }));
    await harness.setDark(false);
    expect(screen.getByTestId('sheet')).toHaveStyle({ backgroundColor: '#16213E' });
  });
});
