/*
 * Checks the local-time writer, the ISO reader and the pattern display against each other and
 * against Dates built from local fields. Text goes from a Date through the writer and back through
 * the reader, then from the reader into the display. Where a text names a zone, the expected
 * instant comes from Date.UTC instead.
 */
import { formatIsoLocal, formatLocal, localIsoString, parseIso } from '../time';

// Expectations are built from local-time Dates, so they hold in any time zone of the machine.
describe('local ISO time', () => {
  it('writes the local wall clock without a zone', () => {
    expect(localIsoString(new Date(2026, 0, 5, 9, 30, 0, 7))).toBe('2026-01-05T09:30:00.007');
    expect(localIsoString(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31T23:59:59.999');
  });

  it('is the same instant when read back as local time, as the engine itself reads it', () => {
    const now = new Date();
    // A date-time text without a zone is read by the engine as local time, so the round trip must
    // keep the instant to the millisecond.
    expect(new Date(localIsoString(now)).getTime()).toBe(now.getTime());
    expect(localIsoString(now)).not.toMatch(/Z|[+-]\d\d:\d\d$/);
  });

  it('reads its own text back as the same instant', () => {
    const now = new Date();
    expect(parseIso(localIsoString(now))?.getTime()).toBe(now.getTime());
  });

  it.each([
    ['2026-01-05T09:30:00.123', new Date(2026, 0, 5, 9, 30, 0, 123).getTime()],
    ['2026-01-05T09:30:00.123456', new Date(2026, 0, 5, 9, 30, 0, 123).getTime()],
    ['2026-01-05 09:30', new Date(2026, 0, 5, 9, 30).getTime()],
    ['2026-01-05', new Date(2026, 0, 5).getTime()],
    ['20260105T093000', new Date(2026, 0, 5, 9, 30).getTime()],
    ['2026-01-05T09:30:00.000Z', Date.UTC(2026, 0, 5, 9, 30)],
    ['2026-01-05T09:30:00+03:00', Date.UTC(2026, 0, 5, 6, 30)],
    ['2026-01-05T09:30:00-0130', Date.UTC(2026, 0, 5, 11, 0)],
  ])('reads %p', (text, utcMs) => {
    // Fractions are cut to three digits, so .123456 gives 123 ms. An offset is taken off the
    // written time: 09:30 at +03:00 is 06:30 UTC, and at -0130 it is 11:00 UTC.
    expect(parseIso(text)?.getTime()).toBe(utcMs);
  });

  // A "T" must be followed by a two-digit hour, so a bare "T" and "T9:30" both fail the whole text
  // rather than falling back to the date.
  it.each(['', 'yesterday', '2026/01/05', '05-01-2026', '2026-01-05T', '2026-01-05T9:30'])('refuses %p', (text) => {
    expect(parseIso(text)).toBeNull();
  });
});

describe('display in the device zone', () => {
  it('writes the local wall clock by the pattern, whatever zone the text was written in', () => {
    // Month index 2 is March, and the one-digit fields show the padding: day 7 gives "07" for dd
    // but "7" for d.
    const at = new Date(2026, 2, 7, 8, 5, 9);
    expect(formatLocal(at, 'dd/MM/yyyy HH:mm:ss')).toBe('07/03/2026 08:05:09');
    expect(formatLocal(at, 'MMM d, yyyy')).toBe('Mar 7, 2026');
    // An instant given in UTC shows at the device's own hour, not at the text's.
    const utc = new Date(Date.UTC(2026, 0, 5, 21, 30));
    expect(formatIsoLocal('2026-01-05T21:30:00Z', 'HH:mm')).toBe(formatLocal(utc, 'HH:mm'));
    expect(formatLocal(utc, 'HH:mm')).toBe(
      `${String(utc.getHours()).padStart(2, '0')}:${String(utc.getMinutes()).padStart(2, '0')}`,
    );
  });

  it.each([[null], [42], ['soon'], [{}]])('shows the fallback for %p and never throws', (value) => {
    expect(parseIso(value)).toBeNull();
    expect(formatIsoLocal(value, 'HH:mm', '-')).toBe('-');
  });
});
