/** The age line of an offline notice: how old the copy shown is, as of now. */
import { formatLocal } from '../utils/time';

export interface CopyAgeTexts {
  /** No readable moment. */
  none: string;
  /** Under a minute old, or a moment ahead of the device's clock. */
  justNow: string;
  minutes(n: number): string;
  hours(n: number): string;
  /** A day or more: the day and month ("7/3") and the time ("09:05") of the copy. */
  date(dayMonth: string, time: string): string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * `_formatSnapshotTime`: the copy's age against `now`, in whole minutes or hours (truncated);
 * a day or more gives the copy's own date and time in the device's zone. The caller passes the
 * moment the notice is drawn, never the moment the answer came, so the age keeps growing.
 */
export function copyAgeText(snapshot: Date | null, now: Date, texts: CopyAgeTexts): string {
  if (!snapshot) return texts.none;
  const elapsed = now.getTime() - snapshot.getTime();
  if (elapsed < MINUTE) return texts.justNow;
  if (elapsed < HOUR) return texts.minutes(Math.trunc(elapsed / MINUTE));
  if (elapsed < DAY) return texts.hours(Math.trunc(elapsed / HOUR));
  return texts.date(`${snapshot.getDate()}/${snapshot.getMonth() + 1}`, formatLocal(snapshot, 'HH:mm'));
}

/** The fixed Swahili age lines of the feed's and the client conversations' notices. */
export function swahiliCopyAge(none: string): CopyAgeTexts {
  return {
    none,
    justNow: 'Imesasishwa sasa hivi',
    minutes: (n) => `Imesasishwa dakika ${n} zilizopita`,
    hours: (n) => `Imesasishwa saa ${n} zilizopita`,
    date: (dayMonth, time) => `Imesasishwa ${dayMonth} saa ${time}`,
  };
}
