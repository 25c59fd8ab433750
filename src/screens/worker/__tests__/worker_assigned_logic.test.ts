/*
 * Checks the rules behind the assigned jobs tab without rendering it: order and counters by
 * status, the dot grid and the form of a completion code. Jobs are built with readJob, so a
 * missing status has already become 'posted' before sorting.
 */
import { readJob } from '../../../models/job_records';
import {
  dotCentres,
  inProgressCount,
  isCompletionCode,
  pendingCount,
  sortJobs,
  statusRank,
} from '../worker_assigned_logic';

describe('assigned jobs ranking', () => {
  it.each([
    ['assigned', 1],
    ['in_progress', 2],
    ['completed', 3],
    ['cancelled', 4],
    ['posted', 999],
    ['toString', 999],
    [null, 999],
  ])('%j ranks %d', (status, rank) => {
    expect(statusRank(status)).toBe(rank);
  });

  it('sorts a copy: waiting, under way, completed, cancelled, the rest; counts exact statuses only', () => {
    const given = ['completed', 'assigned', 'posted', 'in_progress', 'cancelled', undefined, 'Assigned'].map(
      (status, i) => readJob({ id: i + 1, status }),
    );
    const sorted = sortJobs(given);
    expect(sorted.slice(0, 4).map((j) => j.status)).toEqual(['assigned', 'in_progress', 'completed', 'cancelled']);
    // These three share rank 999; sorting their statuses keeps the check independent of their
    // order among themselves.
    expect(
      sorted
        .slice(4)
        .map((j) => j.status)
        .sort(),
    ).toEqual(['Assigned', 'posted', 'posted']);
    expect(given.map((j) => j.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([pendingCount(given), inProgressCount(given)]).toEqual([1, 1]);
  });
});

describe('small rules', () => {
  it('draws a dot every 20 points inside the area', () => {
    // Width 100 gives x from 0 to 80, the edge itself left out, and height 45 gives y 0, 20 and
    // 40: 5 × 3 = 15.
    const dots = dotCentres(100, 45);
    expect(dots).toHaveLength(15);
    expect(new Set(dots.map((d) => d.x))).toEqual(new Set([0, 20, 40, 60, 80]));
    expect(new Set(dots.map((d) => d.y))).toEqual(new Set([0, 20, 40]));
  });

  it.each([
    ['012345', true],
    ['12 345', true],
    ['abcdef', true],
    [' 12345', false],
    ['12345', false],
    ['1234567', false],
  ])('code %j passes: %s', (code, ok) => {
    // Length counts after trimming, digits or not: ' 12345' shrinks to five, while '12 345' keeps
    // its inner space.
    expect(isCompletionCode(code)).toBe(ok);
  });
});
