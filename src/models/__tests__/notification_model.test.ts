/*
 * Pins what NotificationModel reads from a record and what it derives: label key, emoji and color
 * by type, price text, job id, urgency, equality and text form. Records enter through
 * `NotificationModel.fromJson`, mostly by way of two small builders, and the results are compared
 * with literal values. The record's own members are read strictly, so a wrong type raises
 * NotificationRecordError, while an unusable `data` merely becomes an empty map. Blocks that
 * depend on the current time freeze the clock before each test and restore real timers afterwards.
 */
import {
  NOTIFICATION_TYPES,
  NotificationModel,
  NotificationRecordError,
  NotificationType,
} from '../notification_model';

/**
 * Takes maps only; the cases where the whole record is null, a text or a list call `fromJson`
 * directly.
 */
const model = (record: Record<string, unknown>) => NotificationModel.fromJson(record);
const withData = (data: unknown, extra: Record<string, unknown> = {}) => model({ id: 1, data, ...extra });

describe('display by type', () => {
  // Columns: type as sent, label key, emoji, color. The last five rows share the fallback look:
  // matching is case-sensitive, so 'JOB_POSTED' is unknown, and 'constructor' guards against a
  // plain object lookup that would find an inherited member.
  const table: [string, string, string, string][] = [
    ['job_posted', 'jobPosted', '📢', '#3B82F6'],
    ['job_available', 'jobAvailable', '🎉', '#3B82F6'],
    ['job_updated', 'jobUpdated', '✏️', '#F97316'],
    ['job_accepted', 'jobAccepted', '✅', '#10B981'],
    ['job_declined', 'jobDeclined', '❌', '#EF4444'],
    ['job_completed', 'jobCompleted', '🎊', '#8B5CF6'],
    ['new_comment', 'newComment', '💬', '#F59E0B'],
    ['job_application', 'jobApplication', '💼', '#0891B2'],
    ['worker_assigned', 'workerAssigned', '⭐', '#06B6D4'],
    ['payment_received', 'paymentReceived', '💰', '#10B981'],
    ['rating_received', 'ratingReceived', '⭐', '#FBBF24'],
    ['general', 'notification', '🔔', '#6B7280'],
    ['JOB_POSTED', 'notification', '🔔', '#6B7280'],
    ['something_new', 'notification', '🔔', '#6B7280'],
    ['constructor', 'notification', '🔔', '#6B7280'],
    ['', 'notification', '🔔', '#6B7280'],
  ];

  it.each(table)('%p: %p %p %p', (type, key, emoji, color) => {
    const n = model({ type });
    // An unknown type changes only the look: `n.type` keeps the text as sent, and even '' does not
    // turn into 'general'.
    expect([n.type, n.getTypeLabelKey(), n.getIconForType(), n.getColorForType()]).toEqual([type, key, emoji, color]);
  });

  it('covers every NotificationType value', () => {
    // A new type breaks this count until it is raised, and the loop below then demands a row in
    // the table as well. 'general' cannot be one of the values, because its label key is the
    // fallback one.
    expect(NOTIFICATION_TYPES).toHaveLength(11);
    const known = new Set(table.map(([t]) => t));
    for (const type of NOTIFICATION_TYPES) {
      expect(known.has(type)).toBe(true);
      expect(model({ type }).getTypeLabelKey()).not.toBe('notification');
    }
    expect(NotificationType.workerAssigned).toBe('worker_assigned');
  });
});

