/*
 * Checks the map's plain functions without drawing a screen. Wire objects first pass through the
 * model readers, so a case covers both how a raw value is read and what the map makes of it. The
 * first group takes one job at a time for colour, label, price and category; the second runs whole
 * feeds through planning.
 */
import { DEFAULT_MAP_POINT } from '../../shared/job_presentation';
import { readJob, readJobs, readUserLocation } from '../../../models/job_records';
import { MarkerColors, categoryNameOf, distanceLabelOf, markerColor, planMap, priceText } from '../worker_map_logic';

// Jobs as the backend sends them, read as the screen reads them.
const job = (wire: object) => readJob(wire);

describe('reading the map feed', () => {
  // Both bounds belong to the nearer band: 5 is near and 5.01 medium, 10 is medium and 10.5 far.
  // An empty object still counts as distance 0, which is near, not grey.
  it.each([
    ['a distance of 5', { distance: 5 }, MarkerColors.near],
    ['5.01', { distance: 5.01 }, MarkerColors.medium],
    ['10', { distance: 10 }, MarkerColors.medium],
    ['10.5', { distance: 10.5 }, MarkerColors.far],
    ['a numeric text', { distance: '10.5' }, MarkerColors.far],
    ['a numeric text with blanks around it', { distance: ' 7.5 ' }, MarkerColors.medium],
    ['an unreadable distance (counts as 0)', { distance: 'far away' }, MarkerColors.near],
    ['no distance at all', {}, MarkerColors.near],
  ])('colours %s', (_what, info, colour) => {
    expect(markerColor(job({ distance_info: info }))).toBe(colour);
  });

  // Grey needs distance_info itself to be missing. Once the object exists, a missing label gives
  // the caller's fallback instead of null.
  it('colours a job without distance_info grey and gives it no distance label', () => {
    expect(markerColor(job({ distance_info: null }))).toBe(MarkerColors.none);
    expect(distanceLabelOf(job({}), 'unknown')).toBeNull();
    expect(distanceLabelOf(job({ distance_info: { distance: 2 } }), 'unknown')).toBe('unknown');
    expect(distanceLabelOf(job({ distance_info: { label: '2.1 km' } }), 'unknown')).toBe('2.1 km');
  });

  // Prices are rounded to whole shillings without separators, so 15000.6 becomes 15001; missing or
  // unreadable ones become 0.
  it.each([
    [15000.0, 'TZS 15000'],
    [1234567, 'TZS 1234567'],
    [15000.6, 'TZS 15001'],
    ['22000', 'TZS 22000'],
    [undefined, 'TZS 0'],
    ['free', 'TZS 0'],
  ])('writes the price %p as %p', (price, text) => {
    expect(priceText(job({ price }))).toBe(text);
  });

  it('reads category.name only, a plain-text category shows the fallback', () => {
    expect(categoryNameOf(job({ category: { id: 1, name: 'Laundry' } }), 'Category')).toBe('Laundry');
    expect(categoryNameOf(job({ category: 'Laundry' }), 'Category')).toBe('Category');
    expect(categoryNameOf(job({ category: { name: '  ' } }), 'Category')).toBe('Category');
  });
});

describe('planning the map', () => {
  const at = (lat: unknown, lng: unknown, id: unknown = 1) => ({ id, lat, lng });
  const plan = (jobs: object[], user: object | null) => planMap(readJobs(jobs), readUserLocation(user));

  it('opens on the user, else the first placed job, else the default point', () => {
    expect(plan([at(-6.8, 39.3)], { lat: '-6.77', lng: '39.24' }).center).toEqual({
      latitude: -6.77,
      longitude: 39.24,
    });
    // The first job has no latitude, so the second one sets the centre.
    expect(plan([at(null, 39.3), at(-6.8, 39.3)], null).center).toEqual({ latitude: -6.8, longitude: 39.3 });
    expect(plan([], null)).toEqual({ placed: [], leftOff: 0, userPoint: null, center: DEFAULT_MAP_POINT });
  });

  it('leaves off and counts jobs without a readable point instead of drawing them at the default one', () => {
    // Each job after the first fails in its own way: null, trailing letter, missing, latitude
    // beyond 90, exponent notation. Number('1e1') would give 10, so this pins a stricter reading.
    const jobs = [
      at(-6.8, 39.3, 1),
      at(null, 39.3, 2),
      at('-6.7x', 39.3, 3),
      at(-6.8, undefined, 4),
      at(95, 39, 5),
      at('1e1', 39, 6),
    ];
    const p = plan(jobs, null);
    expect(p.placed.map((x) => x.job.id)).toEqual([1]);
    expect(p.leftOff).toBe(5);
  });

  it('treats a user location with an unreadable coordinate as no location', () => {
    // One bad coordinate discards the pair, although 39.2 is readable.
    const p = plan([at(-6.8, 39.3)], { lat: 'unknown', lng: 39.2 });
    expect(p.userPoint).toBeNull();
    expect(p.center).toEqual({ latitude: -6.8, longitude: 39.3 });
  });

  it('keeps a job with an unreadable id on the map, without an id', () => {
    // With the id null, the index is what still tells this job apart.
    const p = plan([at(-6.8, 39.3, 'x'), at(-6.81, 39.31, '12')], null);
    expect(p.placed.map((x) => [x.index, x.job.id])).toEqual([
      [0, null],
      [1, 12],
    ]);
  });
});
