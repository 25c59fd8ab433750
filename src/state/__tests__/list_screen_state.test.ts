/*
 * Checks how ListScreenState turns answers into its loading, failure and offline flags, along with
 * the two helpers that read an answer's message and moment. A small subclass holds each request
 * open until the test answers it, so the order of loads and answers is fixed without timers. The
 * flags up to the request are set synchronously and can be read right after a load begins; the
 * rest are read after awaiting the answer. Each screen must be started first, since an unmounted
 * state returns null without calling the request.
 */
import {
  type ListAnswer,
  ListScreenState,
  type OfflineCopyRules,
  answerMessage,
  copyMomentOf,
} from '../list_screen_state';

/** A request whose answer the test gives by hand. */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so resolve is assigned before
  // it is returned; the assertion tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A list screen in miniature: every load waits until the test answers it. */
class Lists extends ListScreenState {
  /**
   * Kept in call order, because answers are handed out from the front.
   */
  readonly waiting: { answer: (result: ListAnswer) => void; applied: Promise<void> }[] = [];
  /**
   * One entry for each load that finished; null marks an answer that was turned away.
   */
  applied: (ListAnswer | null)[] = [];

  constructor(private readonly rules?: OfflineCopyRules) {
    super();
  }

  load(silent = false): Promise<void> {
    const answer = deferred<ListAnswer>();
    const applied = this.track(
      (async () => {
        const result = await this.loadList({
          silent,
          request: () => answer.promise,
          offline: this.rules,
          failureText: () => 'no list',
        });
        this.applied.push(result);
      })(),
    );
    this.waiting.push({ answer: answer.resolve, applied });
    return applied;
  }

  /** Answers the oldest load still waiting and lets it apply. */
  async answer(result: ListAnswer): Promise<void> {
    // Needs a load still waiting: on an empty queue shift() gives undefined and the next line
    // throws.
    const load = this.waiting.shift()!;
    load.answer(result);
    // Waits for the whole load, not just the request, so the flags and the applied entry are in
    // place when the test goes on.
    await load.applied;
  }
}

/**
 * Months count from zero, so 4 is May; the moment is in local time, like the expected dates below.
 */
const NOW = new Date(2026, 4, 20, 12, 0, 0);

describe('the moment of an answer', () => {
  it.each<[string, ListAnswer, Date | null]>([
    [
      'a copy: its cached_at',
      { success: true, cached: true, cached_at: '2026-05-20T11:55:00' },
      new Date(2026, 4, 20, 11, 55),
    ],
    [
      'a fresh answer: its synced_at',
      { success: true, synced_at: '2026-05-20T11:59:00' },
      new Date(2026, 4, 20, 11, 59),
    ],
    ['a copy without cached_at: now', { success: true, cached: true, synced_at: '2026-05-20T11:00:00' }, NOW],
    ['a fresh answer without synced_at: now', { success: true }, NOW],
    ['a text that is no date-time: none', { success: true, cached: true, cached_at: 'gestern' }, null],
    ['a number: none', { success: true, synced_at: 42 }, null],
  ])('%s', (_, result, moment) => {
    expect(copyMomentOf(result, NOW)).toEqual(moment);
  });

  it.each<[unknown, string | null]>([
    ['Seva imechoka', 'Seva imechoka'],
    ['  ', null],
    ['', null],
    [undefined, null],
    [{ text: 'x' }, null],
  ])('the message %j reads %j', (message, text) => {
    expect(answerMessage({ message })).toBe(text);
  });
});

