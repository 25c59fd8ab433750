/*
 * Pins down the number, id, JSON-member and money readers and the two promise time limits with
 * tables of inputs and exact results. A row carries an input and its expected reading; where a
 * table has two result columns, the first is for backend data and the second for text a user
 * typed, which differ only in whether surrounding blanks are tolerated. Unreadable input must give
 * null, an empty list, a fallback or "TZS 0", not an exception. The time-limit tests run on a fake
 * clock, so no real time passes.
 */
import { TimeoutError, settleWithin, withTimeout } from '../async';
import {
  boolOf,
  decimalOf,
  floatTextOf,
  idOf,
  inputDecimalOf,
  inputIntOf,
  intOf,
  listOf,
  mapOf,
  textOr,
} from '../json';
import { formatTzs } from '../money';

/**
 * Shared by the whole-number, decimal and id tables, so an entry must be unreadable to all three.
 * Several would slip through a plain Number() call: null, [] and true turn into 0, 0 and 1, and
 * [1] into 1.
 */
const WRONG_TYPES: unknown[] = [null, undefined, true, {}, [], [1], () => 1, Symbol('x'), NaN, Infinity];

describe('whole numbers', () => {
  it.each<[unknown, number | null, number | null]>([
    // value, intOf (strict), inputIntOf (blanks around are ignored)
    [12, 12, 12],
    [-4, -4, -4],
    [0, 0, 0],
    ['12', 12, 12],
    ['-12', -12, -12],
    ['+7', 7, 7],
    ['007', 7, 7],
    [' 6000 ', null, 6000],
    ['6 000', null, null],
    ['12abc', null, null],
    ['', null, null],
    ['   ', null, null],
    ['0x10', null, null],
    ['1e3', null, null],
    ['1.5', null, null],
    [1.5, null, null],
    ['1,500', null, null],
    ['99999999999999999999', null, null],
    [2 ** 53, null, null],
  ])('%p reads as %p (typed: %p)', (value, strict, typed) => {
    // The long digit text passes the pattern but becomes 1e20, and 2 ** 53 is one above the
    // largest safe integer; both give null instead of a rounded number.
    expect(intOf(value)).toBe(strict);
    expect(inputIntOf(value)).toBe(typed);
  });

  // Not every entry is an array, so Jest wraps each one as a single argument: [] and [1] reach the
  // test as lists, not spread out.
  it.each(WRONG_TYPES)('%p is no number', (value) => {
    expect(intOf(value)).toBeNull();
    expect(inputIntOf(value)).toBeNull();
  });
});

