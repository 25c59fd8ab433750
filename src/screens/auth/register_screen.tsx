/*
 * Draws the registration form and runs its two actions, finding the device's position and creating
 * the account. Field text, chosen role and position live in one state object, whose changes go
 * through a helper that redraws; the password pair sits in a NewPasswordEntry that calls back into
 * the same redraw. The position must be obtained before a submit is let through, so the location
 * action has to succeed at least once first. After a successful request the route is replaced by
 * the main frame of the user's role; one particular error leads back to the login instead.
 */
import React, { useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { preloadRoute } from '../../navigation/route_preload';
import { mainFrameFor } from '../../navigation/role_routes';
import type { ScreenProps } from '../../navigation/types';
import { locationService } from '../../platform/location';
import { ACCOUNT_CREATED_SIGN_IN_TEXT, type AuthProvider } from '../../providers/auth_provider';
import { useAppState } from '../../providers/app_state';
import { ScreenState } from '../../state/screen_state';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha } from '../../theme';
import { BusyButton } from '../../widgets/busy_button';
import { standardCurve, useFadeIn, useSwitchProgress } from '../../widgets/hooks';
import type { IconName } from '../../widgets/icon_name';
import { LightThemeScope } from '../../widgets/light_theme_scope';
import { MaterialIcons } from '../../widgets/material_icons';
import { snackBar } from '../../widgets/snack_bar';
import {
  AuthGradientPage,
  AuthSubmitButton,
  AuthTextField,
  EmailField,
  FormCard,
  FormFooter,
  FormTop,
  NewPasswordFields,
} from './auth_form_widgets';
import { emailRule, requiredRule, validateFields } from './field_rules';
import { NewPasswordEntry } from './new_password_entry';

/**
 * These strings are passed to auth.register unchanged and also appear in the role cards' test IDs,
 * so renaming one changes more than the display.
 */
type Role = 'mfanyakazi' | 'muhitaji';
/**
 * The fields that have a rule. The phone is optional and unchecked, so it has no key here;
 * `password` and `confirm` must match the keys returned by NewPasswordEntry.fields().
 */
type FieldKey = 'name' | 'email' | 'password' | 'confirm';

/** A fix at high accuracy can take long indoors, but the location button must not stay busy for ever. */
export const POSITION_TIMEOUT_MS = 30_000;

/**
 * Shared as the starting value. `errors` is swapped for a new object on submit, not edited in
 * place, so this constant keeps its nulls.
 */
const noErrors: Record<FieldKey, string | null> = { name: null, email: null, password: null, confirm: null };

/**
 * Pads as well as rounds: -6.8 becomes "-6.800000", so the card and the success message show the
 * same form.
 */
const fixed6 = (n: number) => n.toFixed(6);

/**
 * A catch clause can receive any value, not just an Error: a thrown string "x" comes out as "x"
 * instead of an undefined message.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What the registration state needs from its screen. */
interface RegisterScreenHost {
  auth(): AuthProvider;
  openMainFrame(role: string | null | undefined): void;
  /** Back to the login screen (it is below this one, or it takes this one's place). */
  backToLogin(): void;
}

/** Fields, role, position and the two actions of the registration form. */
class _RegisterScreenState extends ScreenState<RegisterScreenHost> {
  name = '';
  email = '';
  phone = '';
  /**
   * The entry changes its own texts and flags, so it needs this callback to get the form redrawn.
   * The object stays the same for the life of the state; only its contents change.
   */
  readonly passwords = new NewPasswordEntry(() => this.rebuild());
  /**
   * One role is chosen from the start, so the submit needs no check for a missing role.
   */
  selectedRole: Role = 'mfanyakazi';
  /**
   * Null until a first fix arrives. A later attempt that fails leaves the earlier position in
   * place, because failing clears the busy flag and nothing else.
   */
  position: { latitude: number; longitude: number } | null = null;
  isGettingLocation = false;
  errors = noErrors;

  /**
   * Applies the change first and redraws second, so the redraw sees the new value. Several
   * assignments in one callback cost one redraw.
   */
  private _change(apply: () => void): void {
    apply();
    this.rebuild();
  }

  setName = (text: string) => this._change(() => (this.name = text));
  setEmail = (text: string) => this._change(() => (this.email = text));
  setPhone = (text: string) => this._change(() => (this.phone = text));
  setSelectedRole = (role: Role) => this._change(() => (this.selectedRole = role));

  _getCurrentLocation = (): Promise<void> => this.track(this._locate());

