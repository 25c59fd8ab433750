/*
 * Drives the rendered withdrawal form through its fields and buttons, and checks what it refuses
 * and what it hands to `onSubmit`. `openForm` mounts the dialog with two mocks, `fill` types into
 * the fields, and `errorOf` reads the message under one of them. Messages come on submit, not
 * while typing, so the refusal cases press the button before reading them. The amount is answered
 * as a number, while phone and name are passed on exactly as typed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WidgetProviders } from '../../../tests/helpers/providers';
import { DialogHost, overlayColorsOf } from '../dialogs';
import { WithdrawalDialog } from '../withdrawal_dialog';
import { type WithdrawalRequestRecord, minimumAmountOf } from '../withdrawal_form';

/** The minimum 5000 and the balance 12000, as a worker with a small wallet sees them. */
async function openForm() {
  // New mocks on each call, so call counts never carry over from one test to the next.
  const onSubmit = jest.fn<void, [WithdrawalRequestRecord]>();
  const onClose = jest.fn();
  await render(
    <WidgetProviders>
      <WithdrawalDialog
        formData={{ wallet: { balance: 12000 }, minWithdrawal: 5000 }}
        minimumAmount={5000}
        colors={overlayColorsOf({ dark: false })}
        onSubmit={onSubmit}
        onClose={onClose}
      />
      {/* The network list opens on the overlay host, as in the app's frame. */}
      <DialogHost />
    </WidgetProviders>,
  );
  return { onSubmit, onClose };
}

/**
 * A field without an error has no such element. The lookup then gives undefined, which `??` turns
 * into the null that the expectations compare with.
 */
const errorOf = (field: 'amount' | 'phone' | 'name') =>
  screen.queryByTestId(`withdrawal-${field}-error`)?.props.children ?? null;

/**
 * Compared with undefined, not tested for truth, so that an empty string is typed too: `{ amount:
 * '' }` clears the starting 5000, while a field left out keeps what it holds.
 */
async function fill(fields: { amount?: string; phone?: string; name?: string }) {
  if (fields.amount !== undefined) await fireEvent.changeText(screen.getByTestId('withdrawal-amount'), fields.amount);
  if (fields.phone !== undefined) await fireEvent.changeText(screen.getByTestId('withdrawal-phone'), fields.phone);
  if (fields.name !== undefined) await fireEvent.changeText(screen.getByTestId('withdrawal-name'), fields.name);
}

/**
 * Holds no amount, so a case that adds none submits the starting 5000.
 */
const VALID = { phone: '0712345678', name: 'Juma Hamisi' };