describe('reading a record', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // With the clock standing still, the "created now" checks can compare exact milliseconds.
    jest.setSystemTime(new Date('2026-03-10T09:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  it('an empty record yields the defaults, created now and urgent', () => {
    const n = NotificationModel.fromJson({});
    // The two times are split off because their exact text is not pinned; they are compared as
    // instants below.
    const { created_at, updated_at, ...rest } = n.toJson();
    expect(rest).toEqual({
      id: 0,
      user_id: 0,
      type: 'general',
      title: 'Notification',
      message: '',
      data: {},
      is_read: false,
      read_at: null,
    });
    expect(new Date(created_at).getTime()).toBe(Date.now());
    expect(new Date(updated_at).getTime()).toBe(Date.now());
    expect(n.isUrgent).toBe(true);
    // Its id is the default, not one the backend sent.
    expect([n.hasBackendId, model({ id: 3 }).hasBackendId, model({ id: null }).hasBackendId]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('reads a well-formed record and writes the same ten keys back', () => {
    const record = {
      id: 42,
      user_id: 7,
      type: 'job_application',
      title: 'Ombi jipya',
      message: 'Juma ameomba kazi',
      data: { job_id: 12, job_price: 25000, nested: { a: [1] } },
      is_read: true,
      read_at: '2026-03-10T08:00:00Z',
      created_at: '2026-03-10T07:00:00Z',
      updated_at: '2026-03-10T08:00:00Z',
    };
    const n = model(record);
    // Times must stay the texts that were sent: passing '2026-03-10T07:00:00Z' through a Date and
    // `toISOString` would write '07:00:00.000Z' and fail here.
    expect(n.toJson()).toEqual(record);
    expect(NotificationModel.fromJson(n.toJson()).toJson()).toEqual(record);
  });

  // Each row names only the fields it checks. Null counts as absent and takes the default, 1 reads
  // as true but the text '1' does not, and a creation time is kept even when it is no time.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof NotificationModel, unknown>>]>([
    ['id as an integer', { id: 5 }, { id: 5 }],
    ['id as null', { id: null }, { id: 0 }],
    ['user_id as an integer', { user_id: 9 }, { userId: 9 }],
    ['type as a text of any case', { type: 'JOB_POSTED' }, { type: 'JOB_POSTED' }],
    ['type as null', { type: null }, { type: 'general' }],
    ['title as null', { title: null }, { title: 'Notification' }],
    ['message as null', { message: null }, { message: '' }],
    ['is_read as 1', { is_read: 1 }, { isRead: true }],
    ['is_read as the text 1', { is_read: '1' }, { isRead: false }],
    ['is_read as the text true', { is_read: 'true' }, { isRead: false }],
    ['is_read as 0', { is_read: 0 }, { isRead: false }],
    ['read_at as null', { read_at: null }, { readAt: null }],
    ['read_at as text', { read_at: 'x' }, { readAt: 'x' }],
    ['created_at as a text that is no time', { created_at: 'last week' }, { createdAt: 'last week' }],
    ['data as a JSON text of a map', { data: '{"job_id":3}' }, { data: { job_id: 3 } }],
    ['data as a JSON text of a list', { data: '[1]' }, { data: {} }],
    ['data as a text that is no JSON', { data: 'job 3' }, { data: {} }],
    ['data as a list', { data: [{ job_id: 3 }] }, { data: {} }],
    ['data as a number', { data: 5 }, { data: {} }],
    ['data as null', { data: null }, { data: {} }],
  ])('reads %s', (_name, record, expected) => {
    const n = model(record);
    // Comparing the pair instead of the bare value makes a failure show which field differs.
    for (const [field, value] of Object.entries(expected)) {
      expect([field, n[field as keyof NotificationModel]]).toEqual([field, value]);
    }
  });

  // A member present with another type than the record's fails the whole record.
  it.each<[string, unknown]>([
    ['id as the text 5', { id: '5' }],
    ['id as a text with letters', { id: '12abc' }],
    ['id as a fraction', { id: 5.5 }],
    ['id beyond exact integers', { id: 2 ** 60 }],
    ['id as a map', { id: { v: 1 } }],
    ['id as true', { id: true }],
    ['user_id as a digit text', { user_id: '9' }],
    ['user_id as true', { user_id: true }],
    ['type as a number', { type: 3 }],
    ['title as a number', { title: 5 }],
    ['message as a map', { message: {} }],
    ['created_at as a number', { created_at: 1700000000 }],
    ['updated_at as a map', { updated_at: { date: '2026-01-01' } }],
    ['read_at as a number', { read_at: 5 }],
    ['read_at as false', { read_at: false }],
    ['a record that is null', null],
    ['a record that is a text', 'nonsense'],
    ['a record that is a list', [1, 2]],
  ])('fails to read %s', (_name, record) => {
    // Naming the class matters: a TypeError from touching a member of null would not pass. Numbers
    // are never coerced from text, and 2 ** 60 fails although it is whole, since it lies above the
    // largest safe integer, 2 ** 53 - 1.
    expect(() => NotificationModel.fromJson(record)).toThrow(NotificationRecordError);
  });

  it('a creation and update time given as null become now', () => {
    const n = model({ created_at: null, updated_at: null });
    expect(new Date(n.createdAt).getTime()).toBe(Date.now());
    expect(new Date(n.updatedAt).getTime()).toBe(Date.now());
  });
});

