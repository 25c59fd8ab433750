/**
 * Readers of the job records the screens show. Each reads key by key with defaults and never
 * throws: a member of the wrong type reads as absent (null), ids only as positive integers.
 */
import { type JsonMap, boolOf, decimalOf, floatTextOf, idOf, intOf, isMap, listOf } from '../utils/json';
import { type PersonRecord, fields, readPerson, text, time } from './record_values';

export interface CategoryRecord {
  id: number | null;
  name: string | null;
}

export function readCategory(value: unknown): CategoryRecord {
  const f = fields(value);
  return { id: idOf(f.id), name: text(f.name) };
}

export interface DistanceInfoRecord {
  /** Kilometres. */
  distance: number | null;
  label: string | null;
  /** "#" and six hexadecimal digits as sent; the badge reads the colour. */
  bgColor: string | null;
  textColor: string | null;
}

/**
 * Kilometres: a number as sent, a text as the floating-point number it spells (" 7.5 " is 7.5).
 * NaN is no distance, so the badge and the marker count it as 0 like any unreadable value.
 */
function distanceOf(value: unknown): number | null {
  const km = typeof value === 'number' ? value : typeof value === 'string' ? floatTextOf(value) : null;
  return km === null || Number.isNaN(km) ? null : km;
}

export function readDistanceInfo(value: unknown): DistanceInfoRecord | null {
  if (!isMap(value)) return null;
  return {
    distance: distanceOf(value.distance),
    label: text(value.label),
    bgColor: text(value.bg_color),
    textColor: text(value.text_color),
  };
}

export interface UserLocationRecord {
  lat: number | null;
  lng: number | null;
}

export function readUserLocation(value: unknown): UserLocationRecord | null {
  if (!isMap(value)) return null;
  return { lat: decimalOf(value.lat), lng: decimalOf(value.lng) };
}

export interface JobCommentRecord {
  id: number | null;
  user: PersonRecord | null;
  message: string | null;
  bidAmount: number | null;
  /** The bid as sent: a text unchanged, a number in its plain decimal form. */
  bidAmountText: string | null;
  /** True or 1 on the wire. */
  isApplication: boolean;
  isAccepted: boolean;
  createdAt: Date | null;
  /** `created_at` as sent, for a time that does not read as one. */
  createdAtText: string | null;
}

export function readJobComment(value: unknown): JobCommentRecord {
  const f = fields(value);
  return {
    id: idOf(f.id),
    user: readPerson(f.user),
    message: text(f.message),
    bidAmount: decimalOf(f.bid_amount),
    bidAmountText: text(f.bid_amount),
    isApplication: f.is_application === true || f.is_application === 1,
    isAccepted: boolOf(f.is_accepted) ?? false,
    createdAt: time(f.created_at),
    createdAtText: typeof f.created_at === 'string' ? f.created_at : null,
  };
}

export interface JobRecord {
  id: number | null;
  title: string | null;
  description: string | null;
  price: number | null;
  /** "posted" when absent. */
  status: string;
  /** The status as sent: null when absent, for views that tell a missing one apart. */
  statusSent: string | null;
  /** The category map, when the job carries one. */
  category: CategoryRecord | null;
  /** The category's name, whether sent as a map or as a plain text. */
  categoryName: string | null;
  categoryId: number | null;
  lat: number | null;
  lng: number | null;
  addressText: string | null;
  location: string | null;
  /** The posting client. */
  muhitaji: PersonRecord | null;
  userId: number | null;
  acceptedWorkerId: number | null;
  comments: JobCommentRecord[];
  commentsCount: number | null;
  createdAt: Date | null;
  distanceInfo: DistanceInfoRecord | null;
}

export function readJob(value: unknown): JobRecord {
  const f = fields(value);
  const category = isMap(f.category) ? readCategory(f.category) : null;
  return {
    id: idOf(f.id),
    title: text(f.title),
    description: text(f.description),
    price: decimalOf(f.price),
    status: text(f.status) ?? 'posted',
    statusSent: text(f.status),
    category,
    categoryName: category ? category.name : typeof f.category === 'string' ? f.category : null,
    categoryId: idOf(f.category_id),
    lat: decimalOf(f.lat),
    lng: decimalOf(f.lng),
    addressText: text(f.address_text),
    location: text(f.location),
    muhitaji: readPerson(f.muhitaji),
    userId: idOf(f.user_id),
    acceptedWorkerId: idOf(f.accepted_worker_id),
    comments: listOf(f.comments).map(readJobComment),
    commentsCount: intOf(f.comments_count),
    createdAt: time(f.created_at),
    distanceInfo: readDistanceInfo(f.distance_info),
  };
}

/** A list of job records; anything but a list is an empty one. */
export function readJobs(value: unknown): JobRecord[] {
  return listOf(value).map(readJob);
}

export interface ApplicantRecord {
  worker: {
    id: number | null;
    name: string | null;
    phone: string | null;
    rating: number | null;
    completedJobsCount: number | null;
  };
  comment: {
    id: number | null;
    message: string | null;
    /** From the applicants list. */
    proposedPrice: number | null;
    /** From a row built out of the job's comments. */
    bidAmount: number | null;
    createdAt: Date | null;
  };
}

export function readApplicant(value: unknown): ApplicantRecord {
  const f = fields(value);
  const w = fields(f.worker);
  const c = fields(f.comment);
  return {
    worker: {
      id: idOf(w.id),
      name: text(w.name),
      phone: text(w.phone),
      rating: decimalOf(w.rating),
      completedJobsCount: intOf(w.completed_jobs_count),
    },
    comment: {
      id: idOf(c.id),
      message: text(c.message),
      proposedPrice: decimalOf(c.proposed_price),
      bidAmount: decimalOf(c.bid_amount),
      createdAt: time(c.created_at),
    },
  };
}

export interface PaymentRecord {
  orderId: string | null;
  status: string | null;
}

export function readPayment(value: unknown): PaymentRecord | null {
  if (!isMap(value)) return null;
  return { orderId: text(value.order_id), status: text(value.status) };
}

export interface JobCreationRecord {
  job: { id: number | null; price: number | null } | null;
  payment: PaymentRecord | null;
  paymentStatus: string | null;
  paymentUrl: string | null;
  /** Passed through as sent. */
  zenopayResponse: unknown;
}

export function readJobCreation(value: unknown): JobCreationRecord {
  const f = fields(value);
  const job = isMap(f.job) ? { id: idOf(f.job.id), price: decimalOf(f.job.price) } : null;
  return {
    job,
    payment: readPayment(f.payment),
    paymentStatus: text(f.payment_status),
    paymentUrl: text(f.payment_url),
    zenopayResponse: f.zenopay_response ?? null,
  };
}

function codeText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value).padStart(6, '0');
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The completion code in an answer of `getCompletionCode` or `regenerateCode`: its own
 * `completion_code`, else the one in `data` when that is a map. A number gives its decimal
 * digits padded to six ("012345" stays as sent); null when there is none.
 */
export function completionCodeOf(result: unknown): string | null {
  const f: JsonMap = fields(result);
  const own = codeText(f.completion_code);
  if (own !== null) return own;
  return isMap(f.data) ? codeText(f.data.completion_code) : null;
}
