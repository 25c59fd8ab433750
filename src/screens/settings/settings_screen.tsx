import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal, Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/types';
import { LANGUAGES } from '../../providers/settings_provider';
import { useSettings } from '../../providers/app_state';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, useAppTheme, useDirection } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { CollapsingHeader } from '../../widgets/collapsing_header';
import type { IconName } from '../../widgets/icon_name';
import { MaterialIcons } from '../../widgets/material_icons';
import { _SettingsScreenState, type SettingsScreenHost } from './settings_state';

/** The six offered languages, in the sheet's order, from the one table of names and flags. */
export const LANGUAGE_OPTIONS = Object.entries(LANGUAGES).map(([code, { name, flag }]) => ({ code, name, flag }));

/**
 * The push token is a credential: the dialog shows only its ends. Short tokens show nothing
 * but their length in dots.
 */
export function maskToken(token: string): string {
  if (token.length <= 12) return '•'.repeat(token.length);
  return `${token.slice(0, 6)}••••••••${token.slice(-4)}`;
}

const HEADER_EXPANDED = 200;

export function SettingsScreen({ navigation }: ScreenProps<'SettingsScreen'>) {
  const settings = useSettings();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const dark = settings.themeMode === 'dark';
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const accent = tokens.accent;

  const host: SettingsScreenHost = { settings: () => settings, texts: () => l10n };
  const state = useScreenState(() => new _SettingsScreenState(host), host);
  const { _appVersion, languageSheetOpen, aboutOpen, fcmToken } = state;
  const [_fadeAnimation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(_fadeAnimation, {
      toValue: 1,
      duration: 600,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [_fadeAnimation]);

  const { page, card, text, mutedText: muted } = tokens;
  const onAccent = tokens.onPrimary;
  const arrow: IconName = 'arrow-forward-ios';
  const flip = direction.mirror;

  const _buildSectionHeader = (title: string, icon: IconName) => (
    <View style={styles.section}>
      <LinearGradient
        colors={tokens.gradients.accent}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.sectionTile}
      >
        <MaterialIcons name={icon} size={16} color={onAccent} />
      </LinearGradient>
      <Text style={[styles.sectionTitle, direction.text, { color: text }]}>{title}</Text>
    </View>
  );

  const _buildSettingCard = (o: {
    icon: IconName;
    title: string;
    subtitle: string;
    leading?: ReactNode;
    onTap?: () => void;
    trailing?: ReactNode;
    testID: string;
  }) => (
    <Pressable
      onPress={o.onTap}
      disabled={!o.onTap}
      android_ripple={{ color: alpha(accent, 0.15) }}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: card, shadowColor: tokens.shadow, shadowOpacity: tokens.cardShadowOpacity },
        pressed && o.onTap ? { opacity: 0.85 } : null,
      ]}
      testID={o.testID}
      accessibilityRole={o.onTap ? 'button' : undefined}
    >
      {o.leading ?? (
        <LinearGradient
          colors={tokens.gradients.accent}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.cardTile}
        >
          <MaterialIcons name={o.icon} size={20} color={onAccent} />
        </LinearGradient>
      )}
      <View style={styles.cardText}>
        <Text style={[styles.cardTitle, direction.text, { color: text }]}>{o.title}</Text>
        <Text style={[styles.cardSubtitle, direction.text, { color: muted }]} testID={`${o.testID}-subtitle`}>
          {o.subtitle}
        </Text>
      </View>
      {o.trailing ?? <MaterialIcons name={arrow} size={16} color={muted} style={flip} />}
    </Pressable>
  );

  const languageName = settings.getLanguageName(settings.languageCode);

  return (
    <Animated.View style={[styles.page, { backgroundColor: page, opacity: _fadeAnimation }]} testID="settings-screen">
      <CollapsingHeader
        bodyStyle={styles.content}
        testID="settings-header"
        title={l10n.settings}
        gradient={tokens.gradients.header}
        expandedHeight={HEADER_EXPANDED}
        onBack={() => navigation.goBack()}
        backIcon="arrow-back-ios-new"
        backTestID="settings-back"
        expandedContent={
          <View style={styles.headerBody}>
            <View style={[styles.headerTile, { backgroundColor: alpha(onAccent, 0.2) }]}>
              <MaterialIcons name="settings" size={28} color={onAccent} />
            </View>
            <View style={styles.headerText}>
              <Text style={[styles.headerTitle, direction.text, { color: onAccent }]} numberOfLines={1}>
                {l10n.settings}
              </Text>
              <Text style={[styles.headerSubtitle, direction.text, { color: alpha(onAccent, 0.85) }]} numberOfLines={2}>
                {l10n.customizeExperience}
              </Text>
            </View>
          </View>
        }
      >
        {(body) => (
          <Animated.ScrollView {...body} testID="settings-scroll">
            {_buildSectionHeader(l10n.appearance, 'palette')}
            {_buildSettingCard({
              icon: 'dark-mode',
              title: l10n.darkMode,
              subtitle: dark ? l10n.enabled : l10n.disabled,
              trailing: (
                <Switch
                  value={dark}
                  onValueChange={() => void settings.toggleTheme()}
                  color={accent}
                  testID="settings-dark-mode-switch"
                />
              ),
              testID: 'settings-dark-mode',
            })}
            {_buildSettingCard({
              icon: 'language',
              title: l10n.language,
              subtitle: languageName,
              leading: (
                <View style={[styles.cardTile, { backgroundColor: alpha(accent, 0.1) }]}>
                  <Text style={styles.flag}>{settings.getLanguageFlag(settings.languageCode)}</Text>
                </View>
              ),
              onTap: () => state.setLanguageSheetOpen(true),
              testID: 'settings-language',
            })}

            {_buildSectionHeader(l10n.notifications, 'notifications')}
            {_buildSettingCard({
              icon: 'notifications-active',
              title: l10n.pushNotifications,
              subtitle: settings.notificationsEnabled ? l10n.receiveNotifications : l10n.noNotifications,
              trailing: (
                <Switch
                  value={settings.notificationsEnabled}
                  onValueChange={(v) => void settings.setNotificationsEnabled(v)}
                  color={accent}
                  testID="settings-notifications-switch"
                />
              ),
              testID: 'settings-notifications',
            })}

            {_buildSectionHeader(l10n.about, 'info')}
            {_buildSettingCard({
              icon: 'info-outline',
              title: l10n.aboutApp,
              subtitle: `${l10n.version} ${_appVersion}`,
              onTap: () => state.setAboutOpen(true),
              testID: 'settings-about',
            })}
            {_buildSettingCard({
              icon: 'privacy-tip',
              title: l10n.privacyPolicy,
              subtitle: l10n.privacyPolicyDesc,
              onTap: () => {},
              testID: 'settings-privacy',
            })}
            {_buildSettingCard({
              icon: 'description',
              title: l10n.termsOfService,
              subtitle: l10n.termsOfServiceDesc,
              onTap: () => {},
              testID: 'settings-terms',
            })}
            {_buildSettingCard({
              icon: 'contact-support',
              title: l10n.contactSupport,
              subtitle: l10n.contactSupportDesc,
              onTap: () => {},
              testID: 'settings-support',
            })}
            {_buildSettingCard({
              icon: 'phone-android',
              title: 'FCM Token',
              subtitle: 'Tap to view your device token',
              onTap: () => void state._showFcmTokenDialog(),
              testID: 'settings-fcm',
            })}

            <View style={styles.footer}>
              <Text style={[styles.footerText, { color: muted }]}>{l10n.madeWithLove}</Text>
              <Text style={[styles.footerText, { color: muted }]}>{l10n.allRightsReserved}</Text>
            </View>
          </Animated.ScrollView>
        )}
      </CollapsingHeader>

      <Portal>
        <Modal
          visible={languageSheetOpen}
          onDismiss={() => state.setLanguageSheetOpen(false)}
          style={styles.sheetHost}
          contentContainerStyle={[styles.sheet, { backgroundColor: card, paddingBottom: 24 + insets.bottom }]}
        >
          <View testID="language-sheet">
            <View style={[styles.handle, { backgroundColor: tokens.handle }]} />
            <View style={styles.sheetHeader}>
              <LinearGradient colors={tokens.gradients.accent} style={styles.cardTile}>
                <MaterialIcons name="language" size={20} color={onAccent} />
              </LinearGradient>
              <Text style={[styles.sheetTitle, direction.text, { color: text }]}>{l10n.selectLanguage}</Text>
            </View>
            {LANGUAGE_OPTIONS.map((lang) => {
              const current = lang.code === settings.languageCode;
              return (
                <Pressable
                  key={lang.code}
                  onPress={() => state.chooseLanguage(lang.code, lang.name)}
                  style={[
                    styles.languageRow,
                    current
                      ? { backgroundColor: alpha(accent, 0.1), borderColor: accent, borderWidth: 2 }
                      : { borderColor: tokens.border, borderWidth: 1 },
                  ]}
                  testID={`language-option-${lang.code}`}
                  accessibilityState={{ selected: current }}
                >
                  <Text style={styles.flag}>{lang.flag}</Text>
                  <Text
                    style={[
                      styles.languageName,
                      direction.text,
                      current ? { color: accent, fontFamily: Fonts.semiBold } : { color: text },
                    ]}
                  >
                    {lang.name}
                  </Text>
                  {current ? <MaterialIcons name="check-circle" size={22} color={accent} /> : null}
                </Pressable>
              );
            })}
          </View>
        </Modal>

        <Modal
          visible={fcmToken !== null}
          onDismiss={() => state.closeFcmTokenDialog()}
          contentContainerStyle={[styles.dialog, { backgroundColor: card }]}
        >
          <View testID="fcm-dialog">
            <View style={styles.dialogHead}>
              <MaterialIcons name="phone-android" size={24} color={accent} />
              <Text style={[styles.dialogTitle, direction.text, { color: text }]}>FCM Token</Text>
            </View>
            {fcmToken?.token ? (
              <>
                <Text style={[styles.dialogLabel, direction.text, { color: muted }]}>Current Token:</Text>
                <View style={[styles.tokenBox, { backgroundColor: tokens.subtleFill }]}>
                  <Text style={[styles.token, direction.text, { color: text }]} testID="fcm-token-masked">
                    {maskToken(fcmToken.token)}
                  </Text>
                </View>
                <Pressable
                  onPress={() => void state.copyToken(fcmToken.token as string)}
                  style={[styles.copyButton, { backgroundColor: accent }]}
                  testID="fcm-copy"
                >
                  <MaterialIcons name="content-copy" size={18} color={onAccent} />
                  <Text style={styles.copyText}>Copy</Text>
                </Pressable>
              </>
            ) : (
              <Text style={[styles.dialogBody, direction.text, { color: muted }]} testID="fcm-no-token">
                No FCM token available. Make sure you have granted notification permissions.
              </Text>
            )}
            <Pressable onPress={() => state.closeFcmTokenDialog()} style={styles.closeButton} testID="fcm-close">
              <Text style={[styles.closeText, { color: accent }]}>Close</Text>
            </Pressable>
          </View>
        </Modal>

        <Modal visible={aboutOpen} onDismiss={() => state.setAboutOpen(false)} contentContainerStyle={styles.aboutHost}>
          <LinearGradient
            colors={tokens.gradients.about}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.about}
            testID="about-dialog"
          >
            <View style={styles.aboutIcon}>
              <MaterialIcons name="info" size={36} color={accent} />
            </View>
            <Text style={styles.aboutName}>Ondaru</Text>
            <Text style={styles.aboutVersion} testID="about-version">
              {l10n.version} {_appVersion}
            </Text>
            <View style={styles.aboutBox}>
              <Text style={styles.aboutDescription}>{l10n.appDescription}</Text>
            </View>
            <View style={styles.socialRow}>
              {(['language', 'email', 'support-agent'] satisfies IconName[]).map((icon) => (
                <Pressable key={icon} onPress={() => {}} style={styles.social} testID={`about-social-${icon}`}>
                  <MaterialIcons name={icon} size={22} color={onAccent} />
                </Pressable>
              ))}
            </View>
            <Pressable onPress={() => state.setAboutOpen(false)} style={styles.aboutClose} testID="about-close">
              <Text style={[styles.aboutCloseText, { color: accent }]}>{l10n.close}</Text>
            </Pressable>
          </LinearGradient>
        </Modal>
      </Portal>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  headerBody: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  headerTile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: alpha(AppColors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  headerTitle: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 28 },
  headerSubtitle: { color: alpha(AppColors.white, 0.85), fontFamily: Fonts.regular, fontSize: 14 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 20, marginBottom: 10 },
  sectionTile: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { fontFamily: Fonts.bold, fontSize: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 16,
    marginBottom: 10,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
    elevation: 2,
  },
  cardTile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  flag: { fontSize: 24 },
  cardText: { flex: 1 },
  cardTitle: { fontFamily: Fonts.semiBold, fontSize: 15 },
  cardSubtitle: { fontFamily: Fonts.regular, fontSize: 12, marginTop: 2 },
  footer: { alignItems: 'center', marginTop: 28, gap: 4 },
  footerText: { fontFamily: Fonts.regular, fontSize: 12, textAlign: 'center' },
  sheetHost: { justifyContent: 'flex-end', margin: 0 },
  sheet: { borderTopStartRadius: 24, borderTopEndRadius: 24, paddingHorizontal: 20, paddingTop: 10 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginBottom: 16,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  sheetTitle: { fontFamily: Fonts.semiBold, fontSize: 18 },
  languageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    marginBottom: 8,
  },
  languageName: { flex: 1, fontFamily: Fonts.regular, fontSize: 15 },
  dialog: { marginHorizontal: 24, borderRadius: 20, padding: 20 },
  dialogHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
  dialogTitle: { fontFamily: Fonts.semiBold, fontSize: 18 },
  dialogLabel: { fontFamily: Fonts.medium, fontSize: 13, marginBottom: 6 },
  dialogBody: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20 },
  tokenBox: { borderRadius: 12, padding: 12, marginBottom: 14 },
  token: { fontFamily: Fonts.mono, fontSize: 13 },
  copyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 12,
  },
  copyText: { color: AppColors.white, fontFamily: Fonts.semiBold, fontSize: 14 },
  closeButton: { alignItems: 'center', paddingVertical: 12, marginTop: 6 },
  closeText: { fontFamily: Fonts.semiBold, fontSize: 14 },
  // The modal's own surface would show as a square behind the rounded gradient.
  aboutHost: {
    marginHorizontal: 24,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
  },
  about: { borderRadius: 24, padding: 24, alignItems: 'center', gap: 10 },
  aboutIcon: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  aboutName: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 24 },
  aboutVersion: { color: alpha(AppColors.white, 0.9), fontFamily: Fonts.regular, fontSize: 13 },
  aboutBox: { backgroundColor: alpha(AppColors.white, 0.15), borderRadius: 14, padding: 14 },
  aboutDescription: { color: AppColors.white, fontFamily: Fonts.regular, fontSize: 13, textAlign: 'center' },
  socialRow: { flexDirection: 'row', gap: 12, marginVertical: 6 },
  social: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: alpha(AppColors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  aboutClose: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  aboutCloseText: { fontFamily: Fonts.semiBold, fontSize: 15 },
});
