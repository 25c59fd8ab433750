/*
 * Checks how ConnectivityProvider turns reported connection types and host look-ups into one
 * isOnline flag and notifies when it changes. A fake network supplies both; tests emit events
 * through it, let the started probes finish, and compare the flag, the notification count and the
 * number of look-ups. Under real timers settle() does the waiting, while the re-check tests
 * advance fake timers by the exported intervals. The provider counts as online until a check says
 * otherwise, so started() awaits the first check before handing it over.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { fakeNetwork } from '../../../tests/doubles/network';
import type { ConnectionType } from '../../platform/network';
import { log } from '../../utils/logger';
import { ConnectivityProvider, OFFLINE_RECHECK_MS, PROBE_TIMEOUT_MS } from '../connectivity_provider';

const providers: ConnectivityProvider[] = [];

/**
 * The listener is added before the first check ends, so a notification from that check is counted.
 * The count is returned as a function because it goes on changing afterwards.
 */
async function started(): Promise<{ provider: ConnectivityProvider; notifications: () => number }> {
  const provider = new ConnectivityProvider();
  providers.push(provider);
  let count = 0;
  provider.addListener(() => count++);
  await provider.whenInitialised;
  return { provider, notifications: () => count };
}

/** Lets the probes that an event started run to their end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Holds only the next look-up open; later ones get the fake's ordinary answer. The inner resolve
 * is assigned when that look-up starts, so the returned function reads it at call time and must
 * not be called before an event has started the look-up.
 */
function deferredLookup(): { resolve: (ok: boolean) => void } {
  let resolve!: (ok: boolean) => void;
  jest.spyOn(fakeNetwork, 'lookupHost').mockImplementationOnce(
    () =>
      new Promise<boolean>((r) => {
        resolve = r;
      }),
  );
  return { resolve: (ok) => resolve(ok) };
}

beforeEach(() => {
  fakeNetwork.reset();
});

afterEach(() => {
  // Disposal comes before useRealTimers, so timers made on the fake clock are cleared while that
  // clock is still installed.
  providers.splice(0).forEach((p) => p.dispose());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('first check', () => {
  it('starts with no network: offline without a look-up, one notification', async () => {
    fakeNetwork.types = ['none'];
    const { provider, notifications } = await started();
    expect(provider.isOnline).toBe(false);
    // A report of none settles the state without asking a name service, and leaving the assumed
    // online state gives the one notification.
    expect(fakeNetwork.lookups).toBe(0);
    expect(notifications()).toBe(1);
  });

  it('starts on wifi with a working name service: stays online, no notification', async () => {
    const { provider, notifications } = await started();
    expect(provider.isOnline).toBe(true);
    expect(fakeNetwork.lookups).toBe(1);
    // Online was already the assumed state, so a successful probe changes nothing and notifies
    // nobody.
    expect(notifications()).toBe(0);
  });

  it('subscribes to change events only after the first check', async () => {
    // Built without started(), because the listener count has to be read before the first check is
    // awaited.
    const provider = new ConnectivityProvider();
    providers.push(provider);
    expect(fakeNetwork.listeners.size).toBe(0);
    await provider.whenInitialised;
    expect(fakeNetwork.listeners.size).toBe(1);
  });

  it('logs a failed first check, stays online and follows change events all the same', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    // Only the first query rejects. The subscription must follow even so, or the provider would
    // miss the none event emitted below and stay online.
    jest.spyOn(fakeNetwork, 'checkConnectivity').mockRejectedValueOnce(new Error('service down'));
    const { provider, notifications } = await started();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('service down'));
    expect(provider.isOnline).toBe(true);
    expect(fakeNetwork.listeners.size).toBe(1);

    fakeNetwork.emit(['none']);
    await settle();
    expect(provider.isOnline).toBe(false);
    expect(notifications()).toBe(1);
  });
});

