/*
 * Checks when an entry field with a centred code style of its own really wears that style: once
 * focused or holding text. Until then its label stands in as the placeholder, in plain 16-point
 * text aligned by language. CodeField keeps the value in state, so typed text comes back to the
 * field as a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AuthTextField } from '../auth_form_widgets';
import { WidgetProviders } from '../../../../tests/helpers/providers';

const codeStyle = { fontSize: 24, letterSpacing: 8 };

function CodeField() {
  const [value, setValue] = useState('');
  return (
    <AuthTextField
      label="Nambari ya OTP"
      hint="123456"
      icon="lock"
      textAlign="center"
      inputStyle={codeStyle}
      value={value}
      onChangeText={setValue}
      testID="code"
    />
  );
}

async function showField(languageCode = 'en') {
  await render(
    <WidgetProviders languageCode={languageCode}>
      <CodeField />
    </WidgetProviders>,
  );
}

const field = () => screen.getByTestId('code');
/**
 * Looks the field up afresh at each call, so an assertion after an event sees the latest render.
 */
const style = () => StyleSheet.flatten(field().props.style);

describe('entry form field with a code style', () => {
  it('shows its label as a plain label until it floats', async () => {
    await showField();
    expect(field().props.placeholder).toBe('Nambari ya OTP');
    expect(style().letterSpacing).toBeUndefined();
    expect(style()).toMatchObject({ textAlign: 'left', fontSize: 16 });
  });

  it.each([
    ['focused', async () => fireEvent(field(), 'focus')],
    ['holding text', async () => fireEvent.changeText(field(), '12')],
  ])('takes the code style once %s', async (_case, act) => {
    await showField();
    await act();
    expect(style()).toMatchObject({ ...codeStyle, textAlign: 'center' });
  });

  it('starts the plain label at the right in Arabic', async () => {
    await showField('ar');
    // The field is still empty and unfocused, so its own 'center' must not apply yet.
    expect(style()).toMatchObject({ textAlign: 'right' });
  });
});
