/*
 * Draws a withdrawal form in a dialog and turns what the user typed into a request for the caller.
 * `openWithdrawalDialog` gives the form to the dialog API and wires its two ways out: closing with
 * a request, or being dismissed without one. The form holds its texts, the chosen network and the
 * last errors in local state, and submitting passes the values to `validateWithdrawal` with the
 * minimum and the wallet's balance. Errors return to their fields and leave the form open; a valid
 * request goes out through `onSubmit`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { TextField } from './text_field';

import type { WithdrawalFormRecord } from '../models/account_records';
import { AppColors, Fonts, alpha, tileStyle, circleStyle, useDirection } from '../theme';
import { TZS_PREFIX, formatTzs } from '../utils/money';
import type { DialogApi, OverlayColors } from './dialogs';
import { DropdownField } from './dropdown_field';
import { AppIcon } from './icons';
import {
  WITHDRAWAL_NETWORKS,
  type WithdrawalErrors,
  type WithdrawalNetwork,
  type WithdrawalRequestRecord,
  validateWithdrawal,
} from './withdrawal_form';

export type { WithdrawalRequestRecord } from './withdrawal_form';

/**
 * Built once when the module loads, since the networks are a fixed list. Only the test ID is
 * lower-cased; the value keeps its exact spelling because it goes into the request check as it
 * stands.
 */
const NETWORK_ITEMS = WITHDRAWAL_NETWORKS.map((network) => ({
  value: network,
  label: network,
  testID: `withdrawal-network-${network.toLowerCase()}`,
}));

/** The deeper end of the money-green gradient. */
const SUCCESS_DEEP = AppColors.successDeep;
/**
 * `as const` keeps this a read-only pair, so the type checker knows the gradient has two colours.
 */
const GREEN_TILE = [AppColors.success, SUCCESS_DEEP] as const;

export interface WithdrawalDialogProps {
  /**
   * Only the wallet's balance is read from it here; the minimum is passed separately.
   */
  formData: WithdrawalFormRecord;
  /**
   * Serves twice: as the amount field's starting text and as the lower limit handed to the check.
   */
  minimumAmount: number;
  colors: OverlayColors;
  /**
   * Gets a request that passed the check, at most once for each mounted form.
   */
  onSubmit: (request: WithdrawalRequestRecord) => void;
  onClose: () => void;
}

/**
 * The withdrawal form: checks its fields when submitted and answers the request; it sends
 * nothing itself.
 */
export function WithdrawalDialog({ formData, minimumAmount, colors, onSubmit, onClose }: WithdrawalDialogProps) {
  // A missing wallet counts as a balance of 0. The same number is shown in the balance box and
  // used in the check, so the two cannot disagree.
  const balance = formData.wallet?.balance ?? 0;
  // Held as text because the input edits text: a minimum of 5000 starts the field as "5000". The
  // initial value is read on the first render only, so a later change of the minimum leaves the
  // typed amount alone.
  const [amount, setAmount] = useState(() => String(minimumAmount));
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  // A network is chosen from the start and can only be swapped for another, which is why its field
  // below takes no error.
  const [network, setNetwork] = useState<WithdrawalNetwork>('Airtel');
  // Changed only on submit, so a message stays while the user edits the field, until the next
  // attempt.
  const [errors, setErrors] = useState<WithdrawalErrors>({});
  const direction = useDirection();
  // The dialog answers once: a second tap before it has gone sends nothing more.
  const answered = useRef(false);

  const submit = () => {
    // A ref, not state: it changes immediately, so a second tap handled before the next render
    // already sees it.
    if (answered.current) return;
    const { errors: found, request } = validateWithdrawal({ amount, phone, name, network }, { minimumAmount, balance });
    // Replaces the whole set before the early return, so a failed attempt shows its own errors and
    // none left from the one before.
    setErrors(found);
    if (!request) return;
    // Set only once there is a request, so a failed check leaves the button working, and before
    // `onSubmit`, so a repeated call during it is stopped too.
    answered.current = true;
    onSubmit(request);
  };

  // Shared by the inputs so their borders match; the network drop-down takes the border colour
  // alone.
  const fieldColours = {
    color: colors.text,
    borderColor: colors.dark ? alpha(AppColors.white, 0.2) : AppColors.border,
  };

  return (
    <View style={[styles.body, { backgroundColor: colors.surface }]} testID="withdrawal-form">
      <View style={styles.header}>
        <LinearGradient colors={GREEN_TILE} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.tile}>
          <AppIcon name="money_outlined" size={24} color={AppColors.white} />
        </LinearGradient>
        <Text style={[styles.title, direction.text, { color: colors.text }]}>Toa Pesa</Text>
        <Pressable
          onPress={onClose}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Funga"
          testID="withdrawal-close"
        >
          <AppIcon name="close_rounded" size={22} color={colors.mutedText} />
        </Pressable>
      </View>

      <View style={styles.balanceBox}>
        <AppIcon name="wallet" size={20} color={AppColors.success} />
        <Text style={styles.balanceText} testID="withdrawal-balance">
          Salio: {formatTzs(balance)}
        </Text>
      </View>

      <Field label="Kiasi Cha Kutoa" colors={colors} error={errors.amount} errorTestID="withdrawal-amount-error">
        <View style={[styles.input, styles.prefixed, fieldColours]}>
          {/* The prefix's blank is a margin: a trailing blank would sit on the far side of a
              left-to-right "TZS" in a right-to-left row. */}
          <Text style={[styles.prefix, { color: colors.mutedText }]} testID="withdrawal-amount-prefix">
            {TZS_PREFIX.trim()}
          </Text>
          <TextField
            value={amount}
            onChangeText={setAmount}
            placeholder="Ingiza kiasi"
            placeholderTextColor={colors.mutedText}
            keyboardType="number-pad"
            style={[styles.inputText, styles.grow, { color: colors.text }]}
            testID="withdrawal-amount"
          />
        </View>
      </Field>

      <Field label="Nambari ya Simu" colors={colors} error={errors.phone} errorTestID="withdrawal-phone-error">
        <PlainInput
          value={phone}
          onChangeText={setPhone}
          placeholder="07XX XXX XXX"
          keyboardType="phone-pad"
          colors={colors}
          style={fieldColours}
          testID="withdrawal-phone"
        />
      </Field>

      <Field label="Jina Lililosajiliwa" colors={colors} error={errors.name} errorTestID="withdrawal-name-error">
        <PlainInput
          value={name}
          onChangeText={setName}
          placeholder="Ingiza jina"
          colors={colors}
          style={fieldColours}
          testID="withdrawal-name"
        />
      </Field>

      <Field label="Mtandao" colors={colors}>
        {/* A drop-down on the overlay host: back closes the list, not the form beneath it. */}
        <DropdownField
          items={NETWORK_ITEMS}
          value={network}
          hint=""
          onChange={setNetwork}
          textColor={colors.text}
          menuColor={colors.surface}
          fontSize={15}
          style={[styles.input, { borderColor: fieldColours.borderColor }]}
          testID="withdrawal-network"
        />
      </Field>

      <Pressable onPress={submit} style={styles.submit} accessibilityRole="button" testID="withdrawal-submit">
        <Text style={styles.submitText}>Wasilisha Ombi</Text>
      </Pressable>
    </View>
  );
}

