/*
 * Lays out the settings page as three sections under a collapsing header, with a language sheet
 * and two dialogs beside them. Values come from two sources: the preferences from `useSettings`,
 * and the version and the open or closed flags from `_SettingsScreenState`. A tap on a row sets a
 * flag on the state, the state rebuilds the screen, and the matching sheet or dialog receives the
 * flag as a prop. Changes that announce themselves go through the state, which stores them and
 * shows the notice; the theme switch calls the settings directly.
 */
import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import type { ScreenProps } from '../../navigation/types';
import { useSettings } from '../../providers/app_state';
import { useScreenState } from '../../state/use_screen_state';
import { Fonts, useAppTheme } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { CollapsingHeader } from '../../widgets/collapsing_header';
import { useFadeIn } from '../../widgets/hooks';
import { _SettingsScreenState, type SettingsScreenHost } from './settings_state';
import {
  AboutDialog,
  FcmTokenDialog,
  FlagTile,
  LanguageSheet,
  SectionHeader,
  SettingCard,
  SettingsHeaderBody,
} from './settings_views';

/**
 * Height of the header with the page scrolled to the top, where `SettingsHeaderBody` has to fit.
 */
const HEADER_EXPANDED = 200;

export function SettingsScreen({ navigation }: ScreenProps<'SettingsScreen'>) {
  // Read here for the host and for the code the language sheet marks; the sections call the hook
  // themselves.
  const settings = useSettings();
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  // Functions instead of values, so the state asks at the moment it acts. `chooseLanguage` depends
  // on this: it fetches the texts before switching and so announces the change in the old
  // language.
  const host: SettingsScreenHost = { settings: () => settings, texts: () => l10n };
  // Owns the flags for the sheet and the dialogs, so they can be opened from a section and drawn
  // at the page's level.
  const state = useScreenState(() => new _SettingsScreenState(host), host);
  // Fades the whole page in over 600 ms; the style goes last on the outer view.
  const fade = useFadeIn(600);

  return (
    <Animated.View style={[styles.page, { backgroundColor: tokens.page }, fade]} testID="settings-screen">
      <CollapsingHeader
        testID="settings-header"
        bodyStyle={styles.content}
        title={l10n.settings}
        gradient={tokens.gradients.header}
        expandedHeight={HEADER_EXPANDED}
        onBack={() => navigation.goBack()}
        backIcon="arrow-back-ios-new"
        backTestID="settings-back"
        expandedContent={<SettingsHeaderBody />}
      >
        {(body) => (
          <Animated.ScrollView {...body} testID="settings-scroll">
            <AppearanceSection state={state} />
            <NotificationsSection state={state} />
            <AboutSection state={state} />
            <View style={styles.footer}>
              <Text style={[styles.footerText, { color: tokens.mutedText }]}>{l10n.madeWithLove}</Text>
              <Text style={[styles.footerText, { color: tokens.mutedText }]}>{l10n.allRightsReserved}</Text>
            </View>
          </Animated.ScrollView>
        )}
      </CollapsingHeader>

      {/* Each draws on the overlay host while it is open. */}
      <LanguageSheet
        visible={state.languageSheetOpen}
        currentCode={settings.languageCode}
        onChoose={(code, name) => state.chooseLanguage(code, name)}
        onDismiss={() => state.setLanguageSheetOpen(false)}
      />
      <FcmTokenDialog
        dialog={state.fcmToken}
        onCopy={(token) => void state.copyToken(token)}
        onClose={() => state.closeFcmTokenDialog()}
      />
      <AboutDialog visible={state.aboutOpen} version={state._appVersion} onClose={() => state.setAboutOpen(false)} />
    </Animated.View>
  );
}

/**
 * The sections get the state object itself, not copies of its fields, so they can both read from
 * it and call its methods.
 */
type SectionProps = { state: _SettingsScreenState };

/** Dark mode and the language. */
function AppearanceSection({ state }: SectionProps) {
  // The theme and language are read from the provider, so the switch and the subtitles show the
  // stored preference and no local copy that could drift from it.
  const settings = useSettings();
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  // Any mode other than `'dark'` shows the switch as off.
  const dark = settings.themeMode === 'dark';
  return (
    <>
      <SectionHeader title={l10n.appearance} icon="palette" />
      <SettingCard
        icon="dark-mode"
        title={l10n.darkMode}
        subtitle={dark ? l10n.enabled : l10n.disabled}
        trailing={
          <Switch
            value={dark}
            onValueChange={() => void settings.toggleTheme()}
            color={tokens.accent}
            testID="settings-dark-mode-switch"
          />
        }
        testID="settings-dark-mode"
      />
      <SettingCard
        icon="language"
        title={l10n.language}
        subtitle={settings.getLanguageName(settings.languageCode)}
        leading={<FlagTile flag={settings.getLanguageFlag(settings.languageCode)} />}
        onTap={() => state.setLanguageSheetOpen(true)}
        testID="settings-language"
      />
    </>
  );
}

/** The notification preference. */
function NotificationsSection({ state }: SectionProps) {
  // Unlike the theme switch, this one goes through the state, because the change is also announced
  // in a notice. The handler passes the new value on, so it sets the preference and does not
  // toggle it.
  const settings = useSettings();
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  return (
    <>
      <SectionHeader title={l10n.notifications} icon="notifications" />
      <SettingCard
        icon="notifications-active"
        title={l10n.pushNotifications}
        subtitle={settings.notificationsEnabled ? l10n.receiveNotifications : l10n.noNotifications}
        trailing={
          <Switch
            value={settings.notificationsEnabled}
            onValueChange={(v) => state.setNotificationsEnabled(v)}
            color={tokens.accent}
            testID="settings-notifications-switch"
          />
        }
        testID="settings-notifications"
      />
    </>
  );
}

/** The version with its dialog, the three information rows and the push token. */
function AboutSection({ state }: SectionProps) {
  // The version reads `1.0.0` until the state has loaded the real one, and keeps that text if
  // loading fails. The token row opens nothing at once: its dialog appears when the token request
  // has been answered, and not at all if the page has been left by then.
  const l10n = useAppLocalizations();
  return (
    <>
      <SectionHeader title={l10n.about} icon="info" />
      <SettingCard
        icon="info-outline"
        title={l10n.aboutApp}
        subtitle={`${l10n.version} ${state._appVersion}`}
        onTap={() => state.setAboutOpen(true)}
        testID="settings-about"
      />
      <SettingCard
        icon="privacy-tip"
        title={l10n.privacyPolicy}
        subtitle={l10n.privacyPolicyDesc}
        onTap={() => {}}
        testID="settings-privacy"
      />
      <SettingCard
        icon="description"
        title={l10n.termsOfService}
        subtitle={l10n.termsOfServiceDesc}
        onTap={() => {}}
        testID="settings-terms"
      />
      <SettingCard
        icon="contact-support"
        title={l10n.contactSupport}
        subtitle={l10n.contactSupportDesc}
        onTap={() => {}}
        testID="settings-support"
      />
      <SettingCard
        icon="phone-android"
        title="FCM Token"
        subtitle="Tap to view your device token"
        onTap={() => void state._showFcmTokenDialog()}
        testID="settings-fcm"
      />
    </>
  );
}

/**
 * `content` is handed to `CollapsingHeader` as `bodyStyle`, and the scroll view takes its props
 * from the header's `body` argument. Set spacing there, not on the scroll view: a `style` placed
 * before the spread can be overwritten by it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  footer: { alignItems: 'center', marginTop: 28, gap: 4 },
  footerText: { fontFamily: Fonts.regular, fontSize: 12, textAlign: 'center' },
});
