/*
 * Checks the calculations behind the worker's home feed: the age of an offline copy, the reading
 * of an offer amount, narrowing by category, the distance summary and the category chips. Raw job
 * maps go through readJob first, as the filter and the summary work on its records. Nothing is
 * rendered or requested.
 */
import { readJob } from '../../../models/job_records';
import { FALLBACK_CHIPS, chipsOf, distanceSummary, filterJobs, offerAmountOf } from '../worker_home_logic';
import { copyAgeText, swahiliCopyAge } from '../../../widgets/copy_age';

describe('age of the offline copy', () => {
  // A fixed noon on 20 May; the rows subtract from it, and a negative offset lies ahead.
  const now = new Date(2026, 4, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each<[string, Date | null, string]>([
    ['no time', null, 'Loading jobs...'],
    ['30 seconds', ago(30_000), 'Imesasishwa sasa hivi'],
    ['a time ahead', ago(-120_000), 'Imesasishwa sasa hivi'],
    ['exactly a minute', ago(60_000), 'Imesasishwa dakika 1 zilizopita'],
    ['5 minutes', ago(5 * 60_000 + 59_000), 'Imesasishwa dakika 5 zilizopita'],
    ['59 minutes', ago(59 * 60_000), 'Imesasishwa dakika 59 zilizopita'],
    ['3 hours', ago(3 * 3_600_000 + 10 * 60_000), 'Imesasishwa saa 3 zilizopita'],
    ['23 hours', ago(23 * 3_600_000 + 59 * 60_000), 'Imesasishwa saa 23 zilizopita'],
    ['14 March 09:05', new Date(2026, 2, 14, 9, 5), 'Imesasishwa 14/3 saa 09:05'],
  ])('%s', (_name, snapshot, expected) => {
    // Units are rounded down, so 5 min 59 s reads as 5 minutes and 23 h 59 min as 23 hours. An
    // older copy shows its date.
    expect(copyAgeText(snapshot, now, swahiliCopyAge('Loading jobs...'))).toBe(expected);
  });
});

describe('offer amount', () => {
  it.each<[string, number | null]>([
    ['1500', 1500],
    [' 2000 ', 2000],
    [' 15000 ', 15000],
    ['0', null],
    ['-5', null],
    ['5,000', null],
    ['5000.5', null],
    ['12abc', null],
    ['1e3', null],
    ['', null],
    ['   ', null],
  ])('%p reads as %p', (text, expected) => {
    // Surrounding spaces are dropped, but what remains must be a whole number above zero.
    // Separators, decimals, exponents and trailing letters give null instead of a partly read
    // number.
    expect(offerAmountOf(text)).toBe(expected);
  });
});

describe('narrowing and the band summary', () => {
  const jobs = [
    { id: 1, category: { name: 'Office Cleaning' }, distance_info: { distance: 2 } },
    { id: 2, category: 'Office Cleaning', distance_info: { distance: '5' } },
    { id: 3, category: { name: 'Laundry' }, distance_info: { distance: 'x' } },
    { id: 4, distance_info: { distance: 12 } },
    { id: 5, category: { name: 'office cleaning' } },
  ].map(readJob);

  it.each<[string, number[]]>([
    ['All', [1, 2, 3, 4, 5]],
    ['Office Cleaning', [1, 2]],
    ['Laundry', [3]],
    ['Car Wash', []],
  ])('%s keeps %p', (selected, ids) => {
    // The category may be a map or plain text. Case matters, so job 5 is left out of 'Office
    // Cleaning'.
    expect(filterJobs(jobs, selected).map((j) => j.id)).toEqual(ids);
  });

  it('counts bands only for jobs with distance_info, leaving out empty bands', () => {
    // Distances 2 and '5' and the unreadable 'x' make the three green ones, and 12 is red. Job 5
    // has no distance_info and is not counted.
    expect(distanceSummary(jobs, 'Check nearby jobs')).toBe('🟢 3 • 🔴 1');
    expect(distanceSummary([jobs[4]], 'Check nearby jobs')).toBe('Check nearby jobs');
    expect(distanceSummary([readJob({ distance_info: { distance: 7.5 } })], '-')).toBe('🟠 1');
    expect(distanceSummary([readJob({ distance_info: { distance: ' 7.5 ' } })], '-')).toBe('🟠 1');
  });
});

describe('category chips', () => {
  it('puts "All" first, then the categories in their order with their icons', () => {
    expect(
      chipsOf([
        { id: 3, name: 'Office Cleaning' },
        { id: 9, name: 'Car Wash' },
      ]),
    ).toEqual([
      { name: 'All', icon: 'apps', id: 0 },
      { name: 'Office Cleaning', icon: 'business', id: 3 },
      { name: 'Car Wash', icon: 'work', id: 9 },
    ]);
  });

  it.each<[string, unknown]>([
    ['not a list', { data: [] }],
    ['a name that is no text', [{ id: 1, name: 5 }]],
    ['an item that is no map', ['Laundry']],
  ])('answers none for %s, and the fallback reads 5 chips', (_name, data) => {
    // Null, not an empty list, marks unusable data, and one bad item is enough to reject the whole
    // list.
    expect(chipsOf(data)).toBeNull();
    expect(FALLBACK_CHIPS.map((c) => c.id)).toEqual([0, 1, 3, 2, 4]);
  });
});
