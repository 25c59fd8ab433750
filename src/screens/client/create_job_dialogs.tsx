/*
 * Turns the dialog requests of the create-job form into dialogs that its state can await. The
 * created, waiting and cancel-result methods each open a content component and resolve once that
 * component's close has run, so the caller's next step follows the end of the dialog. The two
 * result dialogs close on their button, while the waiting one is closed through the PaymentWait
 * object it was given. None of them can be dismissed from outside, so a payment step cannot be
 * skipped by a stray tap.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Fonts, alpha, useDirection, circleStyle } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { useDialogs } from '../../widgets/dialogs';
import { AppIcon } from '../../widgets/icons';
import { type CancelResultText, type CreatedJobInfo, PaymentTexts } from './create_job_logic';
import type { CreateJobDialogs, PaymentWait } from './create_job_state';

/** The form's dialogs; they keep the light colours the payment texts are written for. */
export function useCreateJobDialogs(): CreateJobDialogs {
  const dialogs = useDialogs();
  // Memoised on dialogs alone, so the form gets the same object across renders for as long as
  // dialogs stays the same.
  return useMemo(
    () => ({
      // Resolves without a value: the true given to close only ends the dialog and is dropped
      // here. The same holds for the waiting and cancel-result dialogs.
      showCreated: async (message, info) => {
        await dialogs.show<true>({
          dismissible: false,
          testID: 'job-created-dialog',
          render: ({ close }) => <JobCreatedContent message={message} info={info} onClose={() => close(true)} />,
        });
      },
      // Resolving says only that the dialog has gone, not whether the payment succeeded or was
      // cancelled; the caller has to learn that elsewhere.
      showWaiting: async (wait) => {
        await dialogs.show<true>({
          dismissible: false,
          testID: 'payment-wait-dialog',
          // This close is a new function each time render runs, which matters to the effect in
          // PaymentWaitContent that depends on it.
          render: ({ close }) => <PaymentWaitContent wait={wait} close={() => close(true)} />,
        });
      },
      // Not awaited, unlike its neighbours: the result of dialogs.progress goes straight to the
      // caller, and nothing in this object takes the progress dialog down.
      showProgress: () => dialogs.progress({ dismissible: false, testID: 'payment-cancel-progress' }),
      showCancelResult: async (text) => {
        await dialogs.show<true>({
          dismissible: false,
          testID: 'payment-cancel-result',
          render: ({ close }) => <CancelResultContent text={text} onClose={() => close(true)} />,
        });
      },
    }),
    [dialogs],
  );
}

/**
 * Shows the spinner while the payment is confirmed on the phone. The cancel button does not close
 * the dialog itself: it only calls wait.cancel(), and the dialog stays until the close function
 * handed over by the effect is called.
 */
