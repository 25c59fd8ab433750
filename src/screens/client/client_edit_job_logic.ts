/** The job-editing form: its fields from the edit data, its checks, and the request it sends. */
import { type CategoryRecord, readCategory } from '../../models/job_records';
import type { UpdateJobArgs } from '../../services/api_service';
import type { AppLocalizations } from '../../utils/app_localizations';
import { decimalOf, floatTextOf, idOf, isMap, listOf } from '../../utils/json';

export interface EditJobForm {
  title: string;
  description: string;
  price: string;
  address: string;
  lat: string;
  lng: string;
  categoryId: number | null;
}

export type EditJobField = Exclude<keyof EditJobForm, 'categoryId'>;
export type EditJobErrors = Partial<Record<EditJobField | 'category', string>>;

export const EMPTY_FORM: EditJobForm = {
  title: '',
  description: '',
  price: '',
  address: '',
  lat: '',
  lng: '',
  categoryId: null,
};

const textField = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A price as sent: a number in its digits (a fraction with its point), a text unchanged, "0" when absent. */
function priceField(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return '0';
}

/** A coordinate the job holds, or an empty field: a job without one is never given 0,0. */
function coordinateField(value: unknown): string {
  const n = decimalOf(value);
  return n === null ? '' : String(n);
}

export function formFromJob(job: unknown): EditJobForm {
  if (!isMap(job)) return EMPTY_FORM;
  return {
    title: textField(job.title),
    description: textField(job.description),
    price: priceField(job.price),
    address: textField(job.address_text),
    lat: coordinateField(job.lat),
    lng: coordinateField(job.lng),
    categoryId: idOf(job.category_id),
  };
}

/** The categories offered: those with an id (one without could never be sent). */
export function categoriesOf(value: unknown): CategoryRecord[] {
  return listOf(value)
    .map(readCategory)
    .filter((c) => c.id !== null);
}

/** A coordinate typed as a number; an empty field is none (the job keeps what it has). */
function coordinateOf(text: string): number | null {
  return text.trim() === '' ? null : floatTextOf(text);
}

/** Every check of the form at once; an empty map when it may be saved. Blanks count as text. */
export function validateEditJob(form: EditJobForm, l10n: AppLocalizations): EditJobErrors {
  const errors: EditJobErrors = {};
  if (form.title === '') errors.title = l10n.jobTitleRequired;
  if (form.categoryId === null) errors.category = l10n.selectCategory;
  if (form.description === '') errors.description = l10n.descriptionRequired;
  if (form.price === '') errors.price = l10n.salaryRequired;
  else if (floatTextOf(form.price) === null) errors.price = l10n.enterValidNumber;
  if (form.address === '') errors.address = l10n.addressRequired;
  // A coordinate that is no number would be left out of the save without a word.
  if (form.lat.trim() !== '' && coordinateOf(form.lat) === null) errors.lat = l10n.enterValidNumber;
  if (form.lng.trim() !== '' && coordinateOf(form.lng) === null) errors.lng = l10n.enterValidNumber;
  return errors;
}

/**
 * The update of a form that passed its checks. Texts go as typed and the price as read (the
 * operation cuts its fraction, and answers its own failure for one that is not finite); an empty
 * coordinate is left out, so the job keeps what it has.
 */
export function updateOf(jobId: number, form: EditJobForm): UpdateJobArgs | null {
  const price = floatTextOf(form.price);
  if (price === null || form.categoryId === null) return null;
  return {
    jobId,
    title: form.title,
    description: form.description,
    categoryId: form.categoryId,
    price,
    addressText: form.address,
    lat: coordinateOf(form.lat),
    lng: coordinateOf(form.lng),
  };
}