  /**
   * Goes through three stages in order: location service on, permission granted, position read.
   * Each await is followed by a stillShown() check, because the user may leave during a system
   * prompt or a slow fix, and a message would then land on another screen.
   */
  private async _locate(): Promise<void> {
    const stillShown = this.stillShown();
    this._change(() => (this.isGettingLocation = true));
    // The failure exits go through here while the screen is shown, so the button is released
    // before the message appears. An exit that skipped it would leave the button busy.
    const fail = (message: string) => {
      this._change(() => (this.isGettingLocation = false));
      snackBar.error(message);
    };
    try {
      // Asked before the permission, so the user is not prompted for access while the service is
      // switched off.
      const enabled = await locationService.isServiceEnabled();
      if (!stillShown()) return;
      if (!enabled) {
        fail('Huduma ya eneo (GPS) imezimwa. Tafadhali iwashe ili kuendelea.');
        return;
      }
      // Not a constant: the answer to the prompt below may replace it.
      let permission = await locationService.checkPermission();
      if (!stillShown()) return;
      // Only a plain "denied" leads to a prompt. "deniedForever" skips this block and is handled
      // by the next check.
      if (permission === 'denied') {
        permission = await locationService.requestPermission();
        if (!stillShown()) return;
        if (permission === 'denied') {
          fail('Umeikataa ruhusa ya GPS');
          return;
        }
      }
      // Placed after the prompt because the prompt itself can also end in "deniedForever". The
      // message sends the user to the device settings, as asking again is not tried.
      if (permission === 'deniedForever') {
        fail('Ruhusa ya eneo imekataliwa kabisa. Tafadhali iruhusu kwenye mipangilio ya kifaa.');
        return;
      }
      // The limit passed is 30,000 ms, that is 30 seconds. If the call throws, the catch below
      // releases the button and shows the reason.
      const pos = await locationService.getCurrentPosition(POSITION_TIMEOUT_MS);
      if (!stillShown()) return;
      // Position and busy flag change together, so one redraw shows the coordinates and frees the
      // button.
      this._change(() => {
        this.position = { latitude: pos.latitude, longitude: pos.longitude };
        this.isGettingLocation = false;
      });
      snackBar.success(`Eneo limepokea: ${fixed6(pos.latitude)}, ${fixed6(pos.longitude)}`);
    } catch (e) {
      // An error that arrives after the user has left is dropped without a message.
      if (!stillShown()) return;
      fail(`Hitilafu: ${errorText(e)}`);
    }
  }

  _handleRegister = (): Promise<void> => this.track(this._register());

  private async _register(): Promise<void> {
    const auth = this.host.auth();
    // The keyboard's submit key is not disabled like the button: one request at a time.
    if (auth.isLoading) return;
    // The spread adds `password` and `confirm`, whose rules come from the entry; the confirmation
    // rule gets the password through a closure. The phone is left out, so no text typed there can
    // block the submit.
    const { errors: found, valid } = validateFields<FieldKey>({
      name: { value: this.name, rule: requiredRule('Tafadhali ingiza jina') },
      email: { value: this.email, rule: emailRule },
      ...this.passwords.fields('Nenosiri hazilingani'),
    });
    // Also done when the form is valid, so messages from an earlier attempt give way to the new
    // result.
    this._change(() => (this.errors = found));
    if (!valid) return;
    // Comes after the field checks, so a form with both problems shows the field messages first.
    // The test is for the object, not its numbers: a position of 0, 0 passes.
    if (!this.position) {
      snackBar.error('Tafadhali pata eneo lako kwanza');
      return;
    }
    // The chosen role's main frame has its own script: it comes while the request runs.
    void preloadRoute(mainFrameFor(this.selectedRole));
    // Taken just before the request, to be asked again once it has ended.
    const stillShown = this.stillShown();
    // Trimmed here so that blanks count as nothing: "   " becomes "", and the `||` below turns
    // that into null.
    const trimmedPhone = this.phone.trim();
    // The position only gates the submission: it is not sent.
    const ok = await auth.register(
      this.email.trim(),
      this.name.trim(),
      this.passwords.password,
      trimmedPhone || null,
      this.selectedRole,
    );
    // If the user has left, the account may exist, but this form no longer navigates or reports
    // anything.
    if (!stillShown()) return;
    if (ok) {
      // Uses the role of the user the provider now holds, not the card selected in the form.
      this.host.openMainFrame(auth.user?.role);
      return;
    }
    // The case is recognised by comparing the text itself, so the provider must store exactly this
    // constant in `error`. A reworded copy there would fall through to the general error below.
    if (auth.error === ACCOUNT_CREATED_SIGN_IN_TEXT) {
      // The account exists but no session could be had: signing in is the way on, not a
      // second registration of the same address.
      snackBar.info(ACCOUNT_CREATED_SIGN_IN_TEXT);
      this.host.backToLogin();
      return;
    }
    snackBar.error(auth.error || 'Hitilafu katika kujisajili');
  }
}