function PaymentWaitContent({ wait, close }: { wait: PaymentWait; close: () => void }) {
  // Gives the wait object the means to close this dialog from outside. What attach returns becomes
  // the effect's cleanup, so it must be a function or nothing. When wait or close changes, the
  // cleanup runs and attach is called again, so attach has to bear repeated calls.
  useEffect(() => wait.attach(close), [wait, close]);
  return (
    <View style={[styles.body, styles.centred]}>
      <ActivityIndicator size="large" color={AppColors.primary} />
      <Text style={styles.waitTitle}>{PaymentTexts.waitingTitle}</Text>
      <Text style={styles.waitText}>{PaymentTexts.confirmOnPhone}</Text>
      <Text style={styles.waitNote}>{PaymentTexts.keepOpen}</Text>
      <Pressable
        onPress={() => wait.cancel()}
        style={styles.textButton}
        accessibilityRole="button"
        testID="payment-wait-cancel"
      >
        <Text style={styles.cancelText}>{PaymentTexts.cancelPayment}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows as much as is known about the new job. Without info there is only the message and the
 * button; with info but no payment the box holds the budget alone. Order and status are tested one
 * by one, so a payment with a status and a null orderId gives two rows, budget and status.
 */
function JobCreatedContent({
  message,
  info,
  onClose,
}: {
  message: string;
  /**
   * Null also removes the notice to check the phone, as it sits in the same branch as the payment
   * box.
   */
  info: CreatedJobInfo | null;
  onClose: () => void;
}) {
  // The fixed wording here comes from the message table, apart from the "Order ID" label, while
  // the waiting and cancel-result dialogs read PaymentTexts.
  const l10n = useAppLocalizations();
  return (
    <View style={styles.body}>
      <View style={styles.centred}>
        <LinearGradient colors={[AppColors.success, alpha(AppColors.success, 0.7)]} style={styles.successCircle}>
          <AppIcon name="check_circle" size={40} color={AppColors.white} />
        </LinearGradient>
        <Text style={styles.createdTitle}>{l10n.jobCreated}</Text>
        <Text style={styles.createdMessage} testID="job-created-message">
          {message}
        </Text>
      </View>
      {info ? (
        <>
          <LinearGradient
            colors={[alpha(AppColors.primary, 0.1), alpha(AppColors.warning, 0.1)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.paymentBox}
          >
            <View style={styles.row}>
              <AppIcon name="receipt" size={20} color={AppColors.primary} />
              <Text style={styles.paymentHeading}>{l10n.paymentInfo}</Text>
            </View>
            <View style={styles.divider} />
            <PaymentRow label={l10n.jobBudget} value={info.budget} testID="job-created-budget" />
            {info.payment?.orderId != null ? (
              <PaymentRow label="Order ID" value={info.payment.orderId} testID="job-created-order" />
            ) : null}
            {info.payment?.status != null ? (
              <PaymentRow label={l10n.status} value={info.payment.status} testID="job-created-status" />
            ) : null}
          </LinearGradient>
          <View style={styles.phoneNotice}>
            <AppIcon name="phone_android" size={20} color={AppColors.warning} />
            <Text style={styles.phoneText}>{l10n.checkPhone}</Text>
          </View>
        </>
      ) : null}
      <Pressable onPress={onClose} style={styles.okButton} accessibilityRole="button" testID="job-created-ok">
        <Text style={styles.okText}>{l10n.okayUnderstood}</Text>
      </Pressable>
    </View>
  );
}

/** `_buildPaymentRow`: the label at the start, the value at the end. */
function PaymentRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  // Only the label takes the direction's text style. Both texts may shrink, so a long order id
  // wraps within the row instead of pushing the label out.
  const direction = useDirection();
  return (
    <View style={styles.paymentRow}>
      <Text style={[styles.rowLabel, direction.text]}>{label}</Text>
      <Text style={styles.rowValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One layout for a cancel that worked and one that did not: text.failed changes nothing but the
 * title's colour, and the wording comes ready in text.
 */
function CancelResultContent({ text, onClose }: { text: CancelResultText; onClose: () => void }) {
  const direction = useDirection();
  // In a style array the later entry wins, so the error colour replaces the one in resultTitle;
  // null leaves that colour in force.
  return (
    <View style={styles.body}>
      <Text
        style={[styles.resultTitle, direction.text, text.failed ? { color: AppColors.error } : null]}
        testID="payment-result-title"
      >
        {text.title}
      </Text>
      <Text style={[styles.resultText, direction.text]} testID="payment-result-text">
        {text.message}
      </Text>
      <View style={styles.actions}>
        <Pressable onPress={onClose} style={styles.textButton} accessibilityRole="button" testID="payment-result-ok">
          <Text style={styles.resultButton}>{PaymentTexts.ok}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Background and text colours are fixed AppColors values and belong together: the body stays white
 * in a dark theme, so a text colour taken from the theme could become unreadable on it. The
 * waiting dialog puts centred on top of body, while the created dialog centres only its upper
 * block, which lets the payment box and the button keep the full width.
 */
const styles = StyleSheet.create({
  body: { padding: 24, gap: 12, backgroundColor: AppColors.white },
  centred: { alignItems: 'center' },
  waitTitle: { fontFamily: Fonts.bold, fontSize: 18, color: AppColors.text, textAlign: 'center', marginTop: 8 },
  waitText: { fontFamily: Fonts.regular, fontSize: 14, color: AppColors.mutedText, textAlign: 'center' },
  waitNote: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    fontStyle: 'italic',
    color: AppColors.warning,
    textAlign: 'center',
  },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  cancelText: { fontFamily: Fonts.semiBold, fontSize: 14, color: AppColors.error },
  successCircle: { ...circleStyle(72) },
  createdTitle: { fontFamily: Fonts.bold, fontSize: 20, color: AppColors.text, marginTop: 12 },
  createdMessage: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: AppColors.mutedText,
    textAlign: 'center',
    marginTop: 8,
  },
  paymentBox: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: alpha(AppColors.primary, 0.3),
    padding: 14,
    gap: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  paymentHeading: { fontFamily: Fonts.semiBold, fontSize: 14, color: AppColors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border },
  paymentRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { fontFamily: Fonts.regular, fontSize: 13, color: AppColors.mutedText, flexShrink: 1 },
  rowValue: { fontFamily: Fonts.semiBold, fontSize: 13, color: AppColors.text, flexShrink: 1 },
  phoneNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: alpha(AppColors.warning, 0.1),
  },
  phoneText: { fontFamily: Fonts.semiBold, fontSize: 12, color: AppColors.warning, flexShrink: 1 },
  okButton: { backgroundColor: AppColors.primary, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  okText: { fontFamily: Fonts.semiBold, fontSize: 15, color: AppColors.white },
  resultTitle: { fontFamily: Fonts.bold, fontSize: 18, color: AppColors.text },
  resultText: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: AppColors.mutedText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  resultButton: { fontFamily: Fonts.semiBold, fontSize: 14, color: AppColors.primary },
});
