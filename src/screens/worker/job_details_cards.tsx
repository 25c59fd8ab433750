/*
 * Draws the parts of the job details screen in which a user acts: applying, accepting, completing
 * with a code, and fetching or sharing that code. The sheet and the cards keep no state of their
 * own. They read text, busy flags and the code from the screen's state object and call its
 * methods, whose changes come back through a redraw. Only the apply sheet subscribes to that
 * object; the cards depend on their parent to redraw them. The code dialog stands apart and works
 * from plain values and callbacks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextField } from '../../widgets/text_field';

import { useNotifier } from '../../state/use_notifier';
import {
  AppColors,
  Fonts,
  alpha,
  useAppTheme,
  type AppTokens,
  useDirection,
  tileStyle,
  circleStyle,
} from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { IconLabelButton, type IconLabelMetrics } from '../../widgets/icon_label_button';
import { AppIcon, type AppIconName } from '../../widgets/icons';
import { JobDetailsColors } from './job_details_colors';
import type { _JobDetailsScreenState } from './job_details_state';

/**
 * These numbers match styles.outlined, styles.copyText and the 18-point icons used beside them.
 * The dialog puts this button next to one built from those styles, so a change to height, padding,
 * radius or font on one side has to be made on the other to keep the pair even.
 */
const DIALOG_BUTTON: IconLabelMetrics = {
  icon: 18,
  font: 14,
  box: { minHeight: 46, paddingHorizontal: 12, borderRadius: 12, gap: 8 },
};

/** A full-width button in one colour; while busy it is disabled and shows a spinner and its busy text. */
export function ActionButton(props: {
  label: string;
  busyLabel: string;
  icon: AppIconName;
  color: string;
  /**
   * Comes from the caller's state. The button does not set it on press, so it stays pressable
   * until the caller redraws it with busy true.
   */
  busy: boolean;
  onPress: () => void;
  /**
   * A minimum, not a fixed height: 52 when left out, and a label that wraps can still make the
   * button taller.
   */
  height?: number;
  /**
   * Also names the spinner: 'apply-submit' gives 'apply-submit-spinner', which exists only while
   * busy.
   */
  testID: string;
}) {
  // Disabling the press while busy keeps a second tap from starting the same request again. The
  // accessibility state repeats both facts, because a screen reader cannot see the spinner that
  // replaces the icon.
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.busy, busy: props.busy }}
      testID={props.testID}
      style={[styles.button, { backgroundColor: props.color, minHeight: props.height ?? 52 }]}
    >
      {props.busy ? (
        <ActivityIndicator size="small" color={AppColors.white} testID={`${props.testID}-spinner`} />
      ) : (
        <AppIcon name={props.icon} size={20} color={AppColors.white} />
      )}
      <Text style={styles.buttonText}>{props.busy ? props.busyLabel : props.label}</Text>
    </Pressable>
  );
}

/**
 * A controlled input with a label above and an icon beside it. It holds no text itself: each edit
 * goes out through onChange and shows only once the new value comes back in, so the caller has to
 * redraw after storing it.
 */
function Field(props: {
  label: string;
  hint: string;
  icon: AppIconName;
  value: string;
  onChange: (text: string) => void;
  tokens: AppTokens;
  /**
   * Switches several things together: the row aligns to the top, the input asks for 4 lines with a
   * minimum height of 96, and the icon moves down by 12. That 12 equals the input's vertical
   * padding, which keeps the icon level with the first line of text.
   */
  multiline?: boolean;
  /**
   * Only picks the number keyboard. Pasted text or a hardware keyboard can still bring in other
   * characters, so whoever reads the value must not assume digits.
   */
  numeric?: boolean;
  /**
   * Drawn after the input and not part of the value: with the suffix TZS, typing 5000 hands '5000'
   * to onChange.
   */
  suffix?: string;
  /**
   * Goes on the input itself, so a test can type into the element it finds.
   */
  testID: string;
}) {
  const { tokens } = props;
  return (
    <View style={styles.fieldBlock}>
      <Text style={[styles.fieldLabel, { color: tokens.mutedText }]}>{props.label}</Text>
      <View
        style={[
          styles.field,
          props.multiline ? styles.topAligned : null,
          { borderColor: tokens.border, backgroundColor: tokens.subtleFill },
        ]}
      >
        <AppIcon name={props.icon} size={20} color={tokens.primary} style={props.multiline ? styles.topIcon : null} />
        <TextField
          value={props.value}
          onChangeText={props.onChange}
          placeholder={props.hint}
          placeholderTextColor={tokens.mutedText}
          multiline={props.multiline}
          numberOfLines={props.multiline ? 4 : 1}
          keyboardType={props.numeric ? 'number-pad' : 'default'}
          style={[styles.input, { color: tokens.text }, props.multiline ? styles.multiline : null]}
          accessibilityLabel={props.label}
          testID={props.testID}
        />
        {props.suffix ? <Text style={[styles.suffix, { color: tokens.mutedText }]}>{props.suffix}</Text> : null}
      </View>
    </View>
  );
}

