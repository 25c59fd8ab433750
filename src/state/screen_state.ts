/**
 * The state object of a screen that loads, polls or acts. Every such screen uses this pattern:
 *
 * - a subclass of `ScreenState` holds the screen's fields, loads and handlers, and calls
 *   `rebuild()` after a change; the view reads it through `useScreenState` (created once per
 *   mount, started in an effect, disposed in its cleanup);
 * - `start()` arms it (and runs `onStart()`), `dispose()` disarms it: it ends every timer and
 *   poll it owns and turns away every answer still on its way. `start()` after `dispose()` arms
 *   it again, so React's mount, unmount, mount works;
 * - a load takes a ticket (`takeTicket`) and checks it after every await (`isCurrent`), so only
 *   the newest load of its kind is applied; an action checks `stillShown()` the same way;
 * - timers go through `setTimer` / `poll`, never the bare global, so none outlives the screen;
 * - work goes through `track`, so tests can `await state.whenIdle()` instead of sleeping.
 */
import { describeError, log } from '../utils/logger';
import { ChangeNotifier } from './change_notifier';

type TimerHandle = ReturnType<typeof setTimeout>;

export interface PollOptions {
  /** Requests of the same key share one "busy" flag: a tick skips while one of them waits. */
  key?: string;
  /** Read at every tick: true skips this tick (the screen's own flags, e.g. its loading flag). */
  skip?: () => boolean;
}

interface Poller {
  periodMs: number;
  run: () => unknown;
  options: PollOptions;
  timer: TimerHandle | null;
}

export class ScreenState<Host = void> extends ChangeNotifier {
  private _mounted = false;
  /** Changes at every start and dispose, so work begun under one arming is told apart. */
  private _arming = 0;
  private _ticketCounter = 0;
  private readonly _newestTicket = new Map<string, number>();
  private readonly _timers = new Set<TimerHandle>();
  private readonly _pollers = new Set<Poller>();
  private readonly _pending = new Set<Promise<unknown>>();
  private readonly _busy = new Map<string, number>();

  constructor(protected host: Host) {
    super();
  }

  /** Handlers read the texts, settings and navigator of the latest render. */
  setHost(host: Host): void {
    this.host = host;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Arms the state; a second call while armed does nothing. */
  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._arming++;
    for (const p of this._pollers) this._armPoller(p);
    this.onStart();
  }

  /** Ends every timer and poll and turns away late answers; `start()` may arm it again. */
  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._arming++;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    for (const p of this._pollers) if (p.timer !== null) clearTimeout(p.timer);
    this._pollers.clear();
    this._newestTicket.clear();
    this._busy.clear();
    this.onDispose();
  }

  /** The opening work of the screen (its first loads, its polls). */
  protected onStart(): void {}

  /** Releases what the subclass holds beyond timers, polls and tickets. */
  protected onDispose(): void {}

  /** Tells the view to render again; nothing once disposed. */
  protected rebuild(): void {
    if (this._mounted) this.notifyListeners();
  }

  /** A check that is true while the state stays armed as it is now. */
  protected stillShown(): () => boolean {
    const arming = this._arming;
    return () => this._mounted && this._arming === arming;
  }

  /** A new ticket for a load of `key`; it makes every older ticket of that key stale. */
  protected takeTicket(key = 'load'): number {
    const ticket = ++this._ticketCounter;
    this._newestTicket.set(key, ticket);
    return ticket;
  }

  /** The newest ticket of `key` (0 when none), for work that must know whether a load came after it. */
  protected newestTicket(key = 'load'): number {
    return this._newestTicket.get(key) ?? 0;
  }

  /** Whether an answer under `ticket` may still be applied. */
  protected isCurrent(ticket: number, key = 'load'): boolean {
    return this._mounted && this._newestTicket.get(key) === ticket;
  }

  /**
   * Counts `work` toward `whenIdle()` and, with a key, toward `isBusy(key)`. Answers the same
   * promise; a rejection is left to the caller.
   */
  protected track<T>(work: Promise<T>, key?: string): Promise<T> {
    this._pending.add(work);
    const arming = this._arming;
    if (key !== undefined) this._busy.set(key, (this._busy.get(key) ?? 0) + 1);
    const done = () => {
      this._pending.delete(work);
      // Work of an earlier arming no longer holds back this one's polls.
      if (key !== undefined && arming === this._arming) {
        const left = (this._busy.get(key) ?? 1) - 1;
        if (left > 0) this._busy.set(key, left);
        else this._busy.delete(key);
      }
    };
    work.then(done, done);
    return work;
  }

  /** Whether tracked work of `key` still waits. */
  isBusy(key: string): boolean {
    return (this._busy.get(key) ?? 0) > 0;
  }

  /** Resolves once no tracked work waits any more (work started meanwhile included). */
  async whenIdle(): Promise<void> {
    while (this._pending.size > 0) await Promise.allSettled([...this._pending]);
  }

  /** A one-shot timer owned by the state; it never fires after dispose. Answers its cancel. */
  protected setTimer(fn: () => void, ms: number): () => void {
    if (!this._mounted) return () => {};
    const handle = setTimeout(() => {
      this._timers.delete(handle);
      if (this._mounted) fn();
    }, ms);
    this._timers.add(handle);
    return () => {
      clearTimeout(handle);
      this._timers.delete(handle);
    };
  }

  /**
   * Runs `run` every `periodMs` while the state is armed. A tick is skipped while work of the
   * poll's key waits (no pile-up on a slow network) or while `skip()` says so. A poll set up
   * before `start()` begins with it. Answers its stop.
   */
  poll(periodMs: number, run: () => unknown, options: PollOptions = {}): () => void {
    const poller: Poller = { periodMs, run, options, timer: null };
    this._pollers.add(poller);
    if (this._mounted) this._armPoller(poller);
    return () => {
      if (poller.timer !== null) clearTimeout(poller.timer);
      poller.timer = null;
      this._pollers.delete(poller);
    };
  }

  private _armPoller(poller: Poller): void {
    poller.timer = setTimeout(() => {
      poller.timer = null;
      if (!this._mounted || !this._pollers.has(poller)) return;
      const key = poller.options.key ?? 'poll';
      if (!this.isBusy(key) && !poller.options.skip?.()) {
        // A tick that fails must not end the poll.
        const failed = (e: unknown) => log.error(`❌ [POLL] Tick failed: ${describeError(e)}`);
        try {
          const result = poller.run();
          if (result instanceof Promise) this.track(result, key).catch(failed);
        } catch (e) {
          failed(e);
        }
      }
      if (this._mounted && this._pollers.has(poller)) this._armPoller(poller);
    }, poller.periodMs);
  }

  /** Timers and poll ticks waiting now (for tests of the cleanup). */
  get pendingTimerCount(): number {
    let n = this._timers.size;
    for (const p of this._pollers) if (p.timer !== null) n++;
    return n;
  }
}
