/** Amounts in Tanzanian shillings, as every screen shows them. */
import { decimalOf } from './json';

/**
 * "TZS" and a no-break space, before an amount written as it was typed: the two never part over
 * two lines, and the web keeps the blank where a text box would drop a plain one at its edge.
 */
export const TZS_PREFIX = 'TZS\u00A0';

/** "TZS 5000" with a no-break space: the amount as given, without grouping. */
export function tzsPlain(amount: string | number): string {
  return `${TZS_PREFIX}${amount}`;
}

/**
 * "TZS 15,000": comma grouping, no decimals (a fraction is cut off, not rounded). A value that
 * is not a number, or a text of one, shows as "TZS 0".
 */
export function formatTzs(amount: unknown): string {
  const n = decimalOf(amount);
  const whole = n === null ? 0 : Math.trunc(n) + 0;
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `TZS ${whole < 0 ? '-' : ''}${digits}`;
}
