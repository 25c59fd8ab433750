/*
 * Draws the presentational pieces of the client's job details page: section cards, action tiles,
 * the completion-code card and the body of the code dialog. None of them keeps state; data and
 * callbacks come in as props, and colours come from the theme or, in the dialog, from its context.
 * The code card reports a tap through its callback and shows the loading flag it is given. The
 * dialog body answers with 'copy' or 'change', and `_showCodeDialog` in the state class acts on
 * that answer after the dialog has closed, so no request or clipboard work happens here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Fonts, alpha, useAppTheme, useDirection, type Gradient, tileStyle, circleStyle } from '../../theme';
import type { AppLocalizations } from '../../utils/app_localizations';
import type { DialogContext } from '../../widgets/dialogs';
import { AppIcon, type AppIconName } from '../../widgets/icons';
import { DetailsColors, DetailsGradients } from './client_job_details_colors';
import type { CodeDialogChoice } from './client_job_details_state';

/** One of the page's cards: a title row with its gradient tile, then the content. */
export function DetailsCard(props: {
  icon: AppIconName;
  /**
   * Fills only the 40-point tile behind the icon, running from its top left to its bottom right;
   * the card itself keeps the theme's card colour.
   */
  gradient: Gradient;
  title: string;
  testID: string;
  /**
   * Placed directly in the card below the title row, so several children are spaced by the card's
   * own gap of 12 and need no margins between them.
   */
  children: ReactNode;
}) {
  const { tokens, dark } = useAppTheme();
  const direction = useDirection();
  // The shadow is stronger in the dark theme, 0.3 against 0.05. The title takes the width left
  // beside the tile, and `direction.text` adapts it to the reading direction.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: tokens.card, shadowColor: tokens.shadow, shadowOpacity: dark ? 0.3 : 0.05 },
      ]}
      testID={props.testID}
    >
      <View style={styles.cardTitleRow}>
        <LinearGradient colors={props.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.tile}>
          <AppIcon name={props.icon} size={20} color={tokens.onPrimary} />
        </LinearGradient>
        <Text style={[styles.cardTitle, direction.text, { color: tokens.text }]}>{props.title}</Text>
      </View>
      {props.children}
    </View>
  );
}

