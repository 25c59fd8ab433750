/*
 * Pins down how dates and numbers pass between text and values: local times are written without a
 * zone, read back leniently, and numbers are parsed strictly. Text that does not fit gives null,
 * not an exception or a partial value.
 */
import { localIsoString, parseIsoLenient, parseStrictDouble, parseStrictInt } from '../../utils/time';

// Expectations are built from local-time Dates, so they hold in any time zone of the machine.
describe('local ISO time', () => {
  it('writes the local wall clock without a zone', () => {
    expect(localIsoString(new Date(2026, 0, 5, 9, 30, 0, 7))).toBe('2026-01-05T09:30:00.007');
    expect(localIsoString(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31T23:59:59.999');
  });

  it('is the same instant when read back as local time, as the engine itself reads it', () => {
    const now = new Date();
    expect(new Date(localIsoString(now)).getTime()).toBe(now.getTime());
    expect(localIsoString(now)).not.toMatch(/Z|[+-]\d\d:\d\d$/);
  });

  it('reads its own text back as the same instant', () => {
    const now = new Date();
    expect(parseIsoLenient(localIsoString(now))?.getTime()).toBe(now.getTime());
  });

  // Text without a zone is local time, even a bare date, which the Date constructor would take as
  // UTC. Digits after the milliseconds are dropped (.123456 gives 123). An offset is subtracted:
  // 09:30+03:00 is 06:30 UTC and 09:30-0130 is 11:00 UTC.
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
    expect(parseIsoLenient(text)?.getTime()).toBe(utcMs);
  });

  it.each(['', 'yesterday', '2026/01/05', '05-01-2026', '2026-01-05T', '2026-01-05T9:30'])('refuses %p', (text) => {
    expect(parseIsoLenient(text)).toBeNull();
  });
});

describe('strict numbers', () => {
  // Outer spaces are allowed, trailing text is not. Number() alone would turn '' into 0 and '0x10'
  // into 16, and parseInt would read '12abc' as 12.
  it.each([
    ['12', 12],
    [' -4 ', -4],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    ['0x10', null],
  ])('integer %p is %p', (text, expected) => {
    expect(parseStrictInt(text)).toBe(expected);
  });

  // Exponents and a missing leading zero are accepted, but the result has to be finite, so 'NaN'
  // and 'Infinity' give null.
  it.each([
    ['-6.8', -6.8],
    ['39.2', 39.2],
    ['.5', 0.5],
    ['1e3', 1000],
    ['3.5km', null],
    ['NaN', null],
    ['Infinity', null],
    ['', null],
  ])('decimal %p is %p', (text, expected) => {
    expect(parseStrictDouble(text)).toBe(expected);
  });
});
