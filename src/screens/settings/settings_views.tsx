/*
 * Supplies the visual pieces of the settings page: section titles, row cards, the header's
 * expanded part, the language sheet and two dialogs. None of them keeps state; values come in as
 * props or from the theme and text hooks, and taps go out through callbacks. The cards and
 * headings draw where they are placed. The sheet and the dialogs return null there and give
 * `useHostedOverlay` a flag and a render function, so their content appears on the overlay host.
 * Closing one therefore means that the owner changes the flag after `onDismiss` or `onClose`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LANGUAGES } from '../../providers/settings_provider';
import { AppColors, Fonts, alpha, useAppTheme, useDirection, tileStyle, circleStyle } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { useHostedOverlay } from '../../widgets/dialogs';
import type { IconName } from '../../widgets/icon_name';
import { MaterialIcons } from '../../widgets/material_icons';
import { ModalFrame } from '../../widgets/modal_frame';

/** The six offered languages, in the sheet's order, from the one table of names and flags. */
export const LANGUAGE_OPTIONS = Object.entries(LANGUAGES).map(([code, { name, flag }]) => ({ code, name, flag }));

/** `_buildSectionHeader`: a gradient tile with the icon, and the title in bold. */
export function SectionHeader({ title, icon }: { title: string; icon: IconName }) {
  // Colours come from the theme on each render, so a change of theme reaches the heading without a
  // prop.
  const { tokens } = useAppTheme();
  const direction = useDirection();
  // The gradient runs from the tile's top left corner (0, 0) to its bottom right (1, 1), as on the
  // row cards. The text colour is set inline because the style sheet is created once and cannot
  // follow the theme.
  return (
    <View style={styles.section}>
      <LinearGradient
        colors={tokens.gradients.accent}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.sectionTile}
      >
        <MaterialIcons name={icon} size={16} color={tokens.onPrimary} />
      </LinearGradient>
      <Text style={[styles.sectionTitle, direction.text, { color: tokens.text }]}>{title}</Text>
    </View>
  );
}

/**
 * What one row needs. `icon` is required even when `leading` is given, though it is then not
 * drawn. The two slots let a row swap either end while the text column stays the same.
 */
export interface SettingCardProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /** In place of the icon tile (the language row's flag). */
  leading?: ReactNode;
  /**
   * Without it the card is disabled and has no button role. The switch rows leave it out, so a tap
   * on the card does nothing and the switch alone changes the setting.
   */
  onTap?: () => void;
  /** In place of the forward arrow (a switch). */
  trailing?: ReactNode;
  /**
   * Also the stem of the subtitle's id: `settings-language` gives `settings-language-subtitle`,
   * which the tests read.
   */
  testID: string;
}

/** `_buildSettingCard`: one row card; the whole card takes the tap when there is one. */
export function SettingCard({ icon, title, subtitle, leading, onTap, trailing, testID }: SettingCardProps) {
  // Both slots are filled with `??`, so the default appears only for null or undefined. Passing
  // `false` as `trailing` would leave that end empty, without the arrow.
  const { tokens } = useAppTheme();
  const direction = useDirection();
  // The style is a function because it depends on `pressed`. The card dims to 0.85 only if it has
  // a tap handler, so a row with just a switch never looks pressed. Later entries in a style array
  // win, which lets the theme's colours sit on top of the fixed layout.
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      android_ripple={{ color: alpha(tokens.accent, 0.15) }}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: tokens.card, shadowColor: tokens.shadow, shadowOpacity: tokens.cardShadowOpacity },
        pressed && onTap ? { opacity: 0.85 } : null,
      ]}
      testID={testID}
      accessibilityRole={onTap ? 'button' : undefined}
    >
      {leading ?? (
        <LinearGradient
          colors={tokens.gradients.accent}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.cardTile}
        >
          <MaterialIcons name={icon} size={20} color={tokens.onPrimary} />
        </LinearGradient>
      )}
      <View style={styles.cardText}>
        <Text style={[styles.cardTitle, direction.text, { color: tokens.text }]}>{title}</Text>
        <Text style={[styles.cardSubtitle, direction.text, { color: tokens.mutedText }]} testID={`${testID}-subtitle`}>
          {subtitle}
        </Text>
      </View>
      {trailing ?? (
        <MaterialIcons name="arrow-forward-ios" size={16} color={tokens.mutedText} style={direction.mirror} />
      )}
    </Pressable>
  );
}

