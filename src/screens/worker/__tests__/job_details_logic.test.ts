import { readJob } from '../../../models/job_records';
import { jobPointOf, offersApply, statusKeyOf, viewerCard } from '../job_details_logic';

describe('who sees which card on the worker’s job details', () => {
  const owner = { id: '2', role: 'muhitaji' };
  const chosen = { id: '42', role: 'mfanyakazi' };
  const otherWorker = { id: '9', role: 'mfanyakazi' };
  // The owner's id as a worker's, and nobody signed in.
  const workerWithOwnersId = { id: '2', role: 'mfanyakazi' };
  const nobody = { id: '', role: '' };

  it.each([
    ['assigned', owner, null],
    ['assigned', chosen, 'accept'],
    ['assigned', otherWorker, null],
    ['in_progress', owner, 'code'],
    ['in_progress', chosen, 'complete'],
    ['in_progress', workerWithOwnersId, null],
    ['in_progress', nobody, null],
    ['completed', owner, 'code'],
    ['completed', chosen, null],
    ['posted', owner, null],
    ['posted', chosen, null],
    ['cancelled', owner, null],
    ['offered', chosen, null],
  ])('%s seen by %o: %p', (status, viewer, card) => {
    // The worker's id comes as a number, the user's as text: compared as text.
    const job = readJob({ status, user_id: 2, accepted_worker_id: 42 });
    // An id alone does not make an owner: for user_id 2, viewer '2' gets the code card as muhitaji
    // and null as mfanyakazi.
    expect(viewerCard(job, viewer)).toBe(card);
  });

  it('shows no chosen-worker card for a job without a chosen worker', () => {
    for (const status of ['assigned', 'in_progress'])
      expect(viewerCard(readJob({ status, user_id: 2 }), chosen)).toBeNull();
  });

  it('offers the apply button for an open job only, a job without status counting as open', () => {
    expect(offersApply(readJob({}))).toBe(true);
    expect(offersApply(readJob({ status: 'assigned' }))).toBe(false);
  });

  it.each([
    ['posted', 'pending'],
    ['in_progress', 'inProgress'],
    ['assigned', 'assigned'],
    ['offered', 'offered'],
    ['constructor', 'pending'],
    ['something', 'pending'],
  ])('labels %s with %s', (status, key) => {
    // 'constructor' is inherited by plain objects, so a bare lookup in a key table would find it
    // instead of falling back to 'pending'.
    expect(statusKeyOf(status)).toBe(key);
  });

  it.each([
    [
      { lat: -6.8, lng: 39.3 },
      { latitude: -6.8, longitude: 39.3 },
    ],
    [
      { lat: '-6.75', lng: 39 },
      { latitude: -6.75, longitude: 39 },
    ],
    [{ lat: -6 }, { latitude: -6, longitude: 39.2083 }],
    [
      { lat: 'north', lng: 'east' },
      { latitude: -6.7924, longitude: 39.2083 },
    ],
  ])('places %o at %o', (wire, point) => {
    // Each coordinate falls back on its own: { lat: -6 } keeps -6 and takes only the longitude
    // 39.2083 from the default point.
    expect(jobPointOf(readJob(wire))).toEqual(point);
  });
});
