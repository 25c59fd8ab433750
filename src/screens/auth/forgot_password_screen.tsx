/*
 * Runs a password reset as one screen with three steps: ask for a code by email, check the code,
 * set a new password. A hook holds the typed texts, the step and the handlers, and the component
 * draws the fields that belong to the current step. Each handler validates its own fields, awaits
 * a call on the shared auth provider, and moves on only when that call returns a truthy result.
 * The address and code accepted along the way are kept in state, because the last call needs both
 * together with the new password. Success at the end starts a timer that closes the screen.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import type { ScreenProps } from '../../navigation/types';
import { useAppState, useAuth } from '../../providers/app_state';
import { AppColors, Fonts, useAppTheme } from '../../theme';
import { GradientButton } from '../../widgets/gradient_button';
import { useFadeIn, useStillShown } from '../../widgets/hooks';
import { MaterialIcons } from '../../widgets/material_icons';
import { snackBar } from '../../widgets/snack_bar';
import {
  AuthGradientPage,
  AuthTextField,
  AuthTitle,
  BackControl,
  FormCard,
  LinkButton,
  LogoBadge,
  authStyles,
} from './auth_form_widgets';
import { confirmationRule, emailRule, passwordRule, validateFields, type FieldRule } from './field_rules';

type Navigation = ScreenProps<'ForgotPasswordScreen'>['navigation'];
/**
 * Zero-based, so a step can be compared directly with the index of its circle; the number drawn in
 * the circle is the step plus one.
 */
type Step = 0 | 1 | 2;

/** After a successful reset the screen closes this long after the message shows. */
export const CLOSE_AFTER_RESET_MS = 2000;

/**
 * Counts characters and does not look at what they are: '12345' fails with length 5, '123456'
 * passes. The field's maxLength of 6 stops longer typing, so in practice the length message is for
 * codes that are too short.
 */
const otpRule: FieldRule = (value) => {
  if (!value) return 'Tafadhali ingiza nambari ya OTP';
  if (value.length !== 6) return 'Nambari ya OTP lazima iwe na tarakimu 6';
  return null;
};

/**
 * Every key is optional because a submit reports only on the fields of its own step. A missing key
 * and null both mean that no message is shown.
 */
type Errors = { email?: string | null; otp?: string | null; password?: string | null; confirm?: string | null };