describe('change events', () => {
  it('follows the network and notifies once per transition', async () => {
    const { provider, notifications } = await started();
    // The look-up answer counts only when a network is reported: none is offline although the
    // answer is true. Going from wifi to mobile while online keeps the count at 2, and ethernet
    // after a failed probe keeps it at 3.
    const steps: [ConnectionType[], boolean, boolean, number][] = [
      // report, look-up answer, expected online, expected notifications so far
      [['none'], true, false, 1],
      [['none'], true, false, 1],
      [['wifi'], true, true, 2],
      [['mobile'], true, true, 2],
      [['wifi', 'mobile'], false, false, 3],
      [['ethernet'], false, false, 3],
      [['mobile'], true, true, 4],
    ];
    for (const [types, lookup, online, count] of steps) {
      fakeNetwork.lookupResult = lookup;
      fakeNetwork.emit(types);
      await settle();
      // The types stand on both sides so that a failing row names itself in the message.
      expect([types, provider.isOnline, notifications()]).toEqual([types, online, count]);
    }
  });

  // One unknown entry spoils the whole list: wifi with satellite causes no look-up, while vpn
  // alone causes one.
  it.each<[string, unknown, boolean]>([
    ['a list with unknown types', ['wifi', 'satellite'], false],
    ['no list', 'wifi', false],
    ['null', null, false],
    ['an empty list', [], false],
    ['a proper list', ['vpn'], true],
  ])('a report of %s probes as %p', async (_name, report, probes) => {
    await started();
    // The first check has already made a look-up, so the test compares the difference.
    const before = fakeNetwork.lookups;
    fakeNetwork.listeners.forEach((l) => l(report as ConnectionType[]));
    await settle();
    expect(fakeNetwork.lookups - before).toBe(probes ? 1 : 0);
  });

  it('stops following events after dispose', async () => {
    const { provider, notifications } = await started();
    provider.dispose();
    expect(fakeNetwork.listeners.size).toBe(0);
    fakeNetwork.emit(['none']);
    await settle();
    expect(notifications()).toBe(0);
  });

  it('does not subscribe when disposed before the first check ends', async () => {
    const provider = new ConnectivityProvider();
    // Disposed while the first check is still pending. The check has to notice this when it ends,
    // since a subscription made then would have nobody left to remove it.
    provider.dispose();
    await provider.whenInitialised;
    expect(fakeNetwork.listeners.size).toBe(0);
  });
});

describe('best connection type', () => {
  // Wifi beats mobile, mobile beats ethernet and ethernet beats vpn even when the winner stands
  // later in the list. An empty list gives none.
  it.each<[ConnectionType[], ConnectionType]>([
    [[], 'none'],
    [['none'], 'none'],
    [['wifi'], 'wifi'],
    [['mobile', 'wifi'], 'wifi'],
    [['vpn', 'ethernet', 'mobile'], 'mobile'],
    [['vpn', 'ethernet'], 'ethernet'],
    [['vpn'], 'vpn'],
    [['bluetooth', 'vpn'], 'bluetooth'],
    [['other'], 'other'],
    [['none', 'vpn'], 'none'],
  ])('%p gives %p', async (types, best) => {
    const { provider } = await started();
    // Bracket access lets the test call a method marked private, which TypeScript refuses with a
    // dot.
    expect(provider['_selectBestResult'](types)).toBe(best);
  });
});

describe('probe', () => {
  it('asks for the configured host with the 2-second limit', async () => {
    // The spy must be in place before started(), since the look-up examined is the one of the
    // first check.
    const lookup = jest.spyOn(fakeNetwork, 'lookupHost');
    await started();
    expect(lookup).toHaveBeenCalledWith(expect.any(String), 2000);
    expect(lookup.mock.calls[0][0]).not.toBe('');
  });

  // The number is the time in milliseconds by which the state must turn offline. The first row
  // relies on the look-up's own time-out, the second never answers and so needs a limit in the
  // provider, and a rejection counts at once.
  it.each<[string, () => unknown, number]>([
    ['a look-up that answers only at its own time-out', () => (fakeNetwork.lookupResult = 'hang'), PROBE_TIMEOUT_MS],
    [
      'a look-up that never answers',
      () => jest.spyOn(fakeNetwork, 'lookupHost').mockImplementation(() => new Promise<boolean>(() => {})),
      PROBE_TIMEOUT_MS,
    ],
    [
      'a look-up that rejects',
      () => jest.spyOn(fakeNetwork, 'lookupHost').mockRejectedValue(new Error('resolver broke')),
      0,
    ],
  ])('%s makes the state offline in time', async (_name, arrange, offlineAfter) => {
    jest.useFakeTimers();
    const { provider, notifications } = await started();
    // Arranged only after a good first check, so the single notification expected is the change to
    // offline.
    arrange();
    fakeNetwork.emit(['mobile']);
    if (offlineAfter > 0) {
      // Stops 1 ms short of the limit, where the state must still be online; the last millisecond
      // then turns it. For the rejecting row an advance of 0 just runs the pending promises.
      await jest.advanceTimersByTimeAsync(offlineAfter - 1);
      expect(provider.isOnline).toBe(true);
    }
    await jest.advanceTimersByTimeAsync(offlineAfter > 0 ? 1 : 0);
    expect([provider.isOnline, notifications()]).toEqual([false, 1]);
  });

  it.each([
    ['an older slow success after a newer disconnection', ['wifi'], true, ['none'], true, false],
    ['an older slow failure after a newer working network', ['mobile'], false, ['wifi'], true, true],
  ] as [string, ConnectionType[], boolean, ConnectionType[], boolean, boolean][])(
    'the newest event wins over %s',
    async (_name, firstTypes, slowAnswer, secondTypes, secondAnswer, expected) => {
      const { provider } = await started();
      // Keeps the first event's look-up open while the second event is decided. Its late answer
      // must be dropped: a slow true for wifi may not undo a newer none.
      const slow = deferredLookup();
      fakeNetwork.emit(firstTypes);
      fakeNetwork.lookupResult = secondAnswer;
      fakeNetwork.emit(secondTypes);
      await settle();
      expect(provider.isOnline).toBe(expected);
      slow.resolve(slowAnswer);
      await settle();
      expect(provider.isOnline).toBe(expected);
    },
  );
});

