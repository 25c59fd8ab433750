import { AppColors } from '../theme/colors';
import { idOf, isMap } from '../utils/json';
import { parseIso } from '../utils/time';

/** The notification types the backend sends; any other value is a general notification. */
export const NotificationType = {
  jobPosted: 'job_posted',
  jobAvailable: 'job_available',
  jobUpdated: 'job_updated',
  jobAccepted: 'job_accepted',
  jobDeclined: 'job_declined',
  jobCompleted: 'job_completed',
  newComment: 'new_comment',
  jobApplication: 'job_application',
  workerAssigned: 'worker_assigned',
  paymentReceived: 'payment_received',
  ratingReceived: 'rating_received',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value table and its type share the name
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

export const NOTIFICATION_TYPES: readonly NotificationType[] = Object.values(NotificationType);

/** The type a record without one, or with one that is no text, reads as. */
export const GENERAL_NOTIFICATION_TYPE = 'general';

interface TypeDisplay {
  labelKey: string;
  emoji: string;
  color: string;
}

const TYPE_DISPLAY: Readonly<Record<NotificationType, TypeDisplay>> = {
  job_posted: { labelKey: 'jobPosted', emoji: '📢', color: AppColors.info },
  job_available: { labelKey: 'jobAvailable', emoji: '🎉', color: AppColors.info },
  job_updated: { labelKey: 'jobUpdated', emoji: '✏️', color: AppColors.orange },
  job_accepted: { labelKey: 'jobAccepted', emoji: '✅', color: AppColors.success },
  job_declined: { labelKey: 'jobDeclined', emoji: '❌', color: AppColors.error },
  job_completed: { labelKey: 'jobCompleted', emoji: '🎊', color: AppColors.darkSecondary },
  new_comment: { labelKey: 'newComment', emoji: '💬', color: AppColors.warning },
  job_application: { labelKey: 'jobApplication', emoji: '💼', color: AppColors.teal },
  worker_assigned: { labelKey: 'workerAssigned', emoji: '⭐', color: AppColors.cyan },
  payment_received: { labelKey: 'paymentReceived', emoji: '💰', color: AppColors.success },
  rating_received: { labelKey: 'ratingReceived', emoji: '⭐', color: AppColors.amber },
};

const GENERAL_DISPLAY: TypeDisplay = { labelKey: 'notification', emoji: '🔔', color: AppColors.mutedText };

export type NotificationData = Readonly<Record<string, unknown>>;

export interface NotificationRecord {
  id: number;
  user_id: number;
  type: string;
  title: string;
  message: string;
  data: NotificationData;
  is_read: boolean;
  read_at: string | null;
  created_at: string;
  updated_at: string;
}

const SIGNED_DIGITS = /^[+-]?\d+$/;

/** `data` as a map; a text is read when it holds a JSON object. */
function readData(value: unknown): NotificationData {
  if (isMap(value)) return value;
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      if (isMap(parsed)) return parsed;
    } catch {
      // not JSON: no data
    }
  }
  return {};
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Now as local ISO-8601 text with its offset, so it reads back as the same instant. */
function localIsoNow(): string {
  const d = new Date();
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** Groups the digits of an integer in threes from the right: -1234567 gives -1,234,567. */
function _formatNumber(value: bigint): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString();
  return (negative ? '-' : '') + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A price value as a whole number: integers as they are, reals cut toward zero, texts of digits. */
function wholePrice(value: unknown): bigint | null {
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : null;
  if (typeof value === 'string' && SIGNED_DIGITS.test(value)) return BigInt(value);
  return null;
}

/** A notification record with a member of the wrong type. */
export class NotificationRecordError extends TypeError {
  constructor(detail: string) {
    super(`Unreadable notification record: ${detail}`);
    this.name = 'NotificationRecordError';
  }
}

/** An integer member: absent or null gives null; anything but an exact integer fails. */
function integerMember(record: Readonly<Record<string, unknown>>, key: string): number | null {
  const v = record[key];
  if (v === undefined || v === null) return null;
  // Past 2^53 the number read is not the one sent.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new NotificationRecordError(`"${key}" is no integer`);
  return v;
}

/** A text member: absent or null gives null; anything but a text fails. */
function textMember(record: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = record[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new NotificationRecordError(`"${key}" is no text`);
  return v;
}

export interface NotificationModelFields {
  id: number;
  userId: number;
  type: string;
  title: string;
  message: string;
  data: NotificationData;
  isRead: boolean;
  readAt: string | null;
  createdAt: string;
  updatedAt: string;
}

/** One entry of the notification centre; replaced, never changed. */
export class NotificationModel {
  readonly id: number;
  readonly userId: number;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly data: NotificationData;
  readonly isRead: boolean;
  readonly readAt: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;

  /**
   * Whether the backend named this notification: a record without an id reads as id 0, and no
   * request may name an id the backend never sent.
   */
  readonly hasBackendId: boolean;

  constructor(fields: NotificationModelFields, hasBackendId = true) {
    this.hasBackendId = hasBackendId;
    this.id = fields.id;
    this.userId = fields.userId;
    this.type = fields.type;
    this.title = fields.title;
    this.message = fields.message;
    this.data = fields.data;
    this.isRead = fields.isRead;
    this.readAt = fields.readAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Reads a backend record. An absent or null member takes its default; a member of another
   * type than the record's (an id that is no integer, a title that is no text) throws
   * `NotificationRecordError`, and the caller decides what the failed record means.
   */
  static fromJson(json: unknown): NotificationModel {
    if (!isMap(json)) throw new NotificationRecordError('the record is no map');
    const now = localIsoNow();
    return new NotificationModel(
      {
        id: integerMember(json, 'id') ?? 0,
        userId: integerMember(json, 'user_id') ?? 0,
        type: textMember(json, 'type') ?? GENERAL_NOTIFICATION_TYPE,
        title: textMember(json, 'title') ?? 'Notification',
        message: textMember(json, 'message') ?? '',
        data: readData(json.data),
        isRead: json.is_read === true || json.is_read === 1,
        readAt: textMember(json, 'read_at'),
        createdAt: textMember(json, 'created_at') ?? now,
        updatedAt: textMember(json, 'updated_at') ?? now,
      },
      json.id !== undefined && json.id !== null,
    );
  }

  toJson(): NotificationRecord {
    return {
      id: this.id,
      user_id: this.userId,
      type: this.type,
      title: this.title,
      message: this.message,
      data: this.data,
      is_read: this.isRead,
      read_at: this.readAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  private get _display(): TypeDisplay {
    // Exact, case-sensitive match on the table's own keys.
    return Object.prototype.hasOwnProperty.call(TYPE_DISPLAY, this.type)
      ? TYPE_DISPLAY[this.type as NotificationType]
      : GENERAL_DISPLAY;
  }

  /** Message-table key of the type's label. */
  getTypeLabelKey(): string {
    return this._display.labelKey;
  }

  getIconForType(): string {
    return this._display.emoji;
  }

  /** "#RRGGBB". */
  getColorForType(): string {
    return this._display.color;
  }

  get jobPrice(): unknown {
    return this.data.job_price ?? this.data.amount ?? null;
  }

  /** "TZS 25,000", or none when there is no whole-number price. */
  get formattedJobPrice(): string | null {
    const price = wholePrice(this.jobPrice);
    return price === null ? null : `TZS ${_formatNumber(price)}`;
  }

  /** Unread and less than one full hour old (a creation time in the future counts too). */
  get isUrgent(): boolean {
    if (this.isRead) return false;
    const created = parseIso(this.createdAt);
    if (!created) return false;
    return Math.trunc((Date.now() - created.getTime()) / 3600000) < 1;
  }

  get jobId(): number | null {
    return idOf(this.data.job_id);
  }

  /** Whether `data` names a job at all, readable or not. */
  get isActionable(): boolean {
    return this.data.job_id !== undefined && this.data.job_id !== null;
  }

  equals(other: unknown): boolean {
    return other instanceof NotificationModel && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }

  toString(): string {
    return `NotificationModel(id: ${this.id}, type: ${this.type}, title: ${this.title}, isRead: ${this.isRead})`;
  }
}
