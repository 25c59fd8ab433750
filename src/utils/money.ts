/** Amounts in Tanzanian shillings, as every screen shows them. */
import { decimalOf } from './json';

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