/** The three steps of the reset: fields, step, the address and code that passed, the actions. */
function useResetPasswordScreenState(navigation: Navigation) {
  // The handlers go through container.auth at the moment they run, and read its error again after
  // the await, so they see the outcome of the call that has just ended.
  const container = useAppState();
  const stillShown = useStillShown();
  const [emailText, setEmailText] = useState('');
  const [otpText, setOtpText] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [currentStep, setCurrentStep] = useState<Step>(0);
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const [isConfirmPasswordVisible, setConfirmPasswordVisible] = useState(false);
  // Set only after the provider accepted the address. Later calls use this value and not
  // emailText, so the code is checked against the address it was sent to.
  const [email, setEmail] = useState<string | null>(null);
  const [otp, setOtp] = useState<string | null>(null);
  const [errors, setErrors] = useState<Errors>({});
  // A ref and not state: starting the timer need not draw anything, and the cleanup must reach the
  // id that is current when it runs.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The inner function runs on unmount and reads the ref then, so it cancels a timer started long
  // after mounting. If none was started, clearTimeout gets undefined and does nothing.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const _handleRequestOtp = useCallback(async () => {
    // The keyboard's submit key is not disabled like the button: one request at a time.
    if (container.auth.isLoading) return;
    const { errors: found, valid } = validateFields({ email: { value: emailText, rule: emailRule } });
    // Replaces the whole object on each submit, also when everything passed: the key then maps to
    // null and the old message disappears.
    setErrors(found);
    if (!valid) return;
    const address = emailText.trim();
    const ok = await container.auth.requestPasswordReset(address);
    // The user may have left during the await. Nothing after this point, neither state changes nor
    // messages, may run for a screen that is gone.
    if (!stillShown()) return;
    if (!ok) return snackBar.error(container.auth.error || 'Hitilafu katika kutuma OTP');
    // The address is stored before the step changes, because step 1 shows it and sends it along
    // with the code.
    setEmail(address);
    setCurrentStep(1);
    snackBar.success('Nambari ya OTP imetumwa kwenye barua pepe yako');
  }, [container, emailText, stillShown]);

  const _handleVerifyOtp = useCallback(async () => {
    // The keyboard's submit key is not disabled like the button: one request at a time.
    if (container.auth.isLoading) return;
    const { errors: found, valid } = validateFields({ otp: { value: otpText, rule: otpRule } });
    setErrors(found);
    if (!valid) return;
    const code = otpText.trim();
    // Step 1 is reached only after setEmail, so the empty fallback is there for the type, which
    // still allows null.
    const ok = await container.auth.verifyOtp(email ?? '', code);
    if (!stillShown()) return;
    if (!ok) return snackBar.error(container.auth.error || 'OTP si sahihi au imeisha muda');
    // Kept for the final call, which sends the code again beside the new password.
    setOtp(code);
    setCurrentStep(2);
    snackBar.success('OTP imethibitishwa. Sasa unaweza kubadilisha nenosiri');
  }, [container, otpText, email, stillShown]);

  const _handleResetPassword = useCallback(async () => {
    // The keyboard's submit key is not disabled like the button: one request at a time.
    if (container.auth.isLoading) return;
    // Both fields are checked in one pass, so both messages can appear together. With 'abc' typed
    // twice, the first field reports its length while the confirmation passes, since it only has
    // to match.
    const { errors: found, valid } = validateFields({
      password: { value: newPassword, rule: passwordRule },
      confirm: { value: confirmPassword, rule: confirmationRule(() => newPassword, 'Nenosiri hazifanani') },
    });
    setErrors(found);
    if (!valid) return;
    // The passwords go out exactly as typed, without trimming, because a blank is a valid
    // character in them.
    const ok = await container.auth.resetPassword(email ?? '', otp ?? '', newPassword, confirmPassword);
    if (!stillShown()) return;
    if (!ok) return snackBar.error(container.auth.error || 'Hitilafu katika kubadilisha nenosiri');
    snackBar.success('Nenosiri limebadilishwa kwa mafanikio! Unaweza kuingia sasa', 3000);
    // Close only this screen, and only while it is still the one shown: a back press in the
    // meantime has already closed it, and the login screen below must stay.
    closeTimer.current = setTimeout(() => {
      // canGoBack() covers the case where this screen is the first in its stack and there is
      // nothing to return to.
      if (stillShown() && navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
    }, CLOSE_AFTER_RESET_MS);
  }, [container, newPassword, confirmPassword, email, otp, navigation, stillShown]);

  // The code field goes away with its message; it comes back empty.
  const changeEmail = () => {
    // emailText is left alone, so the earlier address is back in the field ready to be corrected.
    // The accepted address also stays until the next successful request overwrites it.
    setCurrentStep(0);
    setOtpText('');
    setErrors({});
  };

  return {
    emailText,
    setEmailText,
    otpText,
    setOtpText,
    newPassword,
    setNewPassword,
    confirmPassword,
    setConfirmPassword,
    currentStep,
    isPasswordVisible,
    togglePasswordVisible: () => setPasswordVisible((v) => !v),
    isConfirmPasswordVisible,
    toggleConfirmPasswordVisible: () => setConfirmPasswordVisible((v) => !v),
    email,
    errors,
    changeEmail,
    _handleRequestOtp,
    _handleVerifyOtp,
    _handleResetPassword,
  };
}