/** The apply sheet's content: the message (required), the optional price and the submit button. */
export function ApplySheet({ state }: { state: _JobDetailsScreenState }) {
  const direction = useDirection();
  // Redraws the sheet when the state object reports a change. The fields are controlled and the
  // button follows _isApplying, so without this subscription typed text and the spinner would show
  // only if something outside happened to redraw the sheet.
  useNotifier(state);
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  // The submit handler starts the request without awaiting it; the sheet learns about progress
  // only through _isApplying. The button is disabled by that flag alone, so an empty message does
  // not block the press and reaches _applyForJob.
  return (
    <View style={styles.sheet} testID="apply-sheet">
      <Text style={[styles.sheetTitle, direction.text, { color: tokens.text }]}>{l10n.submitApplication}</Text>
      <Field
        label={l10n.yourMessage}
        hint={l10n.optionalMessage}
        icon="message"
        value={state._message}
        onChange={(t) => state.setMessage(t)}
        tokens={tokens}
        multiline
        testID="apply-message"
      />
      <Field
        label={l10n.yourPriceOptional}
        hint={l10n.enterYourPrice}
        icon="attach_money"
        value={state._price}
        onChange={(t) => state.setPrice(t)}
        tokens={tokens}
        numeric
        suffix="TZS"
        testID="apply-price"
      />
      <ActionButton
        label={l10n.submitApplication}
        busyLabel={l10n.sending}
        icon="send"
        color={AppColors.primary}
        busy={state._isApplying}
        onPress={() => void state._applyForJob()}
        testID="apply-submit"
      />
    </View>
  );
}

/** The chosen worker's card while the job is assigned. */
export function AcceptCard({ state }: { state: _JobDetailsScreenState }) {
  // Nothing here checks that the job is assigned or that the viewer is the chosen worker. The
  // parent decides when to show this card, and its redraw is also what brings _isAccepting to the
  // button.
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  // The card centres its children, which would shrink the button to its content. The button keeps
  // the full width because its own style sets alignSelf to stretch.
  return (
    <LinearGradient
      colors={[alpha(AppColors.success, 0.1), tokens.card]}
      style={[styles.card, styles.centred, { borderColor: alpha(AppColors.success, 0.3) }]}
      testID="job-details-accept-card"
    >
      <AppIcon name="check_circle_outline" size={48} color={AppColors.success} />
      <Text style={[styles.cardTitle, { color: tokens.text }]}>{l10n.youHaveBeenSelected}</Text>
      <Text style={[styles.muted, styles.centredText, { color: tokens.mutedText }]}>{l10n.acceptJobToStart}</Text>
      <ActionButton
        label={l10n.acceptJobAndStart}
        busyLabel={l10n.loading}
        icon="thumb_up"
        color={AppColors.success}
        busy={state._isAccepting}
        onPress={() => void state._acceptJob()}
        testID="accept-submit"
      />
    </LinearGradient>
  );
}

/**
 * Heading shared by the completion card and the code card, so a change here shows for both the
 * worker and the owner.
 */
function CardHeader({ icon, title, subtitle }: { icon: AppIconName; title: string; subtitle: string }) {
  const { tokens } = useAppTheme();
  // The text column takes the width left beside the icon tile, which makes a long title wrap
  // inside the card instead of running past its edge.
  return (
    <View style={styles.cardHeader}>
      <LinearGradient colors={JobDetailsColors.codeGradient} style={styles.tile}>
        <AppIcon name={icon} size={22} color={AppColors.white} />
      </LinearGradient>
      <View style={styles.flex}>
        <Text style={[styles.headerTitle, { color: tokens.text }]}>{title}</Text>
        <Text style={[styles.small, { color: tokens.mutedText }]}>{subtitle}</Text>
      </View>
    </View>
  );
}

