import { randomInt } from 'node:crypto';

/** Six digits: the worker types the code on a number keyboard. */
export function newCompletionCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newOrderId(): string {
  return `ORD-${Date.now().toString(36).toUpperCase()}-${randomInt(0, 1_000_000).toString().padStart(6, '0')}`;
}
