/**
 * Moves the calendar (`Date`) on while timers and I/O stay real, so the backend keeps answering
 * and the screen's own timers run as they would. End with `jest.useRealTimers()`.
 */
const EVERYTHING_BUT_THE_DATE = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

export function moveCalendarBy(ms: number): void {
  jest.useFakeTimers({ doNotFake: [...EVERYTHING_BUT_THE_DATE], now: Date.now() + ms });
}