/** The chosen worker's card while the job is in progress: the client's code completes it. */
export function CompletionCard({ state }: { state: _JobDetailsScreenState }) {
  const l10n = useAppLocalizations();
  // The dark flag is needed only for the hint strip at the bottom: in the dark theme its text
  // takes a colour from the tokens, while its icon keeps the same blue in both.
  const { tokens, dark } = useAppTheme();
  // The input stops at six characters, but the button looks only at _isCompleting, so a shorter
  // code can still be submitted and reaches _completeJobWithCode as typed. The number pad is a
  // keyboard choice and not a filter. As in the other cards, typing goes through the state object
  // and appears when the parent redraws.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: alpha(AppColors.primary, 0.05), borderColor: alpha(AppColors.primary, 0.2) },
      ]}
      testID="job-details-complete-card"
    >
      <CardHeader icon="password" title={l10n.completeJob} subtitle={l10n.requestCodeFromClient} />
      <View style={[styles.field, { borderColor: tokens.border, backgroundColor: tokens.card }]}>
        <AppIcon name="lock_outline" size={20} color={tokens.primary} />
        <TextField
          value={state._code}
          onChangeText={(t) => state.setCode(t)}
          placeholder="000000"
          placeholderTextColor={tokens.codeHint}
          maxLength={6}
          keyboardType="number-pad"
          style={[styles.input, styles.codeInput, { color: tokens.codeText }]}
          accessibilityLabel={l10n.completeJob}
          testID="complete-code"
        />
      </View>
      <ActionButton
        label={l10n.completeAndGetPayment}
        busyLabel={l10n.sending}
        icon="check_circle"
        color={AppColors.success}
        busy={state._isCompleting}
        onPress={() => void state._completeJobWithCode()}
        testID="complete-submit"
      />
      <View style={[styles.infoStrip, { backgroundColor: alpha(AppColors.info, 0.1) }]}>
        <AppIcon name="info_outline" size={18} color={AppColors.info} />
        <Text style={[styles.small, styles.flex, { color: dark ? tokens.infoText : AppColors.info }]}>
          {l10n.enterCorrectCode}
        </Text>
      </View>
    </View>
  );
}

