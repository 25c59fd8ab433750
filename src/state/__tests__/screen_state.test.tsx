/*
 * Drives `ScreenState` directly first, then through `useScreenState` and `usePolling` in rendered
 * components, and last under a native stack navigator. `ListState` leaves every load waiting in
 * `requests`, so a test picks by index which answer arrives and when, which makes races
 * repeatable. Component tests reach the live state through the static `ListState.lastStarted`, set
 * when the hook's effect starts it. Fake timers must be on before a state arms its polls, and
 * clock steps run inside `act` so that the resulting renders are flushed.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Text } from 'react-native';

import { usePolling } from '../../hooks/use_polling';
import { ScreenState } from '../screen_state';
import { useScreenState } from '../use_screen_state';

/** A promise the test answers by hand: a request whose answer comes when the test says. */
function deferred<T>() {
  // The `!` is sound because the promise executor runs synchronously: `resolve` is assigned before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A list screen in miniature: a load that applies only its newest answer, and a poll. */
class ListState extends ScreenState<{ periodMs: number }> {
  items: string[] = [];
  starts = 0;
  /**
   * In call order. `_load` runs synchronously up to its first await, so the entry exists as soon
   * as `load()` returns.
   */
  readonly requests: { answer: (items: string[]) => void }[] = [];
  /** The instance a component started last (strict mode makes and drops a second one). */
  static lastStarted: ListState | null = null;

  protected onStart(): void {
    ListState.lastStarted = this;
    this.starts++;
    void this.load();
  }

  load(): Promise<void> {
    // The key must equal the one given to `usePolling`: opening and manual loads then also count
    // as busy, and a tick skips while one waits.
    return this.track(this._load(), 'list');
  }

  private async _load(): Promise<void> {
    // Taken before the await, so that the order of calls decides which load is newest, not the
    // order of answers.
    const ticket = this.takeTicket('list');
    const answer = deferred<string[]>();
    this.requests.push({ answer: answer.resolve });
    const items = await answer.promise;
    if (!this.isCurrent(ticket, 'list')) return;
    this.items = items;
    this.rebuild();
  }

  /** An action: applied only while the state stays armed as when it began. */
  async rename(wait: Promise<string>): Promise<void> {
    // Captured before the await. A dispose and start in between leave `mounted` true but move the
    // arming number on, and only this check notices that.
    const shown = this.stillShown();
    // Tracked without a key: `whenIdle()` waits for it, but it holds back no poll.
    const name = await this.track(wait);
    if (!shown()) return;
    this.items = [name];
    this.rebuild();
  }

  later(fn: () => void, ms: number): () => void {
    return this.setTimer(fn, ms);
  }
}

describe('ScreenState', () => {
  afterEach(() => jest.useRealTimers());

  it('arms again after dispose: start, dispose, start runs its opening work twice and renders again', () => {
    const state = new ListState({ periodMs: 0 });
    const renders = jest.fn();
    state.addListener(renders);
    state.start();
    state.start(); // a second start while armed does nothing
    expect(state.starts).toBe(1);
    state.dispose();
    expect(state.mounted).toBe(false);
    state.start();
    expect(state.mounted).toBe(true);
    expect(state.starts).toBe(2);
    // Index 1 is the load of the second arming. The ticket counter is not reset by dispose, so
    // this load holds ticket 2 and the earlier one's ticket 1 can't match again.
    state.requests[1].answer(['a']);
    // The first arming's load answers last, into a state armed again: it must not count.
    state.requests[0].answer(['stale']);
    // Dispose does not empty the set of pending work, so this waits for the first arming's load
    // too; with request 0 unanswered it would never resolve.
    return state.whenIdle().then(() => {
      expect(state.items).toEqual(['a']);
      expect(renders).toHaveBeenCalled();
    });
  });

  it('applies only the newest load, and nothing begun before a dispose after it is armed again', async () => {
    const state = new ListState({ periodMs: 0 });
    state.start(); // request 0
    void state.load(); // request 1
    state.requests[1].answer(['newer']);
    // Request 0 holds ticket 1 while the newest is 2, so its answer is dropped although it arrives
    // last.
    state.requests[0].answer(['older']);
    await state.whenIdle();
    expect(state.items).toEqual(['newer']);

    const name = deferred<string>();
    void state.rename(name.promise);
    state.dispose();
    state.start(); // request 2
    state.requests[2].answer(['fresh']);
    // The rename began under arming 1; dispose made it 2 and start 3, so its check fails even
    // though the state is mounted.
    name.resolve('from before');
    await state.whenIdle();
    expect(state.items).toEqual(['fresh']);
  });

  it('waits in whenIdle for work that starts while other work runs', async () => {
    const state = new ListState({ periodMs: 0 });
    state.start();
    let idle = false;
    // Called before the second load exists: `whenIdle` first waits on a snapshot holding one
    // promise, and its loop must then find the other.
    const waiting = state.whenIdle().then(() => (idle = true));
    state.requests[0].answer(['first']);
    // The first answer is in, but a second load began before whenIdle looked again.
    void state.load();
    await Promise.resolve();
    expect(idle).toBe(false);
    state.requests[1].answer(['second']);
    await waiting;
    expect(state.items).toEqual(['second']);
    // Both loads share the key: the count goes 1, 2, 1, and its entry is deleted when the second
    // settles.
    expect(state.isBusy('list')).toBe(false);
  });

  it('leaves no timer or poll tick after dispose, and its timers never fire late', () => {
    jest.useFakeTimers();
    const state = new ListState({ periodMs: 0 });
    state.start();
    const fired = jest.fn();
    state.later(fired, 1000);
    state.poll(500, fired);
    // One one-shot timer and one poll tick; the opening load sets none. Jest counts the real
    // handles, while `pendingTimerCount` counts the state's own records, so both are checked.
    expect(jest.getTimerCount()).toBe(2);
    expect(state.pendingTimerCount).toBe(2);
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(state.pendingTimerCount).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
    // Timers asked for while disarmed are never set.
    state.later(fired, 10);
    expect(jest.getTimerCount()).toBe(0);
  });
});

function ListScreen({ periodMs, paused }: { periodMs: number; paused: boolean }) {
  const state = useScreenState(() => new ListState({ periodMs }), { periodMs });
  usePolling(state, periodMs, () => state.load(), { key: 'list', skip: () => paused });
  return <Text testID="items">{state.items.join(',')}</Text>;
}

describe('useScreenState with usePolling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Without the reset, a mount that never started its state would be judged by the instance of an
  // earlier test.
  beforeEach(() => (ListState.lastStarted = null));

  it('survives a strict-mode mount, unmount, mount with one poll running, and leaves no timer on unmount', async () => {
    await render(
      <StrictMode>
        <ListScreen periodMs={3000} paused={false} />
      </StrictMode>,
    );
    const state = ListState.lastStarted!;
    expect(state.mounted).toBe(true);
    // Strict mode runs the effect, its cleanup and the effect again on one kept instance, so there
    // are two opening loads.
    expect(state.starts).toBe(2);
    // One poll tick waits: the first arming's was ended with it.
    expect(state.pendingTimerCount).toBe(1);
    await act(async () => state.requests.at(-1)!.answer(['a']));
    expect(screen.getByTestId('items')).toHaveTextContent('a');

    await act(async () => jest.advanceTimersByTime(3000));
    const before = state.requests.length;
    // Two opening loads and at least one polled. Request 0 is never answered, but dispose cleared
    // its busy count, so it does not block the tick.
    expect(before).toBeGreaterThan(2);

    await screen.unmount();
    expect(state.pendingTimerCount).toBe(0);
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(state.requests).toHaveLength(before);
  });

  it('starts no new request while one waits on a backend slower than the period', async () => {
    await render(<ListScreen periodMs={2000} paused={false} />);
    const state = ListState.lastStarted!;
    state.requests[0].answer(['opening']);
    // The opening load must settle first, or the tick at 2000 ms would find the key busy and skip.
    await act(async () => state.whenIdle());
    // A tick starts a load that does not answer for five periods.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(state.requests).toHaveLength(2);
    // Five ticks fall due here, from 4000 to 12000 ms. Each finds the key busy, skips and arms the
    // next.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(state.requests).toHaveLength(2);
    // Once it answers, the next tick asks again.
    await act(async () => state.requests[1].answer(['slow']));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(state.requests).toHaveLength(3);
    expect(screen.getByTestId('items')).toHaveTextContent('slow');
  });

  it('reads the flags of the latest render without restarting its timer', async () => {
    const view = await render(<ListScreen periodMs={1000} paused={false} />);
    const state = ListState.lastStarted!;
    state.requests[0].answer([]);
    await act(async () => state.whenIdle());
    await act(async () => jest.advanceTimersByTime(600));
    await view.rerender(<ListScreen periodMs={1000} paused />);
    // The tick due at 1000 ms is skipped: the paused flag of the new render is read.
    await act(async () => jest.advanceTimersByTime(400));
    // Only the opening load. Had the tick read the first render's flag, there would be two.
    expect(state.requests).toHaveLength(1);
    await view.rerender(<ListScreen periodMs={1000} paused={false} />);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(state.requests).toHaveLength(2);
  });

  it('keeps a newer manual load when an older polled answer comes last', async () => {
    await render(<ListScreen periodMs={1000} paused={false} />);
    const state = ListState.lastStarted!;
    state.requests[0].answer(['opening']);
    await act(async () => state.whenIdle());
    await act(async () => jest.advanceTimersByTime(1000)); // the polled load, request 1
    // Only ticks respect the busy flag, so this load starts at once and takes ticket 3. `void`
    // keeps `act` from waiting for an answer that is given only below.
    await act(async () => void state.load()); // a pull to refresh meanwhile, request 2
    await act(async () => state.requests[2].answer(['refreshed']));
    await act(async () => state.requests[1].answer(['stale poll']));
    await act(async () => state.whenIdle());
    expect(screen.getByTestId('items')).toHaveTextContent('refreshed');
  });
});

