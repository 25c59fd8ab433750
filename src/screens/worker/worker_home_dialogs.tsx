/** The feed's job sheet and the two dialogs it leads to: quick application and price offer. */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextField } from '../../widgets/text_field';

import type { JobRecord } from '../../models/job_records';
import { AppColors, Fonts, alpha, useDirection } from '../../theme';
import type { AppLocalizations } from '../../utils/app_localizations';
import type { DialogContext, OverlayColors } from '../../widgets/dialogs';
import { AppIcon, type AppIconName } from '../../widgets/icons';
import type { OfferAnswer } from './worker_home_state';
import { FeedColors } from './worker_home_colors';

/**
 * Shows what can be done with one tapped job. The sheet decides nothing itself: each row calls the
 * callback it was given, and the screen wraps those callbacks so that the sheet closes around the
 * action. Nothing here closes the sheet directly.
 */
export function FeedJobSheet({
  job,
  colors,
  l10n,
  onDetails,
  onApply,
  onOffer,
}: {
  job: JobRecord;
  colors: OverlayColors;
  l10n: AppLocalizations;
  onDetails: () => void;
  onApply: () => void;
  onOffer: () => void;
}) {
  const direction = useDirection();
  // The rows are drawn in this order. A row's testID is also its React key below, so two rows must
  // not share one.
  const rows: { icon: AppIconName; label: string; onPress: () => void; testID: string }[] = [
    { icon: 'open_in_new', label: l10n.openDetails, onPress: onDetails, testID: 'feed-sheet-details' },
    { icon: 'how_to_reg', label: l10n.submitApplication, onPress: onApply, testID: 'feed-sheet-apply' },
    { icon: 'local_offer_outlined', label: l10n.sendOffer, onPress: onOffer, testID: 'feed-sheet-offer' },
  ];
  // Only a null or undefined title falls back to the general word for jobs; an empty string would
  // be shown as it is. The title is held to one line, so a long one is cut and the sheet keeps its
  // height.
  return (
    <View style={styles.sheet} testID="feed-job-sheet">
      <View style={styles.sheetHeader}>
        <AppIcon name="work_outline" size={22} color={FeedColors.blue} />
        <Text
          style={[styles.sheetTitle, direction.text, { color: colors.text }]}
          numberOfLines={1}
          testID="feed-job-sheet-title"
        >
          {job.title ?? l10n.jobs}
        </Text>
      </View>
      {rows.map((row) => (
        <Pressable
          key={row.testID}
          onPress={row.onPress}
          style={styles.sheetRow}
          accessibilityRole="button"
          testID={row.testID}
        >
          <AppIcon name={row.icon} size={22} color={FeedColors.blue} />
          <Text style={[styles.sheetRowText, direction.text, { color: colors.text }]}>{row.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The cancel and send pair under both dialogs. The prefix keeps their test ids apart: "apply"
 * gives apply-cancel and apply-send, "offer" gives offer-cancel and offer-send. Send is never
 * disabled here, so onSend must cope with fields left empty.
 */
function DialogButtons({
  colors,
  cancel,
  send,
  onCancel,
  onSend,
  prefix,
}: {
  colors: OverlayColors;
  cancel: string;
  send: string;
  onCancel: () => void;
  onSend: () => void;
  prefix: string;
}) {
  return (
    <View style={styles.actions}>
      <Pressable onPress={onCancel} style={styles.textButton} accessibilityRole="button" testID={`${prefix}-cancel`}>
        <Text style={[styles.buttonText, { color: colors.mutedText }]}>{cancel}</Text>
      </Pressable>
      <Pressable onPress={onSend} style={styles.filledButton} accessibilityRole="button" testID={`${prefix}-send`}>
        <Text style={[styles.buttonText, styles.filledText]}>{send}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Returns a style array rather than one object. React Native flattens nested arrays with later
 * entries winning, which lets MessageField put its multiline style after this one. The text colour
 * has to be set here because the overlay's palette is only known at render time.
 */
function fieldStyle(colors: OverlayColors) {
  return [
    styles.field,
    { color: colors.text, borderColor: colors.dark ? alpha(FeedColors.chipBorder, 1) : colors.mutedText },
  ];
}

/** The quick application: an optional message; answers its text on "send". */
export function ApplyDialog({ close, dismiss, colors, l10n }: DialogContext<string> & { l10n: AppLocalizations }) {
  // The draft lives in the dialog alone until "send" passes it to close. Cancel calls dismiss
  // without it, so a typed message is dropped. Sending with nothing typed still answers, with an
  // empty string, which is a different path from cancelling.
  const [message, setMessage] = useState('');
  const direction = useDirection();
  return (
    <View style={[styles.body, { backgroundColor: colors.surface }]}>
      <Text style={[styles.title, direction.text, { color: colors.text }]}>{l10n.applicationPrompt}</Text>
      <MessageField value={message} onChange={setMessage} colors={colors} l10n={l10n} testID="apply-message" />
      <DialogButtons
        colors={colors}
        cancel={l10n.cancel}
        send={l10n.send}
        onCancel={dismiss}
        onSend={() => close(message)}
        prefix="apply"
      />
    </View>
  );
}

/** The optional message both dialogs ask for. */
function MessageField({
  value,
  onChange,
  colors,
  l10n,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  colors: OverlayColors;
  l10n: AppLocalizations;
  testID: string;
}) {
  // A controlled field: the text stays with the dialog that owns it, so the value shown is the one
  // its send button will hand over.
  return (
    <TextField
      value={value}
      onChangeText={onChange}
      placeholder={l10n.optionalMessage}
      placeholderTextColor={colors.mutedText}
      multiline
      numberOfLines={3}
      style={[fieldStyle(colors), styles.multiline]}
      testID={testID}
    />
  );
}

/** The price offer: the amount as typed and an optional message; read by the state on "send". */
export function OfferDialog({ close, dismiss, colors, l10n }: DialogContext<OfferAnswer> & { l10n: AppLocalizations }) {
  // Kept as text, not as a number, so the field can hold whatever is typed or pasted while
  // editing. The number pad is only a keyboard choice and does not check the content.
  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState('');
  const direction = useDirection();
  // Send closes with both texts unchecked, so an amount of "5,000" leaves here as typed.
  // offerAmountOf holds the rule for such text: it gives null for "5,000" and 5000 for " 5000 ".
  // The currency label is repeated as the accessibility label because the visible text is a
  // separate element that the field is not tied to.
  return (
    <View style={[styles.body, { backgroundColor: colors.surface }]}>
      <Text style={[styles.title, direction.text, { color: colors.text }]}>{l10n.offerPrompt}</Text>
      <Text style={[styles.label, direction.text, { color: colors.mutedText }]}>{`${l10n.amount} (TZS)`}</Text>
      <TextField
        value={amount}
        onChangeText={setAmount}
        keyboardType="number-pad"
        accessibilityLabel={`${l10n.amount} (TZS)`}
        style={fieldStyle(colors)}
        testID="offer-amount"
      />
      <MessageField value={message} onChange={setMessage} colors={colors} l10n={l10n} testID="offer-message" />
      <DialogButtons
        colors={colors}
        cancel={l10n.cancel}
        send={l10n.send}
        onCancel={dismiss}
        onSend={() => close({ amount, message })}
        prefix="offer"
      />
    </View>
  );
}

/**
 * sheetTitle and sheetRowText take the width left beside their icons, which is what lets a long
 * title be cut inside the row. textAlignVertical matters on Android, where a tall multiline input
 * would otherwise centre its text.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 8, paddingBottom: 12 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  sheetTitle: { flex: 1, fontFamily: Fonts.semiBold, fontSize: 16 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 12, paddingVertical: 14 },
  sheetRowText: { flex: 1, fontFamily: Fonts.medium, fontSize: 15 },
  body: { padding: 24, gap: 12 },
  title: { fontFamily: Fonts.bold, fontSize: 18 },
  label: { fontFamily: Fonts.medium, fontSize: 13 },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontFamily: Fonts.regular },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  filledButton: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 10, backgroundColor: FeedColors.blue },
  buttonText: { fontFamily: Fonts.semiBold, fontSize: 14 },
  filledText: { color: AppColors.white },
});