export function RegisterScreen({ navigation }: ScreenProps<'RegisterScreen'>) {
  const container = useAppState();
  const host: RegisterScreenHost = {
    auth: () => container.auth,
    openMainFrame: (role) => navigation.replace(mainFrameFor(role)),
    backToLogin: () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('LoginScreen')),
  };
  const s = useScreenState(() => new _RegisterScreenState(host), host);
  // These refs carry the focus down the form with the keyboard's "next" key: name to email, email
  // to phone, phone to password.
  const emailField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const fade = useFadeIn(1000);
  const close = () => navigation.goBack();

  // The selected look comes from comparing with the single `selectedRole`, so choosing one card
  // deselects the other without extra code.
  const _buildRoleCard = (icon: IconName, role: Role, title: string, subtitle: string) => (
    <RoleCard
      key={role}
      icon={icon}
      title={title}
      subtitle={subtitle}
      selected={s.selectedRole === role}
      onPress={() => s.setSelectedRole(role)}
      testID={`register-role-${role}`}
    />
  );

  // The registration form has no dark form: it is drawn light in either mode.
  return (
    <LightThemeScope>
      <AuthGradientPage testID="register-screen" fadeStyle={fade}>
        <FormTop
          onBack={close}
          backTestID="register-back"
          title="Tengeneza Akaunti"
          subtitle="Jaza taarifa zako kujisajili"
        />
        <FormCard shape="sheet">
          <Text style={styles.sectionHeading}>Chagua Aina ya Akaunti</Text>
          <View style={styles.roleRow}>
            {_buildRoleCard('work', 'mfanyakazi', 'Mfanyakazi', 'Natafuta kazi')}
            {_buildRoleCard('person-search', 'muhitaji', 'Muhitaji', 'Natafuta mfanyakazi')}
          </View>

          <AuthTextField
            label="Jina Kamili"
            hint="Amina Juma"
            icon="person"
            value={s.name}
            onChangeText={s.setName}
            error={s.errors.name}
            onSubmit={{ kind: 'next', run: () => emailField.current?.focus() }}
            testID="register-name"
          />
          <EmailField
            value={s.email}
            onChangeText={s.setEmail}
            error={s.errors.email}
            inputRef={emailField}
            onSubmit={{ kind: 'next', run: () => phoneField.current?.focus() }}
            testID="register-email"
          />
          <AuthTextField
            label="Namba ya Simu (Hiari)"
            hint="+255 712 345 678"
            icon="phone"
            keyboardType="phone-pad"
            value={s.phone}
            onChangeText={s.setPhone}
            inputRef={phoneField}
            onSubmit={{ kind: 'next', run: () => passwordField.current?.focus() }}
            testID="register-phone"
          />

          <LocationCard position={s.position} busy={s.isGettingLocation} onPress={() => void s._getCurrentLocation()} />

          <NewPasswordFields
            entry={s.passwords}
            errors={s.errors}
            testIDPrefix="register"
            passwordLabel="Nenosiri"
            confirmIcon="lock-outline"
            passwordRef={passwordField}
            onSubmit={() => void s._handleRegister()}
          />

          <AuthSubmitButton label="Jisajili" onPress={() => void s._handleRegister()} testID="register-submit" />

          <FormFooter question="Tayari una akaunti? " linkLabel="Ingia" onPress={close} testID="register-login" />
        </FormCard>
      </AuthGradientPage>
    </LightThemeScope>
  );
}

/**
 * One choice of a radio pair. It holds no selection of its own: a tap only calls onPress, and the
 * look changes when `selected` comes back changed.
 */