describe('usePolling under a pushed screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Params = { List: undefined; Details: undefined };
  const Stack = createNativeStackNavigator<Params>();

  function Polled() {
    const state = useScreenState(() => new ListState({ periodMs: 1000 }), { periodMs: 1000 });
    usePolling(state, 1000, () => state.load(), { key: 'list' });
    return <Text testID="polled">{state.items.join(',')}</Text>;
  }

  const Details = () => <Text testID="details">details</Text>;

  it('keeps polling while another screen covers it, and stops when it is removed', async () => {
    const nav = createNavigationContainerRef<Params>();
    await render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="List" component={Polled} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const state = ListState.lastStarted!;
    // Resolving a settled promise again does nothing, so answering the whole list each round
    // affects only the waiting load.
    const answerAll = () => state.requests.forEach((r) => r.answer(['x']));
    answerAll();
    await act(async () => nav.navigate('Details'));
    await screen.findByTestId('details');
    for (let i = 0; i < 3; i++) {
      await act(async () => jest.advanceTimersByTime(1000));
      await act(async () => answerAll());
    }
    // One opening load plus three ticks. Each round must be answered, or the next tick would skip.
    expect(state.requests).toHaveLength(4);

    // `navigate` left the list mounted under the details; replacing the routes removes it, which
    // runs the hook's cleanup and so `dispose()`.
    await act(async () => nav.reset({ index: 0, routes: [{ name: 'Details' }] }));
    expect(state.mounted).toBe(false);
    expect(state.pendingTimerCount).toBe(0);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(state.requests).toHaveLength(4);
  });
});
