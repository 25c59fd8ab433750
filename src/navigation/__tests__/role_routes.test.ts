/*
 * Pins the role mapping: the match is exact and case-sensitive, so "Mfanyakazi", like an empty or
 * absent role, gets the client frame but no job details route.
 */
import { jobDetailsRouteFor, mainFrameFor } from '../role_routes';

describe('routes by role', () => {
  it.each([
    ['mfanyakazi', 'WorkerMainScreen', '/worker-job-details'],
    ['muhitaji', 'ClientMainScreen', '/client-job-details'],
    ['Mfanyakazi', 'ClientMainScreen', null],
    ['', 'ClientMainScreen', null],
    ['admin', 'ClientMainScreen', null],
    [null, 'ClientMainScreen', null],
    [undefined, 'ClientMainScreen', null],
  ])('role %j: main frame %s, job details %s', (role, mainFrame, jobDetails) => {
    expect([mainFrameFor(role), jobDetailsRouteFor(role)]).toEqual([mainFrame, jobDetails]);
  });
});
