/** The web layer: Escape on the page stands for the back key. */
const page = new EventTarget();
// The listener is attached to the global document, so a bare EventTarget is enough to stand in for
// the page.
Object.assign(globalThis, { document: page });

const { backKey } = require('../index.web') as typeof import('../index.web');

function press(key: string) {
  // A plain Event has no key, so it is added by hand. Without cancelable, preventDefault would
  // leave defaultPrevented false.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
  page.dispatchEvent(event);
  return event;
}

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('back key on the web', () => {
  it('asks the newest handler first, stops at the one that uses the press, and ignores other keys', () => {
    const calls: string[] = [];
    // The comma expression records the call, then answers true (press used). The newer handler
    // answers false, which passes the press on to this one.
    const endOld = backKey.subscribe(() => (calls.push('old'), true));
    const endNew = backKey.subscribe(() => (calls.push('new'), false));

    expect(press('Enter').defaultPrevented).toBe(false);
    expect(calls).toEqual([]);

    expect(press('Escape').defaultPrevented).toBe(true);
    expect(calls).toEqual(['new', 'old']);

    endOld();
    calls.length = 0;
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(calls).toEqual(['new']);

    endNew();
    calls.length = 0;
    press('Escape');
    expect(calls).toEqual([]);
  });
});