export function ResetPasswordScreen({ navigation }: ScreenProps<'ForgotPasswordScreen'>) {
  const { tokens } = useAppTheme();
  const s = useResetPasswordScreenState(navigation);
  // Empty until step 2 is drawn, since only then does the confirmation field exist; the next key
  // of the password field uses it to move the focus.
  const confirmField = useRef<TextInput>(null);
  const fade = useFadeIn(800);
  const headingStyle = [authStyles.heading, { color: tokens.text }];

  const _buildStepCircle = (index: Step, label: string) => {
    // With currentStep 1, circle 0 is 'done' and shows a check, circle 1 is 'current' and shows 2,
    // circle 2 is 'pending' and shows 3. The state also ends up in the testID, as in
    // reset-step-0-done.
    const state = index === s.currentStep ? 'current' : index < s.currentStep ? 'done' : 'pending';
    const fill = state === 'current' ? AppColors.primary : state === 'done' ? AppColors.success : AppColors.border;
    const labelColor =
      state === 'current' ? AppColors.primary : state === 'done' ? AppColors.success : AppColors.mutedText;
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
      style={[styles.stepLine, { backgroundColor: s.currentStep >= 1 ? AppColors.success : AppColors.border }]}
      testID={`reset-step-line-${s.currentStep >= 1 ? 'green' : 'grey'}`}
    />
  );

  const _buildStepIndicator = () => (
    <View style={styles.stepRow}>
      {_buildStepCircle(0, 'Barua Pepe')}
      {_buildStepLine()}
      {_buildStepCircle(1, 'OTP')}
      {_buildStepLine()}
      {_buildStepCircle(2, 'Nenosiri')}
    </View>
  );

  // Only the current step's fields are mounted, but their texts live in the hook and survive the
  // switch. The link back to step 0 exists in step 1 alone; from step 2 the back control leaves
  // the whole screen.
  return (
    <AuthGradientPage testID="forgot-password-screen" fadeStyle={fade}>
      <View style={styles.topBar}>
        <BackControl onPress={() => navigation.goBack()} testID="reset-back" />
      </View>
      <LogoBadge size={96} />
      <AuthTitle title="Badilisha Nenosiri" subtitle="Fuata hatua zifuatazo kubadilisha nenosiri lako" />
      {_buildStepIndicator()}
      <FormCard>
        {s.currentStep === 0 ? (
          <>
            <Text style={headingStyle}>Ingiza Barua Pepe</Text>
            <Text style={authStyles.explanation}>Tutakutumia nambari ya OTP kwenye barua pepe yako</Text>
            <AuthTextField
              label="Barua Pepe"
              hint="jina@mfano.co.tz"
              icon="email"
              keyboardType="email-address"
              value={s.emailText}
              onChangeText={s.setEmailText}
              error={s.errors.email}
              onSubmit={{ kind: 'submit', run: () => void s._handleRequestOtp() }}
              testID="reset-email"
            />
            <StepButton label="Tuma OTP" onPress={() => void s._handleRequestOtp()} testID="reset-send" />
          </>
        ) : s.currentStep === 1 ? (
          <>
            <Text style={headingStyle}>Ingiza Nambari ya OTP</Text>
            <Text style={authStyles.explanation} testID="reset-sent-to">
              {`Nambari ya OTP imetumwa kwenye: ${s.email ?? ''}`}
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
            <StepButton label="Thibitisha OTP" onPress={() => void s._handleVerifyOtp()} testID="reset-verify" />
          </>
        ) : (
          <>
            <Text style={headingStyle}>Weka Nenosiri Jipya</Text>
            <Text style={authStyles.explanation}>Chagua nenosiri jipya lenye nguvu</Text>
            <AuthTextField
              label="Nenosiri Jipya"
              hint="••••••••"
              icon="lock"
              value={s.newPassword}
              onChangeText={s.setNewPassword}
              obscure={{ hidden: !s.isPasswordVisible, onToggle: s.togglePasswordVisible }}
              error={s.errors.password}
              onSubmit={{ kind: 'next', run: () => confirmField.current?.focus() }}
              testID="reset-password"
            />
            <AuthTextField
              label="Thibitisha Nenosiri"
              hint="••••••••"
              icon="lock"
              value={s.confirmPassword}
              onChangeText={s.setConfirmPassword}
              obscure={{ hidden: !s.isConfirmPasswordVisible, onToggle: s.toggleConfirmPasswordVisible }}
              error={s.errors.confirm}
              inputRef={confirmField}
              onSubmit={{ kind: 'submit', run: () => void s._handleResetPassword() }}
              testID="reset-confirm"
            />
            <StepButton
              label="Badilisha Nenosiri"
              onPress={() => void s._handleResetPassword()}
              green
              testID="reset-submit"
            />
          </>
        )}
      </FormCard>
    </AuthGradientPage>
  );
}

/** The route table's name for this screen. */
export const ForgotPasswordScreen = ResetPasswordScreen;

/** Only the step button follows the provider: disabled with a spinner while a request runs. */
function StepButton({
  label,
  onPress,
  green = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  green?: boolean;
  testID: string;
}) {
  const auth = useAuth();
  // Only the last step asks for the green gradient; the other two pass undefined and leave the
  // colours to GradientButton.
  const { tokens } = useAppTheme();
  return (
    <GradientButton
      label={label}
      onPress={onPress}
      busy={auth.isLoading}
      colors={green ? tokens.gradients.successButton : undefined}
      testID={testID}
    />
  );
}

/**
 * The step row's sizes depend on each other. A 40 wide circle in a 72 wide item leaves 16 on each
 * side, and the line's margin of -14 reaches into that space, ending 2 short of the circle. Its
 * top margin of 19 puts the 3 high line at about the middle of the circle. Change the circle or
 * item size and both margins must follow.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8, marginBottom: 4 },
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