describe('decimals', () => {
  it.each<[unknown, number | null, number | null]>([
    [-6.7924, -6.7924, -6.7924],
    [39, 39, 39],
    ['-6.7924', -6.7924, -6.7924],
    ['39', 39, 39],
    ['+1.25', 1.25, 1.25],
    [' 39.2 ', null, 39.2],
    ['.5', null, null],
    ['5.', null, null],
    ['1e3', null, null],
    ['3.5km', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['', null, null],
    ['1,5', null, null],
  ])('%p reads as %p (typed: %p)', (value, strict, typed) => {
    // A point needs digits on both sides here, so ".5" and "5." are null, although the
    // floating-point reader below accepts them.
    expect(decimalOf(value)).toBe(strict);
    expect(inputDecimalOf(value)).toBe(typed);
  });

  // NaN and Infinity are numbers by typeof, so the finiteness check is what turns them away.
  it.each(WRONG_TYPES)('%p is no decimal', (value) => {
    expect(decimalOf(value)).toBeNull();
  });
});

describe('floating-point text', () => {
  it.each<[string, number | null]>([
    ['1500.75', 1500.75],
    [' -500 ', -500],
    ['+0', 0],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['NaN', NaN],
    [' -Infinity ', -Infinity],
    ['1e400', Infinity],
    ['15,000', null],
    ['12abc', null],
    ['0x10', null],
    ['nan', null],
    ['1 000', null],
    ['', null],
    ['  ', null],
  ])('%j reads as %p', (text, n) => {
    // toBe compares with Object.is, so NaN matches NaN and "+0" must not come back as -0. Null
    // means unreadable, while "1e400" is readable and overflows to Infinity.
    expect(floatTextOf(text)).toBe(n);
  });
});

describe('ids', () => {
  it.each<[unknown, number | null]>([
    [42, 42],
    ['42', 42],
    ['0042', 42],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [0, null],
    ['0', null],
    [-5, null],
    ['-5', null],
    [1.5, null],
    ['1.5', null],
    ['12abc', null],
    [' 12', null],
    ['', null],
    [1e20, null],
    ['99999999999999999999', null],
    ...WRONG_TYPES.map((v): [unknown, null] => [v, null]),
  ])('%p is id %p', (value, expected) => {
    // Leading zeros are dropped ("0042" is 42), but a blank, a sign or a zero value makes the text
    // no id.
    expect(idOf(value)).toBe(expected);
  });
});

describe('map, list, text and flag members', () => {
  it('reads each by its type and falls back otherwise', () => {
    expect(mapOf({ a: 1 })).toEqual({ a: 1 });
    expect([mapOf([]), mapOf(null), mapOf('x')]).toEqual([null, null, null]);
    expect(listOf([1])).toEqual([1]);
    // A text has a length and indexes too, yet 'ab' must give an empty list, not its letters.
    expect([listOf({}), listOf(null), listOf('ab')]).toEqual([[], [], []]);
    expect([textOr('a', '-'), textOr(5, '-'), textOr(false, '-'), textOr(null, '-'), textOr({}, null)]).toEqual([
      'a',
      '5',
      'false',
      '-',
      null,
    ]);
    // Only the numbers 1 and 0 stand in for booleans; the text 'true' is null, not true.
    expect([boolOf(true), boolOf(1), boolOf(0), boolOf('true'), boolOf(null)]).toEqual([true, true, false, null, null]);
  });
});

describe('money', () => {
  it.each<[unknown, string]>([
    [15000, 'TZS 15,000'],
    [0, 'TZS 0'],
    [999, 'TZS 999'],
    [1000, 'TZS 1,000'],
    [1234567, 'TZS 1,234,567'],
    [15000.99, 'TZS 15,000'],
    [-1500.5, 'TZS -1,500'],
    [-0.4, 'TZS 0'],
    ['25000', 'TZS 25,000'],
    ['25000.75', 'TZS 25,000'],
    ['abc', 'TZS 0'],
    [null, 'TZS 0'],
    [NaN, 'TZS 0'],
    [{}, 'TZS 0'],
  ])('%p shows as %p', (amount, text) => {
    // Fractions are cut towards zero: -1500.5 becomes -1500, then "-1,500". For -0.4 the cut
    // leaves -0, which must show without a minus sign.
    expect(formatTzs(amount)).toBe(text);
  });
});

describe('time limits', () => {
  afterEach(() => jest.useRealTimers());

  it('passes the outcome on and rejects once the limit has passed', async () => {
    // Has to come before the first call, since the limits take their setTimeout when they are
    // called.
    jest.useFakeTimers();
    await expect(withTimeout(Promise.resolve(7), 1000)).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new RangeError('no')), 1000)).rejects.toThrow('no');
    // Never settles, so only the timer can decide the two races below.
    const never = new Promise<number>(() => {});
    const late = withTimeout(never, 1000);
    const own = withTimeout(never, 1000, () => new RangeError('own'));
    jest.advanceTimersByTime(1000);
    await expect(late).rejects.toBeInstanceOf(TimeoutError);
    await expect(own).rejects.toThrow('own');
    // Nothing is pending: the first two timers were cleared when their work settled, the other two
    // fired.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('says which came first and leaves no timer behind', async () => {
    jest.useFakeTimers();
    await expect(settleWithin(Promise.resolve('done'), 500)).resolves.toEqual({ timedOut: false, value: 'done' });
    const waiting = settleWithin(new Promise(() => {}), 500);
    jest.advanceTimersByTime(500);
    // A late result has no value member, so callers must check timedOut before reading one.
    await expect(waiting).resolves.toEqual({ timedOut: true });
    expect(jest.getTimerCount()).toBe(0);
  });
});
