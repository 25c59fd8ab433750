/*
 * Plays the navigator, the screens and the overlay against SharedElementFlights: routes, boxes,
 * transition events and animation ends are reported by hand, then the flying copies and the hidden
 * badges are checked. The order of those calls matters, since a flight starts once its destination
 * box is known and, in framed mode, the coming screen's transition has started. The first group
 * runs without transition events, the second with them.
 */
import { SharedElementFlights, defaultFlightTimings, type ElementBox } from '../flights';

/**
 * Both boxes are centred on x = 200 (145 + 110 / 2 and 152 + 96 / 2) but differ in size, so a
 * swapped start and end would show.
 */
const LOGIN_BOX: ElementBox = { x: 145, y: 32, width: 110, height: 110 };
const REGISTER_BOX: ElementBox = { x: 152, y: 56, width: 96, height: 96 };
const look = { content: null, style: null, testID: 'logo-badge' };
const { destinationWaitMs, transitionWaitMs } = defaultFlightTimings;

/** A login route with its badge laid out, shown alone. */
function atLogin(framed: boolean) {
  const flights = new SharedElementFlights(framed);
  const measures: string[] = [];
  const place = (route: string, box?: ElementBox) => {
    // The measure callback notes the request and reports no box, so boxes change just where a test
    // calls measured. Registering comes first, because measured ignores an element that has no
    // record.
    const unregister = flights.register(route, 'logo', () => measures.push(route));
    flights.setLook(route, 'logo', look);
    if (box) flights.measured(route, 'logo', box);
    return unregister;
  };
  flights.navigated(['login'], 'login');
  const unregisterLogin = place('login', LOGIN_BOX);
  return { flights, measures, place, unregisterLogin };
}

const hidden = (flights: SharedElementFlights) =>
  ['login', 'register'].filter((route) => flights.isHidden(route, 'logo'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a flight in the browser (no transition events)', () => {
  it('waits for the pushed screen’s badge to be laid out, then flies from the old box to the new', () => {
    const { flights, place } = atLogin(false);
    flights.navigated(['login', 'register'], 'register');
    // The screen's code is still loading: nothing flies, and the login badge is left alone; the
    // coming badge is hidden from its first frame.
    expect(flights.flying).toEqual([]);
    expect(hidden(flights)).toEqual(['register']);

    place('register');
    expect(flights.flying).toEqual([]);
    // A hidden screen measures as nothing: the last good box stands.
    flights.measured('login', 'logo', { x: 0, y: 0, width: 0, height: 0 });
    flights.measured('register', 'logo', REGISTER_BOX);

    expect(flights.flying).toEqual([
      expect.objectContaining({ fromRoute: 'login', toRoute: 'register', from: LOGIN_BOX, to: REGISTER_BOX, look }),
    ]);
    expect(hidden(flights)).toEqual(['login', 'register']);

    flights.animationEnded(flights.flying[0].id);
    expect(flights.flying).toEqual([]);
    expect(hidden(flights)).toEqual([]);
  });

  it('flies back on a pop at once, from the closed screen’s last box to the one below', () => {
    const { flights, place, measures } = atLogin(false);
    flights.navigated(['login', 'register'], 'register');
    const unregister = place('register', REGISTER_BOX);
    flights.animationEnded(flights.flying[0].id);

    // The push already asked the login badge for its box, so the list is emptied to hold the pop's
    // requests alone.
    measures.length = 0;
    // The popped screen is gone before the navigator reports the pop.
    unregister();
    // Unregistering dropped the measure callback but not the record. The flight is planned before
    // records are pruned, so REGISTER_BOX is still there to fly from.
    flights.navigated(['login'], 'login');
    expect(flights.flying).toEqual([expect.objectContaining({ from: REGISTER_BOX, to: LOGIN_BOX })]);
    expect(hidden(flights)).toEqual(['login', 'register']);
    // The login badge, still on screen, is asked where it is now.
    expect(measures).toEqual(['login']);
  });

  it('drops the flight when the coming screen has no badge, hiding nothing for good', () => {
    const { flights } = atLogin(false);
    flights.navigated(['main'], 'main');
    expect(hidden(flights)).toEqual([]);
    expect(flights.isHidden('main', 'logo')).toBe(true);
    // With no box from main after 2500 ms, the timer removes the flight before it has ever flown.
    jest.advanceTimersByTime(destinationWaitMs);
    expect(flights.flying).toEqual([]);
    expect(flights.isHidden('main', 'logo')).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows both badges in place when another move comes during a flight', () => {
    const { flights, place } = atLogin(false);
    flights.navigated(['login', 'register'], 'register');
    place('register', REGISTER_BOX);
    const first = flights.flying[0].id;

    // The login box is already known, so the return flight replaces the first one and starts
    // within this call, under a new id.
    flights.navigated(['login'], 'login');
    expect(flights.flying).toEqual([expect.objectContaining({ fromRoute: 'register', toRoute: 'login' })]);
    // The first flight's end comes late and changes nothing.
    flights.animationEnded(first);
    expect(flights.flying).toHaveLength(1);
  });

  it('forgets the boxes of routes that have left the stack', () => {
    const { flights, place } = atLogin(false);
    flights.navigated(['login', 'register'], 'register');
    const unregister = place('register', REGISTER_BOX);
    flights.animationEnded(flights.flying[0].id);
    unregister();
    flights.navigated(['login'], 'login');
    // Landing is what prunes the register record: its route is off the stack, its callback is gone
    // and no flight refers to it.
    flights.animationEnded(flights.flying[0].id);
    // A later push to another screen starts from the login badge only.
    flights.navigated(['login', 'reset'], 'reset');
    flights.register('reset', 'logo', () => {});
    flights.measured('reset', 'logo', REGISTER_BOX);
    expect(flights.flying.map((f) => f.fromRoute)).toEqual(['login']);
  });
});

