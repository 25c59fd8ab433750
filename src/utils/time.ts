/** Times: one ISO-8601 reader, the local-time writer, and display in the device's own zone. */

function pad(n: number, width = 2): string {
  return String(Math.trunc(Math.abs(n))).padStart(width, '0');
}

/**
 * The local wall-clock time as ISO-8601 without a zone offset ("2026-01-05T09:30:00.123").
 * `toISOString()` would give UTC with a trailing "Z", which is another instant once read back as local.
 */
export function localIsoString(date: Date = new Date()): string {
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(y, 6);
  return (
    `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

// Date, optional time (with or without separators), optional fraction and zone; "T" or a blank between.
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * The instant an ISO-8601 text names: date only, date and time, "T" or a blank, fractions, "Z"
 * or an offset. Without a zone the text is the device's local time. Out-of-range fields roll
 * over as the calendar does. Null for anything else, a non-text included; never throws.
 */
export function parseIso(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  let date: Date;
  if (zone) {
    date = new Date(0);
    date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setUTCHours(Number(h), Number(mi), Number(s), ms);
    if (zone !== 'z' && zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date = new Date(date.getTime() - sign * offsetMin * 60_000);
    }
  } else {
    date = new Date(0);
    date.setFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h), Number(mi), Number(s), ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The instant written in the device's own time zone by a fixed pattern: "yyyy", "MM", "MMM"
 * (Jan…Dec), "dd", "d", "HH", "mm", "ss"; other characters stand as they are. Screens never show
 * a backend time in UTC: in Tanzania that is three hours off.
 */
export function formatLocal(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MMM: MONTHS_SHORT[date.getMonth()],
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    d: String(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/yyyy|MMM|MM|dd|d|HH|mm|ss/g, (token) => parts[token]);
}

/** An ISO-8601 text shown by the pattern in the device's zone; the fallback when it is unreadable. */
export function formatIsoLocal(text: unknown, pattern: string, fallback = ''): string {
  const at = parseIso(text);
  return at ? formatLocal(at, pattern) : fallback;
}
