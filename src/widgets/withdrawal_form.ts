/** The rules of the withdrawal form, apart from its view so they can be checked as a table. */
import { inputIntOf } from '../utils/json';
import { formatTzs } from '../utils/money';

export const WITHDRAWAL_NETWORKS = ['Airtel', 'Tigo', 'Vodacom', 'Halotel'] as const;
export type WithdrawalNetwork = (typeof WITHDRAWAL_NETWORKS)[number];

/** The least amount when the form names none. */
export const DEFAULT_MIN_WITHDRAWAL = 5000;

/** What the dialog answers after a valid submit; the dashboard sends it as it stands. */
export interface WithdrawalRequestRecord {
  amount: number;
  /** As typed: the backend judges the number. */
  phoneNumber: string;
  /** As typed. */
  registeredName: string;
  /** The network in lower case: airtel, tigo, vodacom or halotel. */
  networkType: string;
}

export interface WithdrawalFields {
  amount: string;
  phone: string;
  name: string;
  network: WithdrawalNetwork;
}

export interface WithdrawalLimits {
  minimumAmount: number;
  balance: number;
}

export type WithdrawalErrors = Partial<Record<'amount' | 'phone' | 'name', string>>;

export const WithdrawalTexts = {
  amountEmpty: 'Ingiza kiasi',
  amountNotWhole: 'Ingiza namba halali',
  amountBelowMinimum: (minimum: number) => `Kiwango cha chini: ${formatTzs(minimum)}`,
  amountAboveBalance: 'Kiasi kikubwa kuliko salio',
  phoneEmpty: 'Ingiza nambari ya simu',
  nameEmpty: 'Ingiza jina',
} as const;

/**
 * The smallest whole amount the form takes: the form's minimum rounded up (an amount is whole
 * shillings), at least 1; `DEFAULT_MIN_WITHDRAWAL` when the form names none.
 */
export function minimumAmountOf(minWithdrawal: number | null | undefined): number {
  if (minWithdrawal === null || minWithdrawal === undefined || !Number.isFinite(minWithdrawal)) {
    return DEFAULT_MIN_WITHDRAWAL;
  }
  return Math.max(1, Math.ceil(minWithdrawal));
}

/** Checks every field; with no errors, the request to answer. */
export function validateWithdrawal(
  fields: WithdrawalFields,
  limits: WithdrawalLimits,
): { errors: WithdrawalErrors; request: WithdrawalRequestRecord | null } {
  const errors: WithdrawalErrors = {};

  const amount = inputIntOf(fields.amount);
  if (fields.amount === '') errors.amount = WithdrawalTexts.amountEmpty;
  else if (amount === null) errors.amount = WithdrawalTexts.amountNotWhole;
  else if (amount < limits.minimumAmount) errors.amount = WithdrawalTexts.amountBelowMinimum(limits.minimumAmount);
  else if (amount > limits.balance) errors.amount = WithdrawalTexts.amountAboveBalance;

  // Only an empty phone or name is refused here; what the backend makes of any other text is
  // its answer to show.
  const phone = fields.phone;
  if (phone === '') errors.phone = WithdrawalTexts.phoneEmpty;

  const name = fields.name;
  if (name === '') errors.name = WithdrawalTexts.nameEmpty;

  if (Object.keys(errors).length > 0 || amount === null) return { errors, request: null };
  return {
    errors,
    request: { amount, phoneNumber: phone, registeredName: name, networkType: fields.network.toLowerCase() },
  };
}