/** The flag in the language row's tile. */
export function FlagTile({ flag }: { flag: string }) {
  // Uses the same `cardTile` style as the icon tile it replaces, so the language row's text lines
  // up with the other rows. The faint accent fill, at a tenth of full opacity, takes the
  // gradient's place behind the flag.
  const { tokens } = useAppTheme();
  return (
    <View style={[styles.cardTile, { backgroundColor: alpha(tokens.accent, 0.1) }]}>
      <Text style={styles.flag}>{flag}</Text>
    </View>
  );
}

/** The settings header's expanded part: the icon tile, the title and the subtitle. */
export function SettingsHeaderBody() {
  // Placed by the screen as the header's `expandedContent`. The title repeats the text that the
  // screen also passes to the header as `title`.
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const l10n = useAppLocalizations();
  // One colour serves the whole block: full strength for the icon and title, 0.85 for the subtitle
  // and 0.2 for the tile behind the icon. It overrides the white in the style sheet.
  const onAccent = tokens.onPrimary;
  // The header has a fixed expanded height, so long translations are cut at one line for the title
  // and two for the subtitle instead of growing the block.
  return (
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
  );
}

/** `_showLanguageDialog`: the bottom sheet of the six languages, the current one marked. */
export function LanguageSheet({
  visible,
  currentCode,
  onChoose,
  onDismiss,
}: {
  /**
   * Owned by the screen's state; the sheet cannot close itself.
   */
  visible: boolean;
  /**
   * Compared with each row's code. A code outside the table marks no row and causes no error.
   */
  currentCode: string;
  /**
   * The name travels with the code so that the state can put it in its notice without another
   * lookup. It comes from the language table and not from the translated texts.
   */
  onChoose: (code: string, name: string) => void;
  /**
   * For leaving without a choice. A chosen row does not call it, because `chooseLanguage` closes
   * the sheet itself.
   */
  onDismiss: () => void;
}) {
  // These hooks run while the sheet is closed too. React needs the same hooks in the same order on
  // each render, so no early return on `visible` may go above them.
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const l10n = useAppLocalizations();
  // The bottom inset is added to the sheet's padding to keep the last row clear of the system's
  // bottom area: an inset of 34 gives 24 + 34 = 58.
  const insets = useSafeAreaInsets();
  const accent = tokens.accent;
  // `onDismiss` goes both to the overlay and to the frame inside it, so either can report a
  // dismissal and the same flag is cleared.
  useHostedOverlay(visible, {
    kind: 'sheet',
    onDismiss,
    // The function closes over this render's props and theme, so the marked row and the colours
    // are those of the render that created it.
    render: () => (
      <ModalFrame
        onDismiss={onDismiss}
        style={styles.sheetHost}
        contentStyle={[styles.sheet, { backgroundColor: tokens.card, paddingBottom: 24 + insets.bottom }]}
      >
        <View testID="language-sheet">
          <View style={[styles.handle, { backgroundColor: tokens.handle }]} />
          <View style={styles.sheetHeader}>
            <LinearGradient colors={tokens.gradients.accent} style={styles.cardTile}>
              <MaterialIcons name="language" size={20} color={tokens.onPrimary} />
            </LinearGradient>
            <Text style={[styles.sheetTitle, direction.text, { color: tokens.text }]}>{l10n.selectLanguage}</Text>
          </View>
          {LANGUAGE_OPTIONS.map((lang) => {
            // Decides the fill, the border, the font, the check icon and the accessibility state
            // together, so what a screen reader hears agrees with what is drawn.
            const current = lang.code === currentCode;
            // The current row has a border of 2 instead of 1, and its name is drawn in
            // `tokens.readable(accent)` instead of the plain accent, since it is text on a tinted
            // fill.
            return (
              <Pressable
                key={lang.code}
                onPress={() => onChoose(lang.code, lang.name)}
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
                    current ? { color: tokens.readable(accent), fontFamily: Fonts.semiBold } : { color: tokens.text },
                  ]}
                >
                  {lang.name}
                </Text>
                {current ? <MaterialIcons name="check-circle" size={22} color={accent} /> : null}
              </Pressable>
            );
          })}
        </View>
      </ModalFrame>
    ),
  });
  // Nothing is drawn in the page's own tree; the content goes through the overlay.
  return null;
}