describe('while offline', () => {
  /** Captures the app-state listener the provider adds, so a test can bring the app to the front. */
  function followAppState() {
    const listeners = new Set<(state: AppStateStatus) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener as (state: AppStateStatus) => void);
      // Takes the same function out of the set, so listeners.size shows whether the provider has
      // unsubscribed.
      return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) };
    });
    return {
      listeners,
      change: async (state: AppStateStatus) => {
        listeners.forEach((l) => l(state));
        // Runs the promises that the state change started. settle() would hang here, because
        // Jest's fake timers replace setImmediate too.
        await jest.advanceTimersByTimeAsync(0);
      },
    };
  }

  async function offlineOnWifi() {
    // Switched on first, so the re-check timer that the provider starts belongs to the fake clock.
    // The network is still reported as present; the failing look-up alone makes the state offline.
    jest.useFakeTimers();
    fakeNetwork.lookupResult = false;
    const started_ = await started();
    expect(started_.provider.isOnline).toBe(false);
    return started_;
  }

  it('checks again at an interval on an unchanged network until it is back, then stops', async () => {
    const { provider, notifications } = await offlineOnWifi();
    const lookups = fakeNetwork.lookups;

    await jest.advanceTimersByTimeAsync(OFFLINE_RECHECK_MS - 1);
    expect(fakeNetwork.lookups).toBe(lookups);
    await jest.advanceTimersByTimeAsync(1);
    expect([fakeNetwork.lookups, provider.isOnline]).toEqual([lookups + 1, false]);
    await jest.advanceTimersByTimeAsync(OFFLINE_RECHECK_MS);
    expect(fakeNetwork.lookups).toBe(lookups + 2);

    fakeNetwork.lookupResult = true;
    await jest.advanceTimersByTimeAsync(OFFLINE_RECHECK_MS);
    // Two notifications in all, offline from the first check and online from the third re-check;
    // the failed ones in between change nothing. Four more intervals then add no look-up, so the
    // count stays at lookups + 3.
    expect([provider.isOnline, notifications()]).toEqual([true, 2]);
    await jest.advanceTimersByTimeAsync(OFFLINE_RECHECK_MS * 4);
    expect(fakeNetwork.lookups).toBe(lookups + 3);
  });

  it('checks again when the app comes to the foreground, only while offline', async () => {
    // Must run before offlineOnWifi(), or a subscription made by the provider would go past the
    // spy.
    const appState = followAppState();
    const { provider } = await offlineOnWifi();
    const lookups = fakeNetwork.lookups;
    fakeNetwork.lookupResult = true;

    await appState.change('background');
    expect(fakeNetwork.lookups).toBe(lookups);
    await appState.change('active');
    expect([fakeNetwork.lookups, provider.isOnline]).toEqual([lookups + 1, true]);
    await appState.change('active');
    expect(fakeNetwork.lookups).toBe(lookups + 1);
  });

  it('a re-check whose connection query fails is logged and tried again later', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    const { provider } = await offlineOnWifi();
    // Rejects for one re-check only. The interval has to survive that, because the next round must
    // bring the state back online.
    jest.spyOn(fakeNetwork, 'checkConnectivity').mockRejectedValueOnce(new Error('service down'));
    await jest.advanceTimersByTimeAsync(OFFLINE_RECHECK_MS);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('service down'));
    fakeNetwork.lookupResult = true;
    await jest.advanceTimersByTimeAsync(OFFLINE_RECHECK_MS);
    expect(provider.isOnline).toBe(true);
  });

  it('checks at the interval only while someone shows the state', async () => {
    jest.useFakeTimers();
    fakeNetwork.lookupResult = false;
    // Built by hand, since started() adds a listener and that alone would keep the interval
    // running.
    const provider = new ConnectivityProvider();
    providers.push(provider);
    await provider.whenInitialised;
    const lookups = fakeNetwork.lookups;
    await jest.advanceTimersByTimeAsync(OFFLINE_RECHECK_MS * 2);
    expect(fakeNetwork.lookups).toBe(lookups);

    const stop = provider.addListener(() => {});
    await jest.advanceTimersByTimeAsync(OFFLINE_RECHECK_MS);
    expect(fakeNetwork.lookups).toBe(lookups + 1);
    stop();
    // Removing the last listener must clear the pending timer at once, not just let it fire
    // without effect.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(OFFLINE_RECHECK_MS * 2);
    expect(fakeNetwork.lookups).toBe(lookups + 1);
  });

  it('ends its timer and its app-state subscription at dispose', async () => {
    const appState = followAppState();
    const { provider } = await offlineOnWifi();
    const lookups = fakeNetwork.lookups;
    // Both triggers have to go; a timer or an app-state listener left behind could keep probing
    // for a disposed provider.
    provider.dispose();
    expect(appState.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(OFFLINE_RECHECK_MS * 2);
    expect(fakeNetwork.lookups).toBe(lookups);
  });
});