/** An action tile: a gradient of its colour, a white icon over a white label. */
export function ActionTile(props: {
  /**
   * Used twice: solid at the top left corner and at 0.8 alpha at the bottom right, which gives the
   * tile its gradient from a single colour.
   */
  color: string;
  icon: AppIconName;
  label: string;
  onPress: () => void;
  /**
   * Also the base of the label's id: 'edit-tile' gives 'edit-tile-label'.
   */
  testID: string;
}) {
  const { tokens } = useAppTheme();
  // The pressable has `flex: 1`, so tiles placed in one row share its width equally. Its hidden
  // overflow cuts the square gradient to the rounded corners; without it the corners would show
  // square.
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.actionTile}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <LinearGradient
        colors={[props.color, alpha(props.color, 0.8)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.actionFill}
      >
        <AppIcon name={props.icon} size={28} color={tokens.onPrimary} />
        <Text style={[styles.actionLabel, { color: tokens.onPrimary }]} testID={`${props.testID}-label`}>
          {props.label}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

/** The completion-code card: a button that fetches the code; a spinner while a code request waits. */
export function CompletionCodeCard({
  loading,
  onView,
  l10n,
}: {
  /**
   * While true the button is disabled, dimmed to 0.8 opacity and announced as busy, and both its
   * icon and its text change. This keeps a second tap from starting another request from this
   * card.
   */
  loading: boolean;
  /**
   * Called on each tap while nothing is loading. The card never receives the code itself, so it
   * looks the same before and after a code was fetched; the code appears only in the dialog.
   */
  onView: () => void;
  l10n: AppLocalizations;
}) {
  // `dark` matters only for the hint below the title: white at 0.7 alpha in the dark theme, the
  // muted text colour otherwise.
  const { tokens, dark } = useAppTheme();
  const direction = useDirection();
  // The tinted gradient fills the card absolutely and must stay the first child, because later
  // siblings are painted over it. The card's hidden overflow trims it to the rounded border. Being
  // absolute, it takes no part in the layout, so the gap of 14 applies only between the title row,
  // the hint and the button.
  return (
    <View
      style={[
        styles.codeCard,
        {
          backgroundColor: tokens.card,
          borderColor: alpha(DetailsColors.blue, 0.3),
          shadowColor: DetailsColors.blue,
        },
      ]}
      testID="completion-code-card"
    >
      <LinearGradient
        colors={[alpha(DetailsColors.blue, 0.1), alpha(DetailsColors.blueDeep, 0.1)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.cardTitleRow}>
        <LinearGradient colors={DetailsGradients.code} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.tile}>
          <AppIcon name="lock_outline_rounded" size={20} color={tokens.onPrimary} />
        </LinearGradient>
        <Text style={[styles.cardTitle, direction.text, { color: tokens.text }]}>{l10n.completionCodeTitle}</Text>
      </View>
      <Text style={[styles.codeHint, direction.text, { color: dark ? alpha(AppColors.white, 0.7) : tokens.mutedText }]}>
        {l10n.giveCodeToWorker}
      </Text>
      <Pressable
        onPress={onView}
        disabled={loading}
        style={[styles.codeButton, { backgroundColor: DetailsColors.blue, opacity: loading ? 0.8 : 1 }]}
        accessibilityRole="button"
        accessibilityState={{ disabled: loading, busy: loading }}
        testID="completion-code-button"
      >
        {loading ? (
          <ActivityIndicator size={20} color={tokens.onPrimary} testID="completion-code-loading" />
        ) : (
          <AppIcon name="visibility_rounded" size={20} color={tokens.onPrimary} />
        )}
        <Text style={[styles.codeButtonText, { color: tokens.onPrimary }]}>
          {loading ? l10n.loading : l10n.viewCode}
        </Text>
      </Pressable>
    </View>
  );
}

/** The code dialog's content: the code, copy, change and okay. */
export function CodeDialogContent({
  code,
  l10n,
  ctx,
}: {
  /**
   * Null is shown as six dashes. The copy button stays active then, but `_copyCode` in the state
   * returns without touching the clipboard when it holds no code.
   */
  code: string | null;
  l10n: AppLocalizations;
  /**
   * Carries the answer back to whoever opened the dialog: `close` takes one of the two choices,
   * while `dismiss` passes none, and the state then does nothing further.
   */
  ctx: DialogContext<CodeDialogChoice>;
}) {
  // The dialog's own colours are used here instead of `useAppTheme`, which the cards above read.
  const { colors } = ctx;
  // The gradient starts translucent, so the surface colour is also set as the background; without
  // it the page behind could shine through at the top left. The code text is selectable, which
  // lets the client copy it by hand as well. Copy and change sit side by side at equal width, with
  // okay on its own row below.
  return (
    <LinearGradient
      colors={[alpha(DetailsColors.blue, 0.1), colors.surface]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.dialogBody, { backgroundColor: colors.surface }]}
    >
      <LinearGradient colors={DetailsGradients.code} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.lock}>
        <AppIcon name="lock_open" size={40} color={AppColors.white} />
      </LinearGradient>
      <Text style={[styles.dialogTitle, { color: colors.text }]}>{l10n.completionCode}</Text>
      <View style={styles.codeBox}>
        <Text style={styles.codeText} testID="code-dialog-code" selectable>
          {code ?? '------'}
        </Text>
      </View>
      <Text style={[styles.dialogHint, { color: colors.mutedText }]}>{l10n.provideCodeToWorker}</Text>
      <View style={styles.dialogRow}>
        <Pressable
          onPress={() => ctx.close('copy')}
          style={[styles.outlined, { borderColor: DetailsColors.blue }]}
          accessibilityRole="button"
          testID="code-dialog-copy"
        >
          <AppIcon name="content_copy" size={18} color={DetailsColors.blue} />
          <Text style={[styles.outlinedText, { color: DetailsColors.blue }]}>{l10n.copy}</Text>
        </Pressable>
        <Pressable
          onPress={() => ctx.close('change')}
          style={[styles.outlined, { borderColor: DetailsColors.amber }]}
          accessibilityRole="button"
          testID="code-dialog-change"
        >
          <AppIcon name="refresh" size={18} color={DetailsColors.amber} />
          <Text style={[styles.outlinedText, { color: DetailsColors.amber }]}>{l10n.change}</Text>
        </Pressable>
      </View>
      <Pressable
        onPress={() => ctx.dismiss()}
        style={[styles.okay, { backgroundColor: DetailsColors.blue }]}
        accessibilityRole="button"
        testID="code-dialog-okay"
      >
        <Text style={[styles.outlinedText, { color: AppColors.white }]}>{l10n.okay}</Text>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * Text and row styles exported for the content that callers put inside the cards; the components
 * in this module use the private sheet below.
 */
export const detailStyles = StyleSheet.create({
  label: { fontFamily: Fonts.semiBold, fontSize: 14, marginBottom: 6 },
  body: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});

/**
 * Both card styles share the same radius, padding and outer margins, so the code card lines up
 * with the others on the page. `outlinedText` also serves the filled okay button, which only
 * overrides its colour.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    padding: 20,
    marginHorizontal: 16,
    marginTop: 16,
    gap: 12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { ...tileStyle(40, 12) },
  cardTitle: { flex: 1, fontFamily: Fonts.bold, fontSize: 20 },
  actionTile: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  actionFill: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, paddingHorizontal: 8, gap: 8 },
  actionLabel: { fontFamily: Fonts.semiBold, fontSize: 12, textAlign: 'center' },
  codeCard: {
    borderRadius: 20,
    borderWidth: 2,
    padding: 20,
    marginHorizontal: 16,
    marginTop: 16,
    gap: 14,
    overflow: 'hidden',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  codeHint: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 21 },
  codeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 14,
  },
  codeButtonText: { fontFamily: Fonts.semiBold, fontSize: 16 },
  dialogBody: { padding: 24, alignItems: 'center', gap: 14 },
  lock: { ...circleStyle(80) },
  dialogTitle: { fontFamily: Fonts.bold, fontSize: 18 },
  codeBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: DetailsColors.blue,
    backgroundColor: alpha(DetailsColors.blue, 0.1),
  },
  codeText: { fontFamily: Fonts.monoBold, fontSize: 36, letterSpacing: 8, color: DetailsColors.blue },
  dialogHint: { fontFamily: Fonts.regular, fontSize: 13, textAlign: 'center' },
  dialogRow: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  outlined: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingVertical: 12,
  },
  outlinedText: { fontFamily: Fonts.semiBold, fontSize: 14 },
  okay: { alignSelf: 'stretch', alignItems: 'center', borderRadius: 12, paddingVertical: 14 },
});