/**
 * Stacks a label, the input and its error. No room is reserved for the error, so the form grows
 * when one appears.
 */
function Field({
  label,
  colors,
  error,
  errorTestID,
  children,
}: {
  label: string;
  colors: OverlayColors;
  /**
   * Absent or empty draws no error line.
   */
  error?: string;
  errorTestID?: string;
  children: React.ReactNode;
}) {
  const direction = useDirection();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, direction.text, { color: colors.mutedText }]}>{label}</Text>
      {children}
      {error ? (
        <Text style={[styles.error, direction.text, { color: colors.readable(AppColors.error) }]} testID={errorTestID}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * An input that carries its own border, unlike the amount field, where the surrounding row has it
 * to enclose the prefix. The caller's props are spread first, so the placeholder colour, style and
 * autocorrect setting given here win.
 */
function PlainInput({
  colors,
  style,
  ...props
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  colors: OverlayColors;
  style: { color: string; borderColor: string };
  testID: string;
}) {
  return (
    <TextField
      {...props}
      placeholderTextColor={colors.mutedText}
      style={[styles.input, styles.inputText, style]}
      autoCorrect={false}
    />
  );
}

/**
 * Opens the form over the caller's screen; a tap outside or the close button answers nothing.
 *
 *   const request = await openWithdrawalDialog(dialogs, form, minimumAmountOf(form.minWithdrawal));
 */
export function openWithdrawalDialog(
  dialogs: DialogApi,
  formData: WithdrawalFormRecord,
  minimumAmount: number,
): Promise<WithdrawalRequestRecord | undefined> {
  return dialogs.show<WithdrawalRequestRecord>({
    testID: 'withdrawal-dialog',
    dismissible: true,
    // `close` is passed directly as `onSubmit`, so the request itself becomes the dialog's answer.
    render: ({ close, dismiss, colors }) => (
      <WithdrawalDialog
        formData={formData}
        minimumAmount={minimumAmount}
        colors={colors}
        onSubmit={close}
        onClose={dismiss}
      />
    ),
  });
}

/**
 * The amount row is at least 48 high with a border of 1 above and below, leaving 46 for the input
 * inside: hence the 46 in `grow`. Change these together, or the amount field will stand taller
 * than the others.
 */
const styles = StyleSheet.create({
  body: { padding: 20, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { ...tileStyle(44, 12) },
  title: { flex: 1, fontFamily: Fonts.bold, fontSize: 20 },
  close: { ...circleStyle(40) },
  balanceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: alpha(AppColors.success, 0.1),
    borderColor: alpha(AppColors.success, 0.3),
  },
  balanceText: { color: AppColors.success, fontFamily: Fonts.semiBold, fontSize: 15 },
  field: { gap: 6 },
  label: { fontFamily: Fonts.medium, fontSize: 13 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, minHeight: 48 },
  prefixed: { flexDirection: 'row', alignItems: 'center' },
  prefix: { fontFamily: Fonts.medium, fontSize: 15, marginEnd: 4 },
  inputText: { fontFamily: Fonts.regular, fontSize: 15 },
  grow: { flex: 1, minHeight: 46 },
  error: { fontFamily: Fonts.regular, fontSize: 12 },
  submit: {
    backgroundColor: AppColors.success,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 4,
  },
  submitText: { color: AppColors.white, fontFamily: Fonts.semiBold, fontSize: 16 },
});
