/*
 * Draws the password reset as three steps in one screen: email, one-time code, new password. The
 * current step, the texts, the messages and the actions live in the state object; this component
 * reads `_currentStep` and draws the matching form, with the step indicator above it. In each step
 * the keyboard's submit key and the button call the same handler, and the form changes when the
 * state's step does. The host gives that state the auth provider and a guarded way to close the
 * screen.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/types';
import { useAppState } from '../../providers/app_state';
import { AppColors, Fonts, useAppTheme } from '../../theme';
import { useScreenState } from '../../state/use_screen_state';
import { useFadeIn } from '../../widgets/hooks';
import { MaterialIcons } from '../../widgets/material_icons';
import {
  AuthGradientPage,
  AuthSubmitButton,
  AuthTextField,
  EmailField,
  FormCard,
  FormTop,
  LinkButton,
  NewPasswordFields,
  authStyles,
} from './auth_form_widgets';
import { _ResetPasswordScreenState, type ResetPasswordScreenHost, type ResetStep } from './reset_password_state';

export function ResetPasswordScreen({ navigation }: ScreenProps<'ResetPasswordScreen'>) {
  const { tokens } = useAppTheme();
  const container = useAppState();
  const host: ResetPasswordScreenHost = {
    auth: () => container.auth,
    // Only while this screen is on top: a back press meanwhile has closed it already.
    closeIfShown: () => {
      // goBack() closes whatever is on top, so calling it without the focus test could close a
      // different screen. canGoBack() covers the case where nothing lies below this one.
      if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
    },
  };
  const s = useScreenState(() => new _ResetPasswordScreenState(host), host);
  const fade = useFadeIn(800);
  // The theme colour comes after the shared style, so it wins over a colour set there. Both pairs
  // are used by each of the three steps.
  const headingStyle = [authStyles.heading, { color: tokens.text }];
  const explanationStyle = [authStyles.explanation, { color: tokens.mutedText }];

  // Draws one numbered circle with its label. Steps count from 0 while the user sees them from 1,
  // hence `index + 1`.
  const _buildStepCircle = (index: ResetStep, label: string) => {
    // With `_currentStep` at 1, index 0 is "done", index 1 is "current" and index 2 is "pending".
    const state = index === s._currentStep ? 'current' : index < s._currentStep ? 'done' : 'pending';
    // The fill is the same in both themes, unlike the label, which goes through tokens.readable().
    const fill = state === 'current' ? AppColors.primary : state === 'done' ? AppColors.success : AppColors.border;
    // On the page's gradient: in the dark theme each label takes its colour's pale counterpart.
    const labelColor = tokens.readable(
      state === 'current' ? AppColors.primary : state === 'done' ? AppColors.success : AppColors.mutedText,
    );
    // A finished step shows a check mark in place of its number. The state is part of the test ID,
    // for example reset-step-0-done, so a test can read the progress without looking at colours.
    return (
      <View style={styles.stepItem} testID={`reset-step-${index}-${state}`}>
        <View style={[styles.stepCircle, { backgroundColor: fill, borderColor: fill }]}>
          {state === 'done' ? (
            <MaterialIcons name="check" size={20} color={AppColors.white} />
          ) : (
            <Text style={[styles.stepNumber, { color: state === 'current' ? AppColors.white : AppColors.mutedText }]}>
              {index + 1}
            </Text>
          )}
        </View>
        <Text
          style={[
            styles.stepLabel,
            { color: labelColor, fontFamily: state === 'current' ? Fonts.semiBold : Fonts.regular },
          ]}
        >
          {label}
        </Text>
      </View>
    );
  };

  // Both lines follow one rule: green from step 1 on.
  const _buildStepLine = () => (
    <View
      style={[styles.stepLine, { backgroundColor: s._currentStep >= 1 ? AppColors.success : AppColors.border }]}
      testID={`reset-step-line-${s._currentStep >= 1 ? 'green' : 'grey'}`}
    />
  );

  // The indexes must match the branches on `_currentStep` in the form below, or the marked circle
  // and the visible form would disagree.
  const _buildStepIndicator = () => (
    <View style={styles.stepRow}>
      {_buildStepCircle(0, 'Barua Pepe')}
      {_buildStepLine()}
      {_buildStepCircle(1, 'OTP')}
      {_buildStepLine()}
      {_buildStepCircle(2, 'Nenosiri')}
    </View>
  );

  // Only the current step's form is mounted; the texts live in the state object, not in the
  // fields. The code step names `_email`, not the email field's text, and shows nothing in its
  // place while that is null. The last branch takes any step other than 0 and 1, so a fourth step
  // would need a branch of its own.
  return (
    <AuthGradientPage testID="forgot-password-screen" fadeStyle={fade}>
      <FormTop
        onBack={() => navigation.goBack()}
        backTestID="reset-back"
        title="Badilisha Nenosiri"
        subtitle="Fuata hatua zifuatazo kubadilisha nenosiri lako"
      />
      {_buildStepIndicator()}
      <FormCard>
        {s._currentStep === 0 ? (
          <>
            <Text style={headingStyle}>Ingiza Barua Pepe</Text>
            <Text style={explanationStyle}>Tutakutumia nambari ya OTP kwenye barua pepe yako</Text>
            <EmailField
              value={s.emailText}
              onChangeText={s.setEmailText}
              error={s.errors.email}
              onSubmit={{ kind: 'submit', run: () => void s._handleRequestOtp() }}
              testID="reset-email"
            />
            <AuthSubmitButton label="Tuma OTP" onPress={() => void s._handleRequestOtp()} testID="reset-send" />
          </>
        ) : s._currentStep === 1 ? (
          <>
            <Text style={headingStyle}>Ingiza Nambari ya OTP</Text>
            <Text style={explanationStyle} testID="reset-sent-to">
              {`Nambari ya OTP imetumwa kwenye: ${s._email ?? ''}`}
            </Text>
            <AuthTextField
              label="Nambari ya OTP"
              hint="123456"
              icon="lock"
              keyboardType="number-pad"
              maxLength={6}
              textAlign="center"
              inputStyle={styles.otpInput}
              value={s.otpText}
              onChangeText={s.setOtpText}
              error={s.errors.otp}
              onSubmit={{ kind: 'submit', run: () => void s._handleVerifyOtp() }}
              testID="reset-otp"
            />
            <LinkButton
              label="Badilisha barua pepe"
              onPress={s.changeEmail}
              style={styles.centered}
              testID="reset-change-email"
            />
            <AuthSubmitButton label="Thibitisha OTP" onPress={() => void s._handleVerifyOtp()} testID="reset-verify" />
          </>
        ) : (
          <>
            <Text style={headingStyle}>Weka Nenosiri Jipya</Text>
            <Text style={explanationStyle}>Chagua nenosiri jipya lenye nguvu</Text>
            <NewPasswordFields
              entry={s.passwords}
              errors={s.errors}
              testIDPrefix="reset"
              passwordLabel="Nenosiri Jipya"
              onSubmit={() => void s._handleResetPassword()}
            />
            <AuthSubmitButton
              label="Badilisha Nenosiri"
              onPress={() => void s._handleResetPassword()}
              colors={tokens.gradients.successButton}
              testID="reset-submit"
            />
          </>
        )}
      </FormCard>
    </AuthGradientPage>
  );
}

const styles = StyleSheet.create({
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 28, marginBottom: 20 },
  stepItem: { alignItems: 'center', gap: 6, width: 72 },
  stepCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { fontFamily: Fonts.bold, fontSize: 16 },
  stepLabel: { fontSize: 12, textAlign: 'center' },
  stepLine: { flex: 1, height: 3, borderRadius: 2, marginTop: 19, marginHorizontal: -14 },
  otpInput: { fontFamily: Fonts.bold, fontSize: 24, letterSpacing: 8 },
  centered: { alignSelf: 'center' },
});
