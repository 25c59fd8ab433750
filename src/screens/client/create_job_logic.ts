import { readJobCreation, type PaymentRecord } from '../../models/job_records';
import type { ApiResult } from '../../services/api_service';
import { floatTextOf, isMap } from '../../utils/json';
import { tzsPlain } from '../../utils/money';
import { type CategoryEntry, categoryEntriesOf as sharedCategoryEntriesOf } from '../shared/job_presentation';

/** The waits of a payment: a status request every 2 seconds, 150 of them at most. */
export const PAYMENT_ROUND_MS = 2000;
export const PAYMENT_MAX_ROUNDS = 150;
export const GPS_TIMEOUT_MS = 10_000;

/** The form's categories from the answer, or null for the built-in list. */
export function categoryEntriesOf(result: ApiResult): CategoryEntry[] | null {
  return result.success === true ? sharedCategoryEntriesOf(result.data) : null;
}

/** The form's texts as typed. */
export interface JobFormValues {
  title: string;
  /** Null while the categories load: the field is not on the form yet, so it is not checked. */
  category: string | null;
  description: string;
  price: string;
  address: string;
}

export type JobFormField = keyof JobFormValues;
export type JobFormErrors = Partial<Record<JobFormField, string>>;

export const FormTexts = {
  selectServiceType: 'Select service type',
  enterDescription: 'Please enter job description',
  enterValidPrice: 'Enter a valid price',
  addressRequired: 'Address is required',
  noPhone: 'Your account has no phone number for the mobile-money payment. Add one to your profile, then post the job.',
  mayHaveBeenCreated:
    'The answer did not arrive in time: the job may have been created. Look in "My Jobs" before posting again.',
  noJobId: 'The job was sent, but the answer did not name it. Look in "My Jobs" before posting again.',
  gpsUpdated: 'GPS coordinates updated!',
} as const;

/**
 * The price as typed, read as floating-point text; the request carries its whole part. Zero and
 * a minus pass: the backend answers what it makes of them. "NaN" and "Infinity" read too, and
 * the post then fails with the operation's own message.
 */
export function priceOf(text: string): number | null {
  return floatTextOf(text);
}

/**
 * Checks the fields as posting does, on the texts as typed: a text of blanks passes here and goes
 * out trimmed, so the backend's own check answers for it.
 */
export function validateJobForm(values: JobFormValues, enterJobTitle: string): JobFormErrors {
  const errors: JobFormErrors = {};
  if (values.title === '') errors.title = enterJobTitle;
  if (values.category === '') errors.category = FormTexts.selectServiceType;
  if (values.description === '') errors.description = FormTexts.enterDescription;
  if (priceOf(values.price) === null) errors.price = FormTexts.enterValidPrice;
  if (values.address === '') errors.address = FormTexts.addressRequired;
  return errors;
}

/** The phone that gets the payment prompt: the client's own, else the app's setting, else none. */
export function paymentPhoneOf(userPhone: string | null | undefined, fallbackPhone: string): string | null {
  const own = userPhone?.trim() ?? '';
  if (own !== '') return own;
  const fallback = fallbackPhone.trim();
  return fallback === '' ? null : fallback;
}

/** What the job-created dialog shows of a job. */
export interface CreatedJobInfo {
  /** "TZS", a no-break space and the plain digits of the job's price. */
  budget: string;
  payment: PaymentRecord | null;
}

export function createdInfoOf(data: unknown, payment?: PaymentRecord | null): CreatedJobInfo {
  const record = readJobCreation(data);
  const price = record.job?.price ?? 0;
  return { budget: tzsPlain(price), payment: payment ?? record.payment };
}

/** What a successful `createJob` answer asks for. */
export type PaymentDecision =
  | { kind: 'created'; info: CreatedJobInfo | null }
  | { kind: 'wait'; jobId: number; data: Record<string, unknown> }
  /** A wait is asked for, but the answer names no job to ask about. */
  | { kind: 'noJobId' };

export function paymentDecisionOf(data: unknown): PaymentDecision {
  if (!isMap(data)) return { kind: 'created', info: null };
  const status = typeof data.payment_status === 'string' ? data.payment_status.toLowerCase() : null;
  const waits =
    (data.zenopay_response !== undefined && data.zenopay_response !== null) ||
    (data.payment_url !== undefined && data.payment_url !== null) ||
    status === 'pending';
  if (!waits) return { kind: 'created', info: createdInfoOf(data) };
  const jobId = readJobCreation(data).job?.id ?? null;
  return jobId === null ? { kind: 'noJobId' } : { kind: 'wait', jobId, data };
}

/**
 * Whether a payment status confirms the payment. Any other status, a failed or cancelled one
 * too, keeps the wait going: the gateway may send its prompt again.
 */
export function paymentConfirmed(status: unknown): boolean {
  const s = typeof status === 'string' ? status.toLowerCase() : null;
  return s === 'completed' || s === 'paid' || s === 'success';
}

/** Whether a failed post may still have reached the backend (no answer came back). */
export function mayHaveReachedBackend(message: unknown): boolean {
  return typeof message === 'string' && /TimeoutException|SocketException/.test(message);
}

export const PaymentTexts = {
  waitingTitle: 'Tunasubiri Malipo...',
  confirmOnPhone: 'Tafadhali thibitisha muamala kwenye simu yako.',
  keepOpen: 'Usifunge ukurasa huu mpaka malipo yakamilike.',
  cancelPayment: 'Ghairi Malipo',
  confirmed: 'Malipo yamethibitishwa! Kazi yako imepostiwa kikamilifu.',
  ok: 'Sawa',
  genericError: 'Hitilafu imetokea',
  networkError: 'Hitilafu ya mtandao',
} as const;

/** Why a wait ended without a confirmation, and so which result the cancel reports. */
export type CancelReason = 'client' | 'timeout';

export interface CancelResultText {
  title: string;
  message: string;
  /** The title in red. */
  failed: boolean;
}

export function cancelResultText(reason: CancelReason, ok: boolean, why: string): CancelResultText {
  if (!ok) {
    return {
      title: 'Hitilafu',
      message: `Imeshindikana kufuta kazi: ${why}. Angalia hali ya kazi hii kwenye "Kazi Zangu" kabla ya kuposti tena.`,
      failed: true,
    };
  }
  switch (reason) {
    case 'timeout':
      return { title: 'Muda Umeisha', message: 'Muda wa kufanya malipo umeisha. Kazi hii imefutwa.', failed: false };
    case 'client':
      return {
        title: 'Malipo Yameghairiwa',
        message: 'Umefanikiwa kughairi malipo. Kazi hii imefutwa.',
        failed: false,
      };
  }
}

/** The coordinate label: each value with exactly four decimals. */
export function pointLabel(point: { latitude: number; longitude: number }): string {
  return `${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)}`;
}