/** The owner's card: fetch the code, copy it, and while the job runs, ask for a new one. */
export function CodeCard(props: { state: _JobDetailsScreenState; inProgress: boolean; onCopy: () => void }) {
  const { state } = props;
  const l10n = useAppLocalizations();
  // Null is the one value that means no code has been fetched. The comparison is strict, so any
  // text, even an empty one, switches the card to the code view.
  const code = state._completionCode;
  // With no code, the card offers only the fetch button, whatever inProgress says. With a code, it
  // shows the value and the copy button, and inProgress adds the button for a new one. Fetching
  // and regenerating share _isLoadingCode without clashing, because their two buttons are not on
  // screen together. During a regeneration the old code stays visible as long as _completionCode
  // is not set to null.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: alpha(AppColors.primary, 0.05), borderColor: alpha(AppColors.primary, 0.3) },
      ]}
      testID="job-details-code-card"
    >
      <CardHeader icon="lock_open" title={l10n.completionCode} subtitle={l10n.provideCodeToWorker} />
      {code === null ? (
        <ActionButton
          label={l10n.getCompletionCode}
          busyLabel={l10n.loading}
          icon="key"
          color={AppColors.primary}
          busy={state._isLoadingCode}
          onPress={() => void state._getCompletionCode()}
          height={48}
          testID="code-fetch"
        />
      ) : (
        <>
          <View style={styles.codeBox}>
            <Text style={styles.codeText} testID="code-value">
              {code}
            </Text>
            <Pressable onPress={props.onCopy} style={styles.copy} accessibilityRole="button" testID="code-copy">
              <AppIcon name="content_copy" size={18} color={AppColors.primary} />
              <Text style={[styles.copyText, { color: AppColors.primary }]}>{l10n.copyCode}</Text>
            </Pressable>
          </View>
          {props.inProgress ? (
            <Pressable
              onPress={() => void state._regenerateCode()}
              disabled={state._isLoadingCode}
              accessibilityRole="button"
              accessibilityState={{ disabled: state._isLoadingCode }}
              style={[styles.outlined, { borderColor: AppColors.warning }]}
              testID="code-regenerate"
            >
              {state._isLoadingCode ? (
                <ActivityIndicator size="small" color={AppColors.warning} />
              ) : (
                <AppIcon name="refresh" size={18} color={AppColors.warning} />
              )}
              <Text style={[styles.copyText, { color: AppColors.warning }]}>{l10n.regenerateCode}</Text>
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );
}

/** The code dialog's content, in the theme that stood when it opened. */
export function CodeDialog(props: { code: string | null; tokens: AppTokens; onCopy: () => void; onOkay: () => void }) {
  // The labels come from a hook, but the code and the colours are props. The dialog does not watch
  // the state object, so a code fetched later appears here only if the caller passes it in again.
  const l10n = useAppLocalizations();
  const { tokens } = props;
  // A null code is drawn as six dashes, the same length as a full code, so the box keeps its
  // shape. Both buttons stay active in that case, which leaves onCopy to deal with a missing code.
  // The dialog does not close itself either; that is up to the callbacks. The two buttons each
  // have flex 1 and so share the row equally.
  return (
    <LinearGradient
      colors={[alpha(AppColors.primary, 0.1), tokens.card]}
      style={styles.dialog}
      testID="code-dialog-content"
    >
      <LinearGradient colors={JobDetailsColors.codeGradient} style={styles.circle}>
        <AppIcon name="lock_open" size={40} color={AppColors.white} />
      </LinearGradient>
      <Text style={[styles.dialogTitle, { color: tokens.text }]}>{l10n.completionCode}</Text>
      <View style={[styles.codeBox, styles.dialogCodeBox]}>
        <Text style={[styles.codeText, styles.dialogCode]} testID="code-dialog-value">
          {props.code ?? '------'}
        </Text>
      </View>
      <Text style={[styles.small, styles.centredText, { color: tokens.mutedText }]}>{l10n.provideCodeToWorker}</Text>
      <View style={styles.row}>
        <IconLabelButton
          icon="content_copy"
          label={l10n.copyCode}
          onPress={props.onCopy}
          color={AppColors.primary}
          variant="outlined"
          size={DIALOG_BUTTON}
          style={styles.flex}
          testID="code-dialog-copy"
        />
        <Pressable
          onPress={props.onOkay}
          style={[styles.outlined, styles.flex, { backgroundColor: AppColors.primary, borderColor: AppColors.primary }]}
          accessibilityRole="button"
          testID="code-dialog-ok"
        >
          <Text style={[styles.copyText, { color: AppColors.white }]}>{l10n.okay}</Text>
        </Pressable>
      </View>
    </LinearGradient>
  );
}

/**
 * In a style array the later entry wins, and several styles here rely on that order: codeInput
 * after input raises the font from 15 to 24, and dialogCode after codeText raises it from 32 to
 * 36. Some entries serve more than one place: field is used by the apply sheet and the completion
 * card, while codeBox, codeText, copyText and outlined are used by the code card and the dialog.
 * Check each use before changing one of them.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingHorizontal: 16,
    alignSelf: 'stretch',
  },
  buttonText: { fontFamily: Fonts.semiBold, fontSize: 16, color: AppColors.white },
  sheet: { paddingHorizontal: 20, paddingBottom: 20, gap: 16 },
  sheetTitle: { fontFamily: Fonts.bold, fontSize: 20 },
  fieldBlock: { gap: 6 },
  fieldLabel: { fontFamily: Fonts.medium, fontSize: 13 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  input: { flex: 1, fontFamily: Fonts.regular, fontSize: 15, paddingVertical: 12 },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  topAligned: { alignItems: 'flex-start' },
  topIcon: { marginTop: 12 },
  suffix: { fontFamily: Fonts.semiBold, fontSize: 14 },
  codeInput: { fontFamily: Fonts.monoBold, fontSize: 24, letterSpacing: 8, textAlign: 'center' },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 14 },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  cardTitle: { fontFamily: Fonts.bold, fontSize: 18 },
  muted: { fontFamily: Fonts.regular, fontSize: 14 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { ...tileStyle(44, 12) },
  headerTitle: { fontFamily: Fonts.bold, fontSize: 16 },
  small: { fontFamily: Fonts.regular, fontSize: 12 },
  infoStrip: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 10 },
  codeBox: {
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: AppColors.primary,
    backgroundColor: alpha(AppColors.primary, 0.1),
    padding: 16,
  },
  codeText: { fontFamily: Fonts.monoBold, fontSize: 32, letterSpacing: 8, color: AppColors.primary },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: 10 },
  copyText: { fontFamily: Fonts.semiBold, fontSize: 14 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 12,
    minHeight: 46,
    paddingHorizontal: 12,
  },
  dialog: { borderRadius: 20, padding: 24, gap: 14, alignItems: 'center' },
  circle: { ...circleStyle(80) },
  dialogTitle: { fontFamily: Fonts.bold, fontSize: 18 },
  dialogCodeBox: { borderRadius: 16, alignSelf: 'stretch' },
  dialogCode: { fontSize: 36 },
});
