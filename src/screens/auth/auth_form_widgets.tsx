import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TextField } from '../../widgets/text_field';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SharedElement } from '../../platform/shared_element';
import { AppColors, Fonts, alpha, useAppTheme, useDirection, type Gradient, circleStyle } from '../../theme';
import { useAuth } from '../../providers/app_state';
import { GradientButton } from '../../widgets/gradient_button';
import type { useFadeIn } from '../../widgets/hooks';
import type { IconName } from '../../widgets/icon_name';
import { MaterialIcons } from '../../widgets/material_icons';
import type { NewPasswordEntry } from './new_password_entry';

const logoImage = require('../../../asset/ondarulogo.png');

/** A diagonal gradient page, kept clear of the system bars, scrolling as a whole. */
export function AuthGradientPage({
  children,
  testID,
  fadeStyle,
}: {
  children: ReactNode;
  testID: string;
  fadeStyle?: ReturnType<typeof useFadeIn>;
}) {
  const { tokens } = useAppTheme();
  return (
    <LinearGradient
      colors={tokens.gradients.auth}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      testID={testID}
    >
      <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
        <ScrollView
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Animated.View style={[styles.column, fadeStyle]}>{children}</Animated.View>
        </ScrollView>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The round white badge with the logo. It carries the shared-element tag "logo": when one entry
 * screen opens or closes another, the badge flies from one screen's place to the other's.
 */
export function LogoBadge({ size = 110 }: { size?: number }) {
  const inner = size * 0.78;
  return (
    <SharedElement
      tag="logo"
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}
      testID="logo-badge"
    >
      <Image
        source={logoImage}
        style={{ width: inner, height: inner, borderRadius: inner / 2 }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    </SharedElement>
  );
}

export function AuthTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * The card that holds a form. `sheet` rounds only the top corners and reaches down to the end
 * of the page; `card` is rounded all round.
 */
export function FormCard({
  shape = 'card',
  children,
  style,
  testID,
}: {
  shape?: 'sheet' | 'card';
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { tokens } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        shape === 'sheet' ? styles.sheet : styles.roundCard,
        { backgroundColor: tokens.card },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export interface AuthTextFieldProps {
  label: string;
  hint?: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  /** The message of the last submit, shown under the field until the next one. */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  /** Present for password fields: whether the text is hidden, and the eye button's action. */
  obscure?: { hidden: boolean; onToggle: () => void };
  maxLength?: number;
  inputStyle?: StyleProp<TextStyle>;
  textAlign?: 'center';
  testID: string;
  inputRef?: Ref<TextInput>;
  /**
   * The keyboard's submit action (web Enter, Android's go/next key): `next` moves on and keeps
   * the keyboard up; `submit` sends the form.
   */
  onSubmit?: { kind: 'next' | 'submit'; run: () => void };
}

/**
 * The common field of the entry forms: light fill, grey border that turns blue while focused
 * (red while its message shows), a blue icon in front. The label sits inside the empty field and
 * moves above the text once the field has focus or text, where the hint then shows.
 */
export function AuthTextField(props: AuthTextFieldProps) {
  const { label, hint, icon, value, onChangeText, error, keyboardType, obscure, maxLength, testID } = props;
  const { inputRef, onSubmit, textAlign, inputStyle } = props;
  const [focused, setFocused] = useState(false);
  // Texts of either script start at the layout's start edge, not where their letters would put them.
  const direction = useDirection();
  const floated = focused || value.length > 0;
  const borderColor = error ? AppColors.error : focused ? AppColors.primary : AppColors.border;
  return (
    <View style={styles.fieldBlock}>
      <View style={[styles.field, { borderColor, borderWidth: focused || error ? 2 : 1.5 }]}>
        <MaterialIcons name={icon} size={22} color={AppColors.primary} style={styles.fieldIcon} />
        <View style={styles.fieldBody}>
          {floated ? (
            <Text style={[styles.floatingLabel, focused && { color: AppColors.primary }]}>{label}</Text>
          ) : null}
          <TextField
            value={value}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={floated ? hint : label}
            placeholderTextColor={AppColors.mutedText}
            keyboardType={keyboardType}
            secureTextEntry={obscure?.hidden ?? false}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={maxLength}
            accessibilityLabel={label}
            ref={inputRef}
            returnKeyType={onSubmit ? (onSubmit.kind === 'next' ? 'next' : 'go') : undefined}
            onSubmitEditing={onSubmit?.run}
            submitBehavior={onSubmit?.kind === 'next' ? 'submit' : undefined}
            blurOnSubmit={onSubmit ? onSubmit.kind === 'submit' : undefined}
            // Until it floats, the label stands in the field as a plain label: the field's own
            // text style (a wide code style, centred) is for what is typed.
            style={[
              styles.input,
              direction.text,
              floated && textAlign ? { textAlign: textAlign } : null,
              floated ? inputStyle : null,
            ]}
            testID={testID}
          />
        </View>
        {obscure ? (
          <Pressable
            onPress={obscure.onToggle}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={obscure.hidden ? 'Onyesha nenosiri' : 'Ficha nenosiri'}
            testID={`${testID}-toggle`}
            style={styles.eye}
          >
            <MaterialIcons
              name={obscure.hidden ? 'visibility-off' : 'visibility'}
              size={22}
              color={AppColors.mutedText}
              testID={`${testID}-toggle-${obscure.hidden ? 'hidden' : 'shown'}`}
            />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={styles.fieldError} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

type FixedFieldProps = Omit<AuthTextFieldProps, 'label' | 'hint' | 'icon' | 'keyboardType' | 'obscure'>;

/** The address field of the entry forms. */
export function EmailField({ label = 'Barua Pepe', ...rest }: FixedFieldProps & { label?: string }) {
  return <AuthTextField {...rest} label={label} hint="jina@mfano.co.tz" icon="email" keyboardType="email-address" />;
}

/** A password field: hidden dots as its hint, and the eye button that shows or hides the text. */
export function PasswordField({
  label,
  icon = 'lock',
  hidden,
  onToggleHidden,
  ...rest
}: FixedFieldProps & { label: string; icon?: IconName; hidden: boolean; onToggleHidden: () => void }) {
  return (
    <AuthTextField {...rest} label={label} hint="••••••••" icon={icon} obscure={{ hidden, onToggle: onToggleHidden }} />
  );
}

/**
 * A new password and its confirmation. The keyboard's next key in the first moves to the second;
 * the second's submits the form.
 */
export function NewPasswordFields({
  entry,
  errors,
  testIDPrefix,
  passwordLabel,
  confirmIcon = 'lock',
  passwordRef,
  onSubmit,
}: {
  entry: NewPasswordEntry;
  errors: { password?: string | null; confirm?: string | null };
  testIDPrefix: string;
  passwordLabel: string;
  confirmIcon?: IconName;
  passwordRef?: Ref<TextInput>;
  onSubmit: () => void;
}) {
  const confirmField = useRef<TextInput>(null);
  return (
    <>
      <PasswordField
        label={passwordLabel}
        value={entry.password}
        onChangeText={entry.setPassword}
        hidden={!entry.isPasswordVisible}
        onToggleHidden={entry.togglePasswordVisible}
        error={errors.password}
        inputRef={passwordRef}
        onSubmit={{ kind: 'next', run: () => confirmField.current?.focus() }}
        testID={`${testIDPrefix}-password`}
      />
      <PasswordField
        label="Thibitisha Nenosiri"
        icon={confirmIcon}
        value={entry.confirmation}
        onChangeText={entry.setConfirmation}
        hidden={!entry.isConfirmationVisible}
        onToggleHidden={entry.toggleConfirmationVisible}
        error={errors.confirm}
        inputRef={confirmField}
        onSubmit={{ kind: 'submit', run: onSubmit }}
        testID={`${testIDPrefix}-confirm`}
      />
    </>
  );
}

/** A form's submit button: it follows the provider alone, disabled with a spinner while a request runs. */
export function AuthSubmitButton({
  label,
  onPress,
  colors,
  testID,
}: {
  label: string;
  onPress: () => void;
  colors?: Gradient;
  testID: string;
}) {
  const auth = useAuth();
  return <GradientButton label={label} onPress={onPress} busy={auth.isLoading} colors={colors} testID={testID} />;
}

/** The head of a form opened from the login screen: the back control, the smaller badge, the title. */
export function FormTop({
  onBack,
  backTestID,
  title,
  subtitle,
}: {
  onBack: () => void;
  backTestID: string;
  title: string;
  subtitle: string;
}) {
  return (
    <>
      <View style={styles.topBar}>
        <BackControl onPress={onBack} testID={backTestID} />
      </View>
      <LogoBadge size={96} />
      <AuthTitle title={title} subtitle={subtitle} />
    </>
  );
}

/** A round translucent back control with a white arrow; the arrow follows the text direction. */
export function BackControl({ onPress, testID }: { onPress: () => void; testID: string }) {
  const { mirror } = useDirection();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Rudi"
      hitSlop={6}
      testID={testID}
      style={styles.back}
    >
      <MaterialIcons name="arrow-back" size={24} color={AppColors.white} style={mirror} />
    </Pressable>
  );
}

/** A text button in the form's body. */
export function LinkButton({
  label,
  onPress,
  color = AppColors.primary,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { tokens } = useAppTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={6} testID={testID} style={[styles.link, style]}>
      <Text style={[styles.linkLabel, { color: tokens.readable(color) }]}>{label}</Text>
    </Pressable>
  );
}

/** The line under a form that leads to the other entry form: a question and its link. */
export function FormFooter({
  question,
  linkLabel,
  onPress,
  testID,
}: {
  question: string;
  linkLabel: string;
  onPress: () => void;
  testID: string;
}) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.footerRow}>
      <Text style={[styles.footerText, { color: tokens.mutedText }]}>{question}</Text>
      <LinkButton label={linkLabel} onPress={onPress} testID={testID} />
    </View>
  );
}

export const authStyles = StyleSheet.create({
  heading: { fontFamily: Fonts.bold, fontSize: 20, color: AppColors.text, textAlign: 'center' },
  explanation: { fontFamily: Fonts.regular, fontSize: 14, color: AppColors.mutedText, textAlign: 'center' },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  footerRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  footerText: { fontFamily: Fonts.regular, fontSize: 14 },
  topBar: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8, marginBottom: 4 },
  scrollContent: { flexGrow: 1 },
  column: { flexGrow: 1, alignItems: 'stretch' },
  badge: {
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: '0px 10px 24px rgba(0, 0, 0, 0.2)',
  },
  titleBlock: { alignItems: 'center', paddingHorizontal: 24, marginTop: 20, marginBottom: 24, gap: 6 },
  title: { fontFamily: Fonts.bold, fontSize: 28, color: AppColors.white, textAlign: 'center' },
  subtitle: { fontFamily: Fonts.regular, fontSize: 15, color: alpha(AppColors.white, 0.9), textAlign: 'center' },
  card: { paddingHorizontal: 24, paddingVertical: 28, gap: 16, boxShadow: '0px -4px 20px rgba(0, 0, 0, 0.08)' },
  sheet: { flexGrow: 1, borderTopStartRadius: 32, borderTopEndRadius: 32 },
  roundCard: { marginHorizontal: 20, marginBottom: 24, borderRadius: 24 },
  fieldBlock: { gap: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 58,
    borderRadius: 14,
    backgroundColor: AppColors.pageLight,
    paddingHorizontal: 14,
  },
  fieldIcon: { marginEnd: 12 },
  fieldBody: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  floatingLabel: { fontFamily: Fonts.medium, fontSize: 12, color: AppColors.mutedText, alignSelf: 'flex-start' },
  input: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: AppColors.text,
    paddingVertical: 4,
    paddingHorizontal: 0,
  },
  eye: { marginStart: 8, padding: 4 },
  fieldError: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    color: AppColors.error,
    marginStart: 14,
    alignSelf: 'flex-start',
  },
  back: {
    ...circleStyle(44),
    backgroundColor: alpha(AppColors.white, 0.2),
  },
  link: { paddingVertical: 4, paddingHorizontal: 4 },
  linkLabel: { fontFamily: Fonts.semiBold, fontSize: 14 },
});
