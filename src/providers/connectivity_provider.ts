import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { AppConfig } from '../config/settings';
import { networkReachability, type ConnectionType, type NetworkReachability } from '../platform/network';
import { ChangeNotifier } from '../state/change_notifier';
import { settleWithin } from '../utils/async';
import { describeError, log } from '../utils/logger';

/** Limit on the whole name look-up of the probe host. */
export const PROBE_TIMEOUT_MS = 2000;

/** While offline, the network is checked again this often (and when the app comes to the front). */
export const OFFLINE_RECHECK_MS = 15_000;

const CONNECTION_TYPES: readonly ConnectionType[] = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'];

function isConnectionTypeList(value: unknown): value is ConnectionType[] {
  return Array.isArray(value) && value.every((t) => (CONNECTION_TYPES as readonly unknown[]).includes(t));
}

/**
 * Whether the device is online: a connection must be up and the probe host must answer.
 * Checked once at creation, then again at every change of the reported connection types. A
 * probe can fail on a network that stays the same (a slow link, a moment without signal), so
 * while offline it is also checked whenever the app comes to the foreground and, while the state
 * is shown, every `OFFLINE_RECHECK_MS`, until it is back.
 */
export class ConnectivityProvider extends ChangeNotifier {
  private readonly _connectivity: NetworkReachability = networkReachability;
  private _subscription: (() => void) | null = null;
  private _isOnline = true;
  // Probes are not serialised; only the one started by the newest report may set the state,
  // so a slow probe of a network that is gone cannot overwrite a newer answer.
  private _probeSequence = 0;
  private _isDisposed = false;
  private _recheckTimer: ReturnType<typeof setTimeout> | null = null;
  private _appStateSubscription: NativeEventSubscription | null = null;

  /** Settles when the first check has finished and change events are followed. */
  readonly whenInitialised: Promise<void>;

  constructor() {
    super();
    this.whenInitialised = this._init();
  }

  get isOnline(): boolean {
    return this._isOnline;
  }

  private async _init(): Promise<void> {
    try {
      const result = await this._connectivity.checkConnectivity();
      await this._updateFromResult(result);
    } catch (e) {
      // Without a first answer the state stays online; change events still correct it.
      log.warn(`⚠️ [CONNECTIVITY] First network check failed: ${describeError(e)}`);
    }
    if (this._isDisposed) return;
    try {
      this._appStateSubscription = AppState.addEventListener('change', (state: AppStateStatus) => {
        if (state === 'active' && !this._isOnline) void this._recheck();
      });
    } catch (e) {
      log.warn(`⚠️ [CONNECTIVITY] Could not follow the app coming to the foreground: ${describeError(e)}`);
    }
    try {
      this._subscription = this._connectivity.onConnectivityChanged((types) => {
        void this._updateFromResult(types);
      });
    } catch (e) {
      log.warn(`⚠️ [CONNECTIVITY] Could not follow network changes: ${describeError(e)}`);
    }
  }

  private async _updateFromResult(result: unknown): Promise<void> {
    const types: ConnectionType[] = isConnectionTypeList(result) ? result : ['none'];
    await this._updateStatus(this._selectBestResult(types));
  }

  private _selectBestResult(types: readonly ConnectionType[]): ConnectionType {
    if (types.length === 0) return 'none';
    if (types.includes('wifi')) return 'wifi';
    if (types.includes('mobile')) return 'mobile';
    if (types.includes('ethernet')) return 'ethernet';
    return types[0];
  }

  private async _hasConnection(type: ConnectionType): Promise<boolean> {
    if (type === 'none') return false;
    try {
      const lookup = this._connectivity.lookupHost(AppConfig.reachabilityHost, PROBE_TIMEOUT_MS);
      // The platform look-up has its own time-out; this one holds even if it does not keep it.
      const answer = await settleWithin(lookup, PROBE_TIMEOUT_MS);
      return !answer.timedOut && answer.value === true;
    } catch {
      return false;
    }
  }

  private async _updateStatus(type: ConnectionType): Promise<void> {
    const sequence = ++this._probeSequence;
    const online = await this._hasConnection(type);
    if (sequence !== this._probeSequence || this._isDisposed) return;
    if (online !== this._isOnline) {
      this._isOnline = online;
      this.notifyListeners();
    }
    this._scheduleRecheck();
  }

  addListener(listener: () => void): () => void {
    const remove = super.addListener(listener);
    this._scheduleRecheck();
    return remove;
  }

  removeListener(listener: () => void): void {
    super.removeListener(listener);
    this._scheduleRecheck();
  }

  /**
   * Keeps one re-check pending while offline and someone shows the state (the offline banner),
   * none otherwise: nothing polls in the background for a state that no screen shows.
   */
  private _scheduleRecheck(): void {
    if (this._isOnline || this._isDisposed || !this.hasListeners) {
      if (this._recheckTimer !== null) clearTimeout(this._recheckTimer);
      this._recheckTimer = null;
      return;
    }
    this._recheckTimer ??= setTimeout(() => {
      this._recheckTimer = null;
      void this._recheck();
    }, OFFLINE_RECHECK_MS);
  }

  /** Asks for the connection types again and probes; never rejects. */
  private async _recheck(): Promise<void> {
    try {
      const result = await this._connectivity.checkConnectivity();
      if (this._isDisposed) return;
      await this._updateFromResult(result);
    } catch (e) {
      log.warn(`⚠️ [CONNECTIVITY] Network re-check failed: ${describeError(e)}`);
      this._scheduleRecheck();
    }
  }

  dispose(): void {
    this._isDisposed = true;
    if (this._recheckTimer !== null) clearTimeout(this._recheckTimer);
    this._recheckTimer = null;
    this._appStateSubscription?.remove();
    this._appStateSubscription = null;
    if (this._subscription) {
      this._subscription();
      this._subscription = null;
    }
    super.dispose();
  }
}
