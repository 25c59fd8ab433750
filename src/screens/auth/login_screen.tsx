/*
 * Draws the sign-in form and carries out the sign-in. The component hands the state object a small
 * host of closures for the auth provider and navigation, so the state class itself touches neither
 * React nor the navigator. Typing flows from the fields into the state, which stores the text and
 * calls rebuild(). A submit validates, starts loading both main frames, awaits auth.login and then
 * either replaces this route by role or shows an error. The links to registration and reset load
 * their screen's code first and push it afterwards, while the social tiles just show a notice.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { preloadRoute } from '../../navigation/route_preload';
import { mainFrameFor } from '../../navigation/role_routes';
import type { ScreenProps } from '../../navigation/types';
import { useAppState } from '../../providers/app_state';
import type { AuthProvider } from '../../providers/auth_provider';
import { ScreenState } from '../../state/screen_state';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, BrandColors, Fonts, alpha, useAppTheme, useDirection, type Gradient } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { useFadeIn } from '../../widgets/hooks';
import type { IconName } from '../../widgets/icon_name';
import { MaterialIcons } from '../../widgets/material_icons';
import { snackBar } from '../../widgets/snack_bar';
import {
  AuthGradientPage,
  AuthSubmitButton,
  AuthTitle,
  EmailField,
  FormCard,
  FormFooter,
  LinkButton,
  LogoBadge,
  PasswordField,
} from './auth_form_widgets';
import { emailRule, passwordRule, validateFields } from './field_rules';

/** What the login state needs from its screen. */
interface LoginScreenHost {
  /**
   * A function rather than a value, so the provider is looked up when a submit happens, not when
   * the host is built.
   */
  auth(): AuthProvider;
  /**
   * Accepts a missing role because auth.user?.role gives undefined when there is no user.
   */
  openMainFrame(role: string | null | undefined): void;
  openEntryScreen(route: EntryScreen): void;
}

/** The screens the login opens over itself; the logo badge flies to theirs. */
type EntryScreen = 'RegisterScreen' | 'ResetPasswordScreen';

/** How long the login waits for such a screen's code before opening it with its spinner. */
const ENTRY_SCREEN_WAIT_MS = 2000;

/** Fields, messages and the submit of the sign-in form. */
class _LoginScreenState extends ScreenState<LoginScreenHost> {
  email = '';
  password = '';
  _isPasswordVisible = false;
  /**
   * One slot per field, null for no message. The object is replaced on submit and not touched by
   * typing, so a message stays visible until the next submit.
   */
  errors: { email: string | null; password: string | null } = { email: null, password: null };

  /**
   * An arrow property, so it keeps its `this` when handed bare to onChangeText.
   */
  setEmail = (text: string) => {
    this.email = text;
    this.rebuild();
  };

  setPassword = (text: string) => {
    this.password = text;
    this.rebuild();
  };

  togglePasswordVisible = () => {
    this._isPasswordVisible = !this._isPasswordVisible;
    this.rebuild();
  };

  /**
   * Shared by both links: while one screen's code is loading, a tap on the other link is dropped
   * too. Nothing drawn reads it, so changing it needs no rebuild().
   */
  private _opening = false;

  /**
   * Opens the registration or the reset screen once its code is there, so it paints at once with
   * its badge and the logo flies from the first frame; a code that takes too long opens it anyway.
   */
  _openEntryScreen(route: EntryScreen): Promise<void> {
    return this.track(this._openOnceLoaded(route));
  }

  private async _openOnceLoaded(route: EntryScreen): Promise<void> {
    // A second tap while the code comes opens nothing more.
    if (this._opening) return;
    this._opening = true;
    // Taken before the await, so that the check after it can tell whether the user left in the
    // meantime.
    const shown = this.stillShown();
    try {
      await preloadRoute(route, ENTRY_SCREEN_WAIT_MS);
    } finally {
      // Runs even if the preload throws; otherwise the flag would stay set and both links would be
      // dead for as long as this state lives.
      this._opening = false;
    }
    // Without this check a slow load could push the screen on top of whatever the user has moved
    // on to.
    if (shown()) this.host.openEntryScreen(route);
  }

  /**
   * The submit button and the password field's submit key both end here, so they share the checks
   * in _login().
   */
  _handleLogin(): Promise<void> {
    return this.track(this._login());
  }

  private async _login(): Promise<void> {
    // The same object serves the busy check, the request and the reading of user and error
    // afterwards.
    const auth = this.host.auth();
    // The keyboard's submit key is not disabled like the button: one request at a time.
    if (auth.isLoading) return;
    const { errors, valid } = validateFields({
      email: { value: this.email, rule: emailRule },
      password: { value: this.password, rule: passwordRule },
    });
    // Stored before the validity check, so a submit that passes also replaces the messages of an
    // earlier failed one.
    this.errors = errors;
    this.rebuild();
    // An invalid form stops here, before any script is loaded or any request is sent.
    if (!valid) return;
    // Either main frame may follow: their scripts come while the sign-in request runs.
    void preloadRoute('WorkerMainScreen');
    // Both are loaded because the role is known only after the sign-in; `void` marks that the
    // request does not wait for them.
    void preloadRoute('ClientMainScreen');
    const shown = this.stillShown();
    const ok = await auth.login(this.email.trim(), this.password);
    // Once the screen is gone, the result neither navigates nor shows a message, even if the
    // sign-in succeeded.
    if (!shown()) return;
    // The role is read only now, from the user the provider holds after the request. On failure an
    // empty or missing auth.error falls back to the fixed text.
    if (ok) this.host.openMainFrame(auth.user?.role);
    else snackBar.error(auth.error || 'Hitilafu katika kuingia');
  }
}

