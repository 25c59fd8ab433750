/*
 * Checks the rules that turn a job's age, an offline copy's age and a category name into card
 * text, colour and icon. The functions take the current time and the language as arguments, so
 * nothing is rendered and no clock is faked.
 */
import { AppLocalizations } from '../../../utils/app_localizations';
import {
  myJobAge,
  myJobsCategoryColor,
  myJobsCategoryIcon,
  myJobsCategoryLabel,
  myJobsCopyAge,
} from '../client_my_jobs_presentation';
import { copyAgeText } from '../../../widgets/copy_age';

const en = new AppLocalizations('en');
const sw = new AppLocalizations('sw');
/**
 * Months count from zero, so this is noon on 9 March. It is local time, as are the dates built
 * below, so the expected clock texts hold in any time zone.
 */
const NOW = new Date(2026, 2, 9, 12, 0, 0);
const before = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('card age', () => {
  // Ages round down: 90 seconds is 1 minute, and a minute short of a day is still 23 hours. A
  // future time reads as now, not as a negative age.
  it.each<[string, Date | null, string]>([
    ['90 seconds', before(90_000), '1 minutes ago'],
    ['59 minutes', before(59 * MIN), '59 minutes ago'],
    ['23 h 59 min', before(24 * HOUR - MIN), '23 hours ago'],
    ['exactly a day', before(24 * HOUR), '1 days ago'],
    ['under a minute', before(59_000), 'Just now'],
    ['the future', new Date(NOW.getTime() + HOUR), 'Just now'],
    ['no time', null, ''],
  ])('%s', (_, createdAt, expected) => {
    expect(myJobAge(createdAt, NOW, en)).toBe(expected);
  });
});

describe('offline notice age', () => {
  // An older copy shows its date, day before month: 7 March at 09:05 becomes 7/3 09:05.
  it.each<[string, Date | null, string]>([
    ['none', null, 'Searching for new data...'],
    ['just now', before(30_000), 'Updated just now'],
    ['the future', new Date(NOW.getTime() + MIN), 'Updated just now'],
    ['5 minutes', before(5 * MIN + 10_000), 'Updated 5 minutes ago'],
    ['3 hours', before(3 * HOUR + 5 * MIN), 'Updated 3 hours ago'],
    ['two days', new Date(2026, 2, 7, 9, 5), 'Updated 7/3 09:05'],
  ])('%s', (_, snapshot, expected) => {
    expect(copyAgeText(snapshot, NOW, myJobsCopyAge(en))).toBe(expected);
  });
});

describe('category chip', () => {
  it.each([
    ['Inside Home Cleaning', 'Inside Home Cleaning', '#6366F1', 'home_rounded'],
    ['Office Cleaning', 'Office Cleaning', '#10B981', 'business_rounded'],
    ['Outside Home Cleaning', 'Outside Home Cleaning', '#F59E0B', 'yard_rounded'],
    ['Post-Construction', 'Post-Construction', '#EC4899', 'construction_rounded'],
    // Exact names only: case, spacing and inherited keys are any other name.
    ['office cleaning', 'office cleaning', '#6366F1', 'cleaning_services_rounded'],
    ['Laundry', 'Laundry', '#6366F1', 'cleaning_services_rounded'],
    ['constructor', 'constructor', '#6366F1', 'cleaning_services_rounded'],
  ])('%s', (name, label, colour, icon) => {
    expect([myJobsCategoryLabel(name, en), myJobsCategoryColor(name), myJobsCategoryIcon(name)]).toEqual([
      label,
      colour,
      icon,
    ]);
  });

  it('keeps colour and icon by the name received, whatever the language', () => {
    expect(myJobsCategoryLabel('Office Cleaning', sw)).toBe(sw.officeCleaning);
    // Without this difference the test would prove nothing about language.
    expect(sw.officeCleaning).not.toBe('Office Cleaning');
    expect(myJobsCategoryColor('Office Cleaning')).toBe('#10B981');
  });
});