describe('price text', () => {
  // Fractions are cut toward zero, so -1500.75 gives -1,500 where rounding down would give -1,501.
  // A text counts only when it is plain digits, and its 20 digits survive in full, which a
  // conversion to a number would lose. A null `job_price` falls through to `amount`, but an
  // unreadable one does not.
  it.each<[unknown, string | null]>([
    [{ job_price: 25000 }, 'TZS 25,000'],
    [{ job_price: 1234567 }, 'TZS 1,234,567'],
    [{ job_price: 999 }, 'TZS 999'],
    [{ job_price: 0 }, 'TZS 0'],
    [{ job_price: -1234 }, 'TZS -1,234'],
    [{ job_price: 1500.75 }, 'TZS 1,500'],
    [{ job_price: -1500.75 }, 'TZS -1,500'],
    [{ job_price: '30000' }, 'TZS 30,000'],
    [{ job_price: '1500.50' }, null],
    [{ job_price: '25,000' }, null],
    [{ job_price: '12abc' }, null],
    [{ job_price: '' }, null],
    [{ job_price: true }, null],
    [{ job_price: null, amount: 1500.9 }, 'TZS 1,500'],
    [{ amount: '1,500' }, null],
    [{ amount: '98765432109876543210' }, 'TZS 98,765,432,109,876,543,210'],
    [{ job_price: 5000, amount: 7000 }, 'TZS 5,000'],
    [{}, null],
  ])('data %j gives %p', (data, text) => {
    expect(withData(data).formattedJobPrice).toBe(text);
  });

  it('jobPrice takes job_price, else amount, else none', () => {
    // The raw value comes back unconverted: the text '1' stays a text, and 2 stays a number.
    expect([
      withData({ job_price: '1', amount: 2 }).jobPrice,
      withData({ amount: 2 }).jobPrice,
      withData({}).jobPrice,
    ]).toEqual(['1', 2, null]);
  });
});

describe('job id', () => {
  // The id must be a positive exact integer, as a number or a digit text, while being actionable
  // needs only a `job_id` that is not null. An actionable notification can therefore have a null
  // `jobId`, as 'abc' shows.
  it.each<[unknown, number | null, boolean]>([
    [12, 12, true],
    ['12', 12, true],
    ['12abc', null, true],
    ['abc', null, true],
    ['1.5', null, true],
    [1.5, null, true],
    [-5, null, true],
    [0, null, true],
    ['0', null, true],
    ['99999999999999999999', null, true],
    [1e20, null, true],
    [{ id: 12 }, null, true],
    [null, null, false],
    [undefined, null, false],
  ])('job_id %p gives %p, actionable %p', (jobIdValue, jobId, actionable) => {
    // Undefined stands for a missing key, so the key is left out here.
    const n = withData(jobIdValue === undefined ? {} : { job_id: jobIdValue });
    expect([n.jobId, n.isActionable]).toEqual([jobId, actionable]);
  });
});

describe('urgency', () => {
  // The case table below is built while the tests are being registered, before `beforeEach`
  // freezes the clock, so its times must derive from this constant and not from `Date.now()`.
  const now = new Date('2026-03-10T12:00:00Z');
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(now);
  });
  afterEach(() => jest.useRealTimers());

  // A negative count lies ahead: -600 gives 22:00Z, ten hours after `now`.
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60000).toISOString();
  // Builds the text from local date fields because a date-time without an offset is parsed as
  // local time; `toISOString` would give UTC fields instead. `getMonth` counts from 0, hence the +
  // 1.
  const localText = (d: Date) => {
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
  };

  // Urgent means unread and less than 60 minutes old: 59 passes, 60 does not, and a future time
  // counts as recent. The offset row is 14:30 at +03:00, which is 11:30Z, 30 minutes before `now`.
  // A time that cannot be read is not urgent.
  it.each<[string, string, boolean, boolean]>([
    ['59 minutes ago', minutesAgo(59), false, true],
    ['60 minutes ago', minutesAgo(60), false, false],
    ['a day ago', minutesAgo(1440), false, false],
    ['in the future', minutesAgo(-600), false, true],
    ['59 minutes ago but read', minutesAgo(59), true, false],
    ['just now but read', minutesAgo(0), true, false],
    ['30 minutes ago as local time without a zone', localText(new Date(now.getTime() - 30 * 60000)), false, true],
    ['90 minutes ago as local time without a zone', localText(new Date(now.getTime() - 90 * 60000)), false, false],
    ['30 minutes ago with an offset', '2026-03-10T14:30:00+03:00', false, true],
    ['a text that is no time', 'yesterday', false, false],
    ['an impossible date', '2026-02-30T11:30:00Z', false, false],
  ])('created %s (read %p): urgent %p', (_name, createdAt, isRead, urgent) => {
    expect(model({ created_at: createdAt, is_read: isRead }).isUrgent).toBe(urgent);
  });
});

describe('identity', () => {
  it('models with the same id are equal whatever their other fields', () => {
    const a = model({ id: 3, title: 'A' });
    const b = model({ id: 3, title: 'B' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(model({ id: 4, title: 'A' }))).toBe(false);
    // A matching id is not enough: a plain object that is no NotificationModel is unequal.
    expect(a.equals({ id: 3 })).toBe(false);
  });

  it('has its text form', () => {
    expect(String(model({ id: 3, type: 'new_comment', title: 'Maoni', is_read: 1 }))).toBe(
      'NotificationModel(id: 3, type: new_comment, title: Maoni, isRead: true)',
    );
  });
});