function RoleCard({
  icon,
  title,
  subtitle,
  selected,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const progress = useSwitchProgress(selected, 200);
  // Background, border colour and border width move together on one progress value: at 0 the
  // border is 1.5 wide, at 1 it is 2.5. The icon and title colours and the shadow do not take
  // part; they switch at once with `selected`.
  const animated = {
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [AppColors.white, alpha(AppColors.primary, 0.1)],
      easing: standardCurve,
    }),
    borderColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [AppColors.border, AppColors.primary],
      easing: standardCurve,
    }),
    borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1.5, 2.5], easing: standardCurve }),
  };
  // `animated` stands last in the style list, so its values win over the static styles. The radio
  // role and the checked state let a screen reader announce which card is chosen.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      style={styles.roleCardOuter}
      testID={testID}
    >
      <Animated.View style={[styles.roleCard, selected && styles.roleCardShadow, animated]}>
        <MaterialIcons name={icon} size={34} color={selected ? AppColors.primary : AppColors.mutedText} />
        <Text style={[styles.roleTitle, { color: selected ? AppColors.primary : AppColors.text }]}>{title}</Text>
        <Text style={styles.roleSubtitle}>{subtitle}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Position and busy are independent: when a held position is requested again, the old coordinates
 * stay visible while the button shows its busy label.
 */
function LocationCard({
  position,
  busy,
  onPress,
}: {
  position: { latitude: number; longitude: number } | null;
  busy: boolean;
  onPress: () => void;
}) {
  // The border and the status box depend on whether a position is held. For the button's opacity
  // busy outranks pressed: 0.7 while busy, otherwise 0.9 under the finger, otherwise 1.
  return (
    <View
      style={[styles.locationCard, { borderColor: position ? AppColors.success : AppColors.border }]}
      testID="register-location-card"
    >
      <View style={styles.locationHeader}>
        <MaterialIcons name="location-on" size={22} color={AppColors.primary} />
        <Text style={styles.locationTitle}>Eneo Lako (GPS)</Text>
      </View>
      {position ? (
        <View style={[styles.statusBox, styles.statusHeld]} testID="register-location-held">
          <MaterialIcons name="check-circle" size={22} color={AppColors.success} />
          <View style={styles.statusLines}>
            <Text style={styles.statusText}>{`Latitude: ${fixed6(position.latitude)}`}</Text>
            <Text style={styles.statusText}>{`Longitude: ${fixed6(position.longitude)}`}</Text>
          </View>
        </View>
      ) : (
        <View style={[styles.statusBox, styles.statusMissing]} testID="register-location-missing">
          <MaterialIcons name="location-off" size={22} color={AppColors.warning} />
          <Text style={styles.statusText}>Eneo halijapokea</Text>
        </View>
      )}
      <BusyButton
        busy={busy}
        icon={<MaterialIcons name="my-location" size={20} color={AppColors.white} />}
        label={busy ? 'Inakupata...' : 'Pata Eneo Lako'}
        labelStyle={styles.locationButtonLabel}
        onPress={onPress}
        style={({ pressed }) => [styles.locationButton, { opacity: busy ? 0.7 : pressed ? 0.9 : 1 }]}
        testID="register-location-button"
      />
    </View>
  );
}

/**
 * `roleCard` and `locationCard` leave out the border colour because it is set where they are
 * drawn, by the animation and by the held position. `roleCardOuter` takes `flex: 1` so that both
 * role cards get equal width.
 */
const styles = StyleSheet.create({
  sectionHeading: { fontFamily: Fonts.semiBold, fontSize: 16, color: AppColors.text, alignSelf: 'flex-start' },
  roleRow: { flexDirection: 'row', gap: 12 },
  roleCardOuter: { flex: 1 },
  roleCard: { borderRadius: 16, paddingVertical: 16, paddingHorizontal: 8, alignItems: 'center', gap: 4 },
  roleCardShadow: { boxShadow: `0px 6px 14px ${alpha(AppColors.primary, 0.2)}` },
  roleTitle: { fontFamily: Fonts.semiBold, fontSize: 15, marginTop: 4 },
  roleSubtitle: { fontFamily: Fonts.regular, fontSize: 12, color: AppColors.mutedText, textAlign: 'center' },
  locationCard: { borderWidth: 1.5, borderRadius: 16, padding: 14, gap: 12, backgroundColor: AppColors.white },
  locationHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  locationTitle: { fontFamily: Fonts.semiBold, fontSize: 15, color: AppColors.text },
  statusBox: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  statusMissing: { backgroundColor: alpha(AppColors.warning, 0.1) },
  statusHeld: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: alpha(AppColors.success, 0.3) },
  statusLines: { gap: 2, alignItems: 'flex-start' },
  statusText: { fontFamily: Fonts.medium, fontSize: 13, color: AppColors.text },
  locationButton: {
    height: 48,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  locationButtonLabel: { fontFamily: Fonts.semiBold, fontSize: 15, color: AppColors.white },
});
