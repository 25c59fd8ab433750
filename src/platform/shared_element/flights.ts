import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ChangeNotifier } from '../../state/change_notifier';

/** A box in window coordinates. */
export interface ElementBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a flying copy of an element draws: the element's own children and style. */
export interface ElementLook {
  content: ReactNode;
  style: StyleProp<ViewStyle>;
  testID?: string;
}

/** One element flying from the leaving screen's copy to the coming screen's. */
export interface Flight {
  readonly id: number;
  readonly tag: string;
  readonly fromRoute: string;
  readonly toRoute: string;
  readonly from: ElementBox;
  readonly to: ElementBox;
  readonly look: ElementLook;
}

export interface FlightTimings {
  /** How long the flight takes. */
  durationMs: number;
  /**
   * How long the coming screen's element may take to be laid out (a screen whose code is still
   * loading): past it the flight is dropped, so a screen without the element hides nothing.
   */
  destinationWaitMs: number;
  /** How long a flight waits for the stack's transition to start or end when events are awaited. */
  transitionWaitMs: number;
}

export const defaultFlightTimings: FlightTimings = { durationMs: 350, destinationWaitMs: 2500, transitionWaitMs: 1000 };

interface ElementRecord {
  routeKey: string;
  tag: string;
  box: ElementBox | null;
  look: ElementLook | null;
  measure: (() => void) | null;
}

interface FlightRecord {
  id: number;
  tag: string;
  fromRoute: string;
  toRoute: string;
  from: ElementBox;
  to: ElementBox | null;
  look: ElementLook;
  flying: boolean;
  transitionStarted: boolean;
  transitionEnded: boolean;
  animationEnded: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

const keyOf = (routeKey: string, tag: string) => `${routeKey}\n${tag}`;
const laidOut = (box: ElementBox) => box.width > 0 && box.height > 0;

/**
 * Elements that share a tag across screens, and the flights between them. The navigator tells it
 * which route is shown; each element reports its box as it is laid out. When the shown route
 * changes (a push, a pop, a replacement) and both routes hold an element with the same tag, a
 * copy flies from the leaving one's last box to the coming one's, and both real elements are
 * hidden until it lands. With `framedByTransitions` the flight starts and lands with the
 * coming screen's transition events, each awaited for a bounded time.
 */
export class SharedElementFlights extends ChangeNotifier {
  private readonly _elements = new Map<string, ElementRecord>();
  private _flights: FlightRecord[] = [];
  private _flying: Flight[] = [];
  private _routes = new Set<string>();
  private _focused: string | undefined;
  private readonly _transitionsUnderWay = new Set<string>();
  private _nextId = 1;

  constructor(
    readonly framedByTransitions: boolean,
    readonly timings: FlightTimings = defaultFlightTimings,
  ) {
    super();
  }

  /** The flights in the air now, for the overlay to draw. */
  get flying(): readonly Flight[] {
    return this._flying;
  }

  /** Whether the real element should be hidden: a flight leaves from it or is bound for it. */
  isHidden(routeKey: string, tag: string): boolean {
    return this._flights.some(
      (f) => f.tag === tag && (f.toRoute === routeKey || (f.flying && f.fromRoute === routeKey)),
    );
  }

  /**
   * An element appears on a route's screen. `measure` asks it for its box, answered through
   * `measured`. The returned function is for when it goes: its last box and look stay while the
   * route is in the stack or a flight needs them.
   */
  register(routeKey: string, tag: string, measure: () => void): () => void {
    const record = this._record(routeKey, tag);
    record.measure = measure;
    return () => {
      if (record.measure === measure) record.measure = null;
    };
  }

  /** The element's children and style as last rendered, which its flying copy draws. */
  setLook(routeKey: string, tag: string, look: ElementLook): void {
    this._record(routeKey, tag).look = look;
  }

  /** A box the element reported; an empty one (a hidden screen) keeps the last. */
  measured(routeKey: string, tag: string, box: ElementBox): void {
    if (!laidOut(box)) return;
    const record = this._elements.get(keyOf(routeKey, tag));
    if (!record) return;
    record.box = box;
    for (const f of this._flights) {
      if (f.flying || f.tag !== tag) continue;
      if (f.fromRoute === routeKey) f.from = box;
      if (f.toRoute === routeKey) {
        f.to = box;
        this._tryStart(f);
      }
    }
  }