describe('a list load', () => {
  it('shows the spinner unless silent, and applies only the newest answer', async () => {
    const lists = new Lists();
    lists.start();
    // Not awaited: the load cannot end before its answer is given below, so awaiting here would
    // hang.
    void lists.load(true);
    expect(lists._isLoading).toBe(false);
    void lists.load();
    expect(lists._isLoading).toBe(true);
    // This answers the silent load, which holds ticket 1 while the second load has taken ticket 2,
    // so it yields null and leaves the spinner on.
    await lists.answer({ success: true });
    expect(lists.applied).toEqual([null]);
    expect(lists._isLoading).toBe(true);
    await lists.answer({ success: true, message: 'second' });
    expect(lists.applied).toEqual([null, { success: true, message: 'second' }]);
    expect(lists._isLoading).toBe(false);
  });

  it('keeps the first failure until a load succeeds, and only while nothing has loaded', async () => {
    const lists = new Lists();
    lists.start();
    void lists.load();
    await lists.answer({ success: false, message: 'Seva imechoka' });
    expect(lists._firstLoadError).toBe('Seva imechoka');
    void lists.load();
    // Without a message of its own, the answer falls back to failureText, replacing the earlier
    // failure.
    await lists.answer({ success: false });
    expect(lists._firstLoadError).toBe('no list');
    void lists.load();
    await lists.answer({ success: true });
    expect([lists._hasLoaded, lists._firstLoadError]).toEqual([true, null]);
    void lists.load();
    await lists.answer({ success: false, message: 'again' });
    expect(lists._firstLoadError).toBeNull();
  });

  it('drops an answer that comes after the screen went away', async () => {
    const lists = new Lists();
    lists.start();
    void lists.load();
    // Disposing unmounts the state and clears its tickets, so the late answer fails isCurrent.
    lists.dispose();
    await lists.answer({ success: true });
    expect(lists.applied).toEqual([null]);
    expect(lists._hasLoaded).toBe(false);
  });
});

describe('the offline notice', () => {
  const copy = (at: string): ListAnswer => ({ success: true, cached: true, cached_at: at });

  it('is left as it was by silent loads when the screen says so', async () => {
    const lists = new Lists({ silentLeavesNotice: true });
    lists.start();
    void lists.load(true);
    await lists.answer(copy('2026-05-20T11:00:00'));
    expect(lists._isOfflineSnapshot).toBe(false);

    void lists.load();
    await lists.answer(copy('2026-05-20T11:30:00'));
    expect(lists._isOfflineSnapshot).toBe(true);
    expect(lists._snapshotTime).toEqual(new Date(2026, 4, 20, 11, 30));

    // Neither a fresh answer nor a newer copy at 11:45 may move the notice while silent; it stays
    // at 11:30 until the next load that is not silent.
    void lists.load(true);
    await lists.answer({ success: true, synced_at: '2026-05-20T11:59:00' });
    void lists.load(true);
    await lists.answer(copy('2026-05-20T11:45:00'));
    expect(lists._isOfflineSnapshot).toBe(true);
    expect(lists._snapshotTime).toEqual(new Date(2026, 4, 20, 11, 30));

    void lists.load();
    await lists.answer({ success: true, synced_at: '2026-05-20T11:59:00' });
    expect(lists._isOfflineSnapshot).toBe(false);
  });

  it('follows every load otherwise; a failure keeps it, or marks kept cards as stale', async () => {
    // Empty rules still switch the notice on; only the optional behaviours are off, so even a
    // silent load updates it.
    const keeps = new Lists({});
    const marks = new Lists({ failureMarksStale: true });
    for (const lists of [keeps, marks]) {
      lists.start();
      void lists.load(true);
      await lists.answer({ success: true, synced_at: '2026-05-20T11:59:00' });
      expect(lists._isOfflineSnapshot).toBe(false);
      void lists.load();
      await lists.answer({ success: false });
    }
    expect(keeps._isOfflineSnapshot).toBe(false);
    expect(marks._isOfflineSnapshot).toBe(true);
    // The fresh answer recorded 11:59 although no notice was shown; the failure only raises the
    // flag, so the kept cards carry that time.
    expect(marks._snapshotTime).toEqual(new Date(2026, 4, 20, 11, 59));
  });

  it('is never shown by a screen without offline rules', async () => {
    const lists = new Lists();
    lists.start();
    void lists.load();
    await lists.answer(copy('2026-05-20T11:00:00'));
    expect([lists._isOfflineSnapshot, lists._snapshotTime]).toEqual([false, null]);
  });
});