describe('the withdrawal form', () => {
  it('starts on the minimum, Airtel and the balance, and checks nothing while typing', async () => {
    await openForm();
    expect(screen.getByTestId('withdrawal-amount').props.value).toBe('5000');
    expect(screen.getByTestId('withdrawal-network-value').props.children).toBe('Airtel');
    expect(screen.getByTestId('withdrawal-balance').props.children).toEqual(['Salio: ', 'TZS 12,000']);
    await fill({ amount: 'abc' });
    expect(errorOf('amount')).toBeNull();
  });

  // The limits come from `openForm`: 4999 misses the minimum of 5000 by one, and 12001 exceeds the
  // balance of 12000 by one. Emptiness is judged on the text as typed, so three blanks count as a
  // bad number and not as a missing amount.
  it.each([
    ['an empty amount', { ...VALID, amount: '' }, { amount: 'Ingiza kiasi' }],
    ['an amount of blanks (not an empty text)', { ...VALID, amount: '   ' }, { amount: 'Ingiza namba halali' }],
    ['one below the minimum', { ...VALID, amount: '4999' }, { amount: 'Kiwango cha chini: TZS 5,000' }],
    ['one above the balance', { ...VALID, amount: '12001' }, { amount: 'Kiasi kikubwa kuliko salio' }],
    ['grouped digits', { ...VALID, amount: '5,000' }, { amount: 'Ingiza namba halali' }],
    ['a fraction', { ...VALID, amount: '5000.5' }, { amount: 'Ingiza namba halali' }],
    ['letters after digits', { ...VALID, amount: '12abc' }, { amount: 'Ingiza namba halali' }],
    ['no phone', { ...VALID, phone: '' }, { phone: 'Ingiza nambari ya simu' }],
    ['no name', { ...VALID, name: '' }, { name: 'Ingiza jina' }],
    [
      'everything wrong at once',
      { amount: '', phone: '', name: '' },
      { amount: 'Ingiza kiasi', phone: 'Ingiza nambari ya simu', name: 'Ingiza jina' },
    ],
  ])('refuses %s, saying why under the field', async (_what, fields, expected) => {
    const { onSubmit } = await openForm();
    await fill(fields);
    await fireEvent.press(screen.getByTestId('withdrawal-submit'));
    // The three fields are compared together, so a message under a field that should have passed
    // fails the case as well. `expected` overrides null only for the fields it names.
    expect({ amount: errorOf('amount'), phone: errorOf('phone'), name: errorOf('name') }).toEqual({
      amount: null,
      phone: null,
      name: null,
      ...expected,
    });
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Both limits are inclusive: 5000 and 12000 pass. Blanks around an amount are dropped, but phone
  // and name need only be non-empty, with no check of length or characters.
  it.each([
    ['the minimum itself', { ...VALID, amount: '5000' }, { amount: 5000, phoneNumber: '0712345678' }],
    ['the whole balance', { ...VALID, amount: '12000' }, { amount: 12000 }],
    ['an amount with blanks around it', { ...VALID, amount: ' 6000 ' }, { amount: 6000 }],
    ['a phone with blanks, sent as typed', { ...VALID, phone: ' 0712 345 678 ' }, { phoneNumber: ' 0712 345 678 ' }],
    ['a phone of spaces only', { ...VALID, phone: '   ' }, { phoneNumber: '   ' }],
    ['a short phone', { ...VALID, phone: '071234567' }, { phoneNumber: '071234567' }],
    ['a phone with letters', { ...VALID, phone: '07123abc78' }, { phoneNumber: '07123abc78' }],
    ['a name with blanks, sent as typed', { ...VALID, name: '  Juma  Hamisi ' }, { registeredName: '  Juma  Hamisi ' }],
    ['a name of spaces only', { ...VALID, name: '   ' }, { registeredName: '   ' }],
  ])('accepts %s', async (_what, fields, expected) => {
    const { onSubmit } = await openForm();
    await fill(fields);
    await fireEvent.press(screen.getByTestId('withdrawal-submit'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Only the fields a row names are compared, plus the network, which is the untouched starting
    // choice.
    expect(onSubmit.mock.calls[0][0]).toEqual(expect.objectContaining({ networkType: 'airtel', ...expected }));
  });

  it('answers the chosen network in lower case, and only once however often it is submitted', async () => {
    const { onSubmit } = await openForm();
    await fill(VALID);
    await fireEvent.press(screen.getByTestId('withdrawal-network'));
    // `getByTestId` throws when an element is missing, so the lookups themselves check that the
    // four networks are listed.
    expect(
      ['airtel', 'tigo', 'vodacom', 'halotel'].map((n) => screen.getByTestId(`withdrawal-network-${n}`)),
    ).toHaveLength(4);
    await fireEvent.press(screen.getByTestId('withdrawal-network-vodacom'));
    expect(screen.getByTestId('withdrawal-network-value').props.children).toBe('Vodacom');
    await fireEvent.press(screen.getByTestId('withdrawal-submit'));
    // The mocked `onSubmit` does not unmount the dialog, so this second press reaches the same
    // button and the form itself has to ignore it.
    await fireEvent.press(screen.getByTestId('withdrawal-submit'));
    expect(onSubmit.mock.calls).toEqual([
      [{ amount: 5000, phoneNumber: '0712345678', registeredName: 'Juma Hamisi', networkType: 'vodacom' }],
    ]);
  });

  it('closes without an answer from its close button', async () => {
    const { onSubmit, onClose } = await openForm();
    await fireEvent.press(screen.getByTestId('withdrawal-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // A null minimum becomes 5000, a fraction is rounded up (2500.5 gives 2501), and 0 is raised to
  // 1.
  it.each([
    [null, 5000],
    [5000, 5000],
    [2500.5, 2501],
    [0, 1],
  ])('takes the minimum %p as the whole amount %p', (given, minimum) => {
    expect(minimumAmountOf(given)).toBe(minimum);
  });
});