  /** The navigator's routes and the one shown, after every change of its state. */
  navigated(routeKeys: readonly string[], focused: string | undefined): void {
    const leaving = this._focused;
    this._focused = focused;
    this._routes = new Set(routeKeys);
    if (leaving !== undefined && focused !== undefined && leaving !== focused) {
      // A new move ends the one under way: its elements show in place at once.
      for (const f of this._flights) this._clearTimer(f);
      this._flights = [];
      for (const source of this._elements.values()) {
        if (source.routeKey !== leaving || !source.box || !source.look) continue;
        this._plan(source, focused);
      }
    }
    this._prune();
    this._changed();
  }

  /** The stack's transition of a route's screen started; only a coming screen's counts. */
  transitionStarted(routeKey: string, closing: boolean): void {
    if (closing) return;
    this._transitionsUnderWay.add(routeKey);
    for (const f of this._flights)
      if (f.toRoute === routeKey && !f.transitionStarted) {
        f.transitionStarted = true;
        this._tryStart(f);
      }
  }

  transitionEnded(routeKey: string, closing: boolean): void {
    if (closing) return;
    this._transitionsUnderWay.delete(routeKey);
    for (const f of [...this._flights])
      if (f.toRoute === routeKey) {
        f.transitionEnded = true;
        if (f.animationEnded) this._land(f);
      }
  }

  /** The overlay's animation of a flight ran to its end. */
  animationEnded(id: number): void {
    const f = this._flights.find((x) => x.id === id);
    if (!f) return;
    f.animationEnded = true;
    if (!this.framedByTransitions || f.transitionEnded) {
      this._land(f);
      return;
    }
    this._clearTimer(f);
    f.timer = setTimeout(() => this._land(f), this.timings.transitionWaitMs);
  }

  override dispose(): void {
    for (const f of this._flights) this._clearTimer(f);
    this._flights = [];
    super.dispose();
  }

  private _record(routeKey: string, tag: string): ElementRecord {
    const key = keyOf(routeKey, tag);
    let record = this._elements.get(key);
    if (!record) {
      record = { routeKey, tag, box: null, look: null, measure: null };
      this._elements.set(key, record);
    }
    return record;
  }

  private _plan(source: ElementRecord, toRoute: string): void {
    const destination = this._elements.get(keyOf(toRoute, source.tag));
    const f: FlightRecord = {
      id: this._nextId++,
      tag: source.tag,
      fromRoute: source.routeKey,
      toRoute,
      from: source.box!,
      // A screen already in the stack (the one a pop returns to) is where it was laid out.
      to: destination?.box ?? null,
      look: source.look!,
      flying: false,
      transitionStarted: !this.framedByTransitions || this._transitionsUnderWay.has(toRoute),
      transitionEnded: false,
      animationEnded: false,
      timer: null,
    };
    this._flights.push(f);
    // Past the wait: without the coming element the flight is dropped; with it, it flies anyway
    // (transition events that never came must not keep both elements hidden).
    f.timer = setTimeout(() => {
      f.timer = null;
      if (f.to) {
        f.transitionStarted = true;
        this._tryStart(f);
      } else {
        this._land(f);
      }
    }, this.timings.destinationWaitMs);
    // Fresh boxes where they can be had: a screen still shown reports where it is now.
    source.measure?.();
    destination?.measure?.();
    this._tryStart(f);
  }

  private _tryStart(f: FlightRecord): void {
    if (f.flying || !f.to || !f.transitionStarted) return;
    this._clearTimer(f);
    f.flying = true;
    this._changed();
  }

  private _land(f: FlightRecord): void {
    if (!this._flights.includes(f)) return;
    this._clearTimer(f);
    this._flights = this._flights.filter((x) => x !== f);
    this._prune();
    this._changed();
  }

  private _clearTimer(f: FlightRecord): void {
    if (f.timer !== null) clearTimeout(f.timer);
    f.timer = null;
  }

  /** Boxes of routes gone from the stack are kept only while a flight needs them. */
  private _prune(): void {
    for (const [key, record] of this._elements) {
      if (this._routes.has(record.routeKey) || record.measure) continue;
      if (this._flights.some((f) => f.fromRoute === record.routeKey || f.toRoute === record.routeKey)) continue;
      this._elements.delete(key);
    }
  }

  private _changed(): void {
    this._flying = this._flights
      .filter((f) => f.flying && f.to)
      .map((f) => ({
        id: f.id,
        tag: f.tag,
        fromRoute: f.fromRoute,
        toRoute: f.toRoute,
        from: f.from,
        to: f.to!,
        look: f.look,
      }));
    this.notifyListeners();
  }
}