export function LoginScreen({ navigation }: ScreenProps<'LoginScreen'>) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const container = useAppState();
  const host: LoginScreenHost = {
    auth: () => container.auth,
    // Replaces instead of pushing, so going back from the main frame does not return to this form.
    openMainFrame: (role) => navigation.replace(mainFrameFor(role)),
    // Pushes, so the login stays underneath and the opened screen can come back to it with
    // goBack().
    openEntryScreen: (route) => navigation.push(route),
  };
  const s = useScreenState(() => new _LoginScreenState(host), host);
  // Lets the email field's "next" key move the focus to the password.
  const passwordField = useRef<TextInput>(null);
  const submitFromKeyboard = () => void s._handleLogin();
  const fade = useFadeIn(1000);
  // The divider's lines fade towards the card's edges, whichever side those are on.
  const { towardsEnd, atRight } = useDirection();

  // With `diagonal` the gradient ends at (1, 1), corner to corner; without it at (1, 0), straight
  // across. The label doubles as key and, in lower case, as part of the test ID: "Google" gives
  // login-social-google.
  const _buildSocialButton = (
    colors: Gradient,
    diagonal: boolean,
    icon: IconName,
    label: string,
    onTap: () => void,
  ) => (
    <Pressable
      key={label}
      onPress={onTap}
      accessibilityRole="button"
      android_ripple={{ color: alpha(AppColors.white, 0.3), foreground: true }}
      style={styles.socialTile}
      testID={`login-social-${label.toLowerCase()}`}
    >
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0 }}
        end={diagonal ? { x: 1, y: 1 } : { x: 1, y: 0 }}
        style={styles.socialFill}
      >
        <MaterialIcons name={icon} size={28} color={AppColors.white} />
        <Text style={styles.socialLabel}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );

  // Returns a handler instead of showing the notice itself, because it is called during render and
  // the notice must wait for the tap.
  const comingSoon = (message: string) => () => snackBar.show({ message, backgroundColor: AppColors.loginNotice });

  // The state holds visibility while PasswordField takes `hidden`, hence the negation. The two
  // divider lines use mirrored colours: the first goes from zero alpha to the full border colour,
  // the second back again, so both are strongest next to the text between them.
  return (
    <AuthGradientPage testID="login-screen" fadeStyle={fade}>
      <View style={styles.top}>
        <LogoBadge />
        <AuthTitle title={l10n.translate('welcomeBack')} subtitle={l10n.translate('signInToAccount')} />
      </View>
      <FormCard shape="sheet" testID="login-card">
        <EmailField
          label={l10n.email}
          value={s.email}
          onChangeText={s.setEmail}
          error={s.errors.email}
          onSubmit={{ kind: 'next', run: () => passwordField.current?.focus() }}
          testID="login-email"
        />
        <PasswordField
          label="Nenosiri"
          value={s.password}
          onChangeText={s.setPassword}
          hidden={!s._isPasswordVisible}
          onToggleHidden={s.togglePasswordVisible}
          error={s.errors.password}
          inputRef={passwordField}
          onSubmit={{ kind: 'submit', run: submitFromKeyboard }}
          testID="login-password"
        />
        <LinkButton
          label="Umesahau nenosiri?"
          onPress={() => void s._openEntryScreen('ResetPasswordScreen')}
          style={[styles.forgot, atRight]}
          testID="login-forgot"
        />
        <AuthSubmitButton label="Ingia" onPress={() => void s._handleLogin()} testID="login-submit" />

        <View style={styles.divider}>
          <LinearGradient
            colors={[alpha(AppColors.border, 0), AppColors.border]}
            {...towardsEnd}
            style={styles.dividerLine}
          />
          <Text style={[styles.dividerText, { color: tokens.mutedText }]}>AU</Text>
          <LinearGradient
            colors={[AppColors.border, alpha(AppColors.border, 0)]}
            {...towardsEnd}
            style={styles.dividerLine}
          />
        </View>

        <View style={styles.socialRow}>
          {_buildSocialButton(
            BrandColors.google,
            false,
            'g-mobiledata',
            'Google',
            comingSoon('Google login itakuja hivi karibuni'),
          )}
          {_buildSocialButton(
            BrandColors.facebook,
            false,
            'facebook',
            'Facebook',
            comingSoon('Facebook login itakuja hivi karibuni'),
          )}
          {_buildSocialButton(
            BrandColors.instagram,
            true,
            'camera-alt',
            'Instagram',
            comingSoon('Instagram login itakuja hivi karibuni'),
          )}
        </View>

        <FormFooter
          question="Huna akaunti? "
          linkLabel="Jisajili"
          onPress={() => void s._openEntryScreen('RegisterScreen')}
          testID="login-register"
        />
      </FormCard>
    </AuthGradientPage>
  );
}

/**
 * The tile's `overflow: 'hidden'` cuts the square gradient fill to the rounded corners. `flex: 1`
 * gives the three tiles equal widths, and lets the two divider lines share what the text leaves.
 */
const styles = StyleSheet.create({
  top: { paddingTop: 32 },
  forgot: { marginTop: -6 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  dividerLine: { flex: 1, height: 1 },
  dividerText: { fontFamily: Fonts.medium, fontSize: 13 },
  socialRow: { flexDirection: 'row', gap: 12 },
  socialTile: { flex: 1, height: 76, borderRadius: 14, overflow: 'hidden' },
  socialFill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  socialLabel: { fontFamily: Fonts.medium, fontSize: 12, color: AppColors.white },
});