/**
 * `_showFcmTokenDialog`: the device's own push token, whole, in text the user can select, and
 * a button that copies it. The token goes to the screen and the clipboard only, never a log.
 */
export function FcmTokenDialog({
  dialog,
  onCopy,
  onClose,
}: {
  /** The dialog while it shows: the token, or null when the device has none. */
  dialog: { token: string | null } | null;
  /**
   * Called from the button in the branch that has a token, so it never receives null or an empty
   * string.
   */
  onCopy: (token: string) => void;
  /**
   * The overlay, the frame and the Close button share this one callback, so every way out clears
   * the same field in the state.
   */
  onClose: () => void;
}) {
  // As in the language sheet, the hooks come first and run whether or not the dialog is open.
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const accent = tokens.accent;
  // Folds "closed" and "open without a token" into null, so it cannot tell whether to show the
  // dialog. That is decided by `dialog` itself: null keeps it closed, while `{ token: null }`
  // opens it with the message.
  const token = dialog?.token ?? null;
  // Visibility follows the object and not the token; testing the token here would hide the message
  // for a device that has none.
  useHostedOverlay(dialog !== null, {
    kind: 'dialog',
    onDismiss: onClose,
    // The check on `token` picks between the token with its copy button and the message about
    // permissions. Close stands outside that choice, so it is there in both cases.
    render: () => (
      <ModalFrame onDismiss={onClose} contentStyle={[styles.dialog, { backgroundColor: tokens.card }]}>
        <View testID="fcm-dialog">
          <View style={styles.dialogHead}>
            <MaterialIcons name="phone-android" size={24} color={accent} />
            <Text style={[styles.dialogTitle, direction.text, { color: tokens.text }]}>FCM Token</Text>
          </View>
          {token ? (
            <>
              <Text style={[styles.dialogLabel, direction.text, { color: tokens.mutedText }]}>Current Token:</Text>
              <View style={[styles.tokenBox, { backgroundColor: tokens.subtleFill }]}>
                {/* A token reads left to right whatever the language; it starts where the layout does. */}
                <Text selectable style={[styles.token, direction.text, { color: tokens.text }]} testID="fcm-token">
                  {token}
                </Text>
              </View>
              <Pressable
                onPress={() => onCopy(token)}
                style={[styles.copyButton, { backgroundColor: accent }]}
                testID="fcm-copy"
              >
                <MaterialIcons name="content-copy" size={18} color={tokens.onPrimary} />
                <Text style={styles.copyText}>Copy</Text>
              </Pressable>
            </>
          ) : (
            <Text style={[styles.dialogBody, direction.text, { color: tokens.mutedText }]} testID="fcm-no-token">
              No FCM token available. Make sure you have granted notification permissions.
            </Text>
          )}
          <Pressable onPress={onClose} style={styles.closeButton} testID="fcm-close">
            <Text style={[styles.closeText, { color: tokens.readable(accent) }]}>Close</Text>
          </Pressable>
        </View>
      </ModalFrame>
    ),
  });
  // The dialog is drawn by the overlay, so the page gets nothing to lay out here.
  return null;
}

