import {
  DEFAULT_POINT,
  MarkerColors,
  categoryNameOf,
  distanceLabelOf,
  markerColor,
  planMap,
  priceText,
  readDecimal,
  readJobId,
} from '../worker_map_logic';

describe('reading the map feed', () => {
  it.each([
    [-6.77, -6.77],
    ['-6.7595', -6.7595],
    [' 39.2 ', 39.2],
    ['1e1', 10],
    ['12abc', null],
    ['', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [true, null],
  ])('reads %p as the decimal %p', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  it.each([
    [7, 7],
    ['12', 12],
    [0, null],
    [-3, null],
    [7.5, null],
    ['7abc', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('reads the id %p as %p', (value, expected) => {
    expect(readJobId(value)).toBe(expected);
  });

  it.each([
    ['a distance of 5', { distance: 5 }, MarkerColors.near],
    ['5.01', { distance: 5.01 }, MarkerColors.medium],
    ['10', { distance: 10 }, MarkerColors.medium],
    ['10.5', { distance: 10.5 }, MarkerColors.far],
    ['a numeric text', { distance: '10.5' }, MarkerColors.far],
    ['an unreadable distance (counts as 0)', { distance: 'far away' }, MarkerColors.near],
    ['no distance at all', {}, MarkerColors.near],
  ])('colours %s', (_what, info, colour) => {
    expect(markerColor({ distance_info: info })).toBe(colour);
  });

  it('colours a job without distance_info grey and gives it no distance label', () => {
    expect(markerColor({ distance_info: null })).toBe(MarkerColors.none);
    expect(distanceLabelOf({}, 'unknown')).toBeNull();
    expect(distanceLabelOf({ distance_info: { distance: 2 } }, 'unknown')).toBe('unknown');
    expect(distanceLabelOf({ distance_info: { label: '2.1 km' } }, 'unknown')).toBe('2.1 km');
  });

  it.each([
    [15000.0, 'TZS 15000'],
    [1234567, 'TZS 1234567'],
    [15000.6, 'TZS 15001'],
    ['22000', 'TZS 22000'],
    [undefined, 'TZS 0'],
    ['free', 'TZS 0'],
  ])('writes the price %p as %p', (price, text) => {
    expect(priceText({ price })).toBe(text);
  });

  it('reads category.name only, a plain-text category shows the fallback', () => {
    expect(categoryNameOf({ category: { id: 1, name: 'Laundry' } }, 'Category')).toBe('Laundry');
    expect(categoryNameOf({ category: 'Laundry' }, 'Category')).toBe('Category');
    expect(categoryNameOf({ category: { name: '  ' } }, 'Category')).toBe('Category');
  });
});

describe('planning the map', () => {
  const at = (lat: unknown, lng: unknown, id: unknown = 1) => ({ id, lat, lng });

  it('opens on the user, else the first placed job, else the default point', () => {
    expect(planMap([at(-6.8, 39.3)], { lat: '-6.77', lng: '39.24' }).center).toEqual({
      latitude: -6.77,
      longitude: 39.24,
    });
    expect(planMap([at(null, 39.3), at(-6.8, 39.3)], null).center).toEqual({ latitude: -6.8, longitude: 39.3 });
    expect(planMap([], null)).toEqual({ placed: [], leftOff: 0, userPoint: null, center: DEFAULT_POINT });
  });

  it('leaves off and counts jobs without a readable point instead of drawing them at the default one', () => {
    const jobs = [at(-6.8, 39.3, 1), at(null, 39.3, 2), at('-6.7x', 39.3, 3), at(-6.8, undefined, 4), at(95, 39, 5)];
    const plan = planMap(jobs, null);
    expect(plan.placed.map((p) => p.jobId)).toEqual([1]);
    expect(plan.leftOff).toBe(4);
  });

  it('treats a user location with an unreadable coordinate as no location', () => {
    const plan = planMap([at(-6.8, 39.3)], { lat: 'unknown', lng: 39.2 });
    expect(plan.userPoint).toBeNull();
    expect(plan.center).toEqual({ latitude: -6.8, longitude: 39.3 });
  });

  it('keeps a job with an unreadable id on the map, without an id', () => {
    const plan = planMap([at(-6.8, 39.3, 'x'), at(-6.81, 39.31, '12')], null);
    expect(plan.placed.map((p) => [p.index, p.jobId])).toEqual([
      [0, null],
      [1, 12],
    ]);
  });
});