describe('a flight framed by the native stack’s transition', () => {
  it('starts with the coming screen’s transition and lands when both it and the animation have ended', () => {
    const { flights, place } = atLogin(true);
    flights.navigated(['login', 'register'], 'register');
    place('register', REGISTER_BOX);
    expect(flights.flying).toEqual([]);
    expect(hidden(flights)).toEqual(['register']);

    // The leaving screen's own events do not start it.
    flights.transitionStarted('login', true);
    expect(flights.flying).toEqual([]);
    flights.transitionStarted('register', false);
    expect(flights.flying).toHaveLength(1);

    // The animation is over but the transition is not, so the flight stays and both badges remain
    // hidden.
    flights.animationEnded(flights.flying[0].id);
    expect(hidden(flights)).toEqual(['login', 'register']);
    flights.transitionEnded('register', false);
    expect(flights.flying).toEqual([]);
    expect(hidden(flights)).toEqual([]);
  });

  it('counts a transition that started before the pop was reported', () => {
    const { flights, place } = atLogin(true);
    flights.navigated(['login', 'register'], 'register');
    place('register', REGISTER_BOX);
    flights.transitionStarted('register', false);
    flights.animationEnded(flights.flying[0].id);
    flights.transitionEnded('register', false);

    // No flight to login exists yet, so the event is just remembered. The navigated call then
    // finds it and, with the login box known, starts the flight at once.
    flights.transitionStarted('login', false);
    flights.navigated(['login'], 'login');
    expect(flights.flying).toEqual([expect.objectContaining({ toRoute: 'login' })]);
  });

  it.each([
    ['never starts', destinationWaitMs, false],
    ['never ends', transitionWaitMs, true],
  ])('does not wait for good for a transition that %s', (_what, waitMs, starts) => {
    const { flights, place } = atLogin(true);
    flights.navigated(['login', 'register'], 'register');
    place('register', REGISTER_BOX);
    if (starts) {
      flights.transitionStarted('register', false);
      flights.animationEnded(flights.flying[0].id);
    } else {
      // At 2499 ms nothing flies; at 2500 the wait runs out and the flight, which has its box,
      // starts without the event. Landing then takes a further 1000 ms after the animation's end.
      jest.advanceTimersByTime(waitMs - 1);
      expect(flights.flying).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(flights.flying).toHaveLength(1);
      flights.animationEnded(flights.flying[0].id);
      jest.advanceTimersByTime(transitionWaitMs);
    }
    // The row that never starts has spent both its waits above and advances by 0; the other spends
    // its 1000 ms here.
    jest.advanceTimersByTime(starts ? waitMs : 0);
    expect(flights.flying).toEqual([]);
    expect(hidden(flights)).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