/** `_showAboutDialog`, with `_buildSocialButton`'s three square buttons (no action yet). */
export function AboutDialog({ visible, version, onClose }: { visible: boolean; version: string; onClose: () => void }) {
  // Called even while `visible` is false, which keeps the order of hooks stable when the dialog
  // opens.
  const { tokens } = useAppTheme();
  const l10n = useAppLocalizations();
  // Used for the icon and the Close text, which sit on white surfaces; the other text is white
  // because it lies on the gradient.
  const accent = tokens.accent;
  // The flag comes straight from the screen's state. Dismissing the overlay and pressing Close
  // both end in `onClose`, which sets it to false.
  useHostedOverlay(visible, {
    kind: 'dialog',
    onDismiss: onClose,
    // The gradient is the dialog's visible surface, while the frame around it is made transparent
    // by `aboutHost`. `version` is the same text as in the About row, so both change together once
    // the real version has loaded.
    render: () => (
      <ModalFrame onDismiss={onClose} contentStyle={styles.aboutHost}>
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
            {l10n.version} {version}
          </Text>
          <View style={styles.aboutBox}>
            <Text style={styles.aboutDescription}>{l10n.appDescription}</Text>
          </View>
          <View style={styles.socialRow}>
            {(['language', 'email', 'support-agent'] satisfies IconName[]).map((icon) => (
              <Pressable key={icon} onPress={() => {}} style={styles.social} testID={`about-social-${icon}`}>
                <MaterialIcons name={icon} size={22} color={tokens.onPrimary} />
              </Pressable>
            ))}
          </View>
          <Pressable onPress={onClose} style={styles.aboutClose} testID="about-close">
            <Text style={[styles.aboutCloseText, { color: accent }]}>{l10n.close}</Text>
          </Pressable>
        </LinearGradient>
      </ModalFrame>
    ),
  });
  // As with the other overlays, the component leaves no view at its own place in the page.
  return null;
}

/**
 * Holds sizes, fonts and fixed colours; colours that depend on the theme are added inline after
 * these. `cardTile` is shared by the row icons, the flag tile and the sheet's heading, so a change
 * to its size moves all three. The sheet host aligns its content to the bottom with no margin, and
 * the sheet rounds only its top corners, so it sits flush with the lower edge. `cardText` and
 * `languageName` take the free width, which pushes the arrow, switch or check icon to the end of
 * the row.
 */
const styles = StyleSheet.create({
  headerBody: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  headerTile: {
    ...tileStyle(56, 16),
    backgroundColor: alpha(AppColors.white, 0.2),
  },
  headerText: { flex: 1 },
  headerTitle: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 28 },
  headerSubtitle: { color: alpha(AppColors.white, 0.85), fontFamily: Fonts.regular, fontSize: 14 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 20, marginBottom: 10 },
  sectionTile: { ...tileStyle(28, 8) },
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
  cardTile: { ...tileStyle(42, 12) },
  flag: { fontSize: 24 },
  cardText: { flex: 1 },
  cardTitle: { fontFamily: Fonts.semiBold, fontSize: 15 },
  cardSubtitle: { fontFamily: Fonts.regular, fontSize: 12, marginTop: 2 },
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
  token: { fontFamily: Fonts.mono, fontSize: 13, writingDirection: 'ltr' },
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
  // The frame's own surface would show as a square behind the rounded gradient.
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
    ...circleStyle(68),
    backgroundColor: AppColors.white,
  },
  aboutName: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 24 },
  aboutVersion: { color: alpha(AppColors.white, 0.9), fontFamily: Fonts.regular, fontSize: 13 },
  aboutBox: { backgroundColor: alpha(AppColors.white, 0.15), borderRadius: 14, padding: 14 },
  aboutDescription: { color: AppColors.white, fontFamily: Fonts.regular, fontSize: 13, textAlign: 'center' },
  socialRow: { flexDirection: 'row', gap: 12, marginVertical: 6 },
  social: {
    ...tileStyle(46, 12),
    backgroundColor: alpha(AppColors.white, 0.2),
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
