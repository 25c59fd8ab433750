import { NotificationModel } from '../../models/notification_model';
import { jobDetailsRouteFor } from '../../navigation/role_routes';
import { ApiService } from '../../services/api_service';
import { ScreenState } from '../../state/screen_state';
import { AppColors } from '../../theme';
import { describeError, log } from '../../utils/logger';
import { snackBar } from '../../widgets/snack_bar';
import {
  ALL_FILTER_LABEL,
  LIST_LOAD_FALLBACK,
  LIST_UNREADABLE,
  NOTIFICATION_FILTERS,
  chooseListRequest,
  countOf,
  readListAnswer,
} from './notification_logic';

type Result = Record<string, unknown> & { success?: unknown; message?: unknown };

const LIST = 'list';

export type LatestOutcome = 'shown' | 'failed' | 'overtaken';

const messageOf = (r: Result): string | null => (typeof r.message === 'string' ? r.message : null);

/** What the state needs from its screen: texts, the user's role and the navigator. */
export interface NotificationsScreenHost {
  texts(): { viewAll: string; notificationsDisabled: string; errorLoadingData: string };
  role(): string | null;
  openJob(route: '/worker-job-details' | '/client-job-details', jobId: number): void;
}

/**
 * State of the notification centre: the lists, the count, the filter settings and the actions.
 * Every wait ends with a check that the screen is still shown.
 */
export class _NotificationsScreenState extends ScreenState<NotificationsScreenHost> {
  private readonly _api = new ApiService();
  _notifications: NotificationModel[] = [];
  _filteredNotifications: NotificationModel[] = [];
  // The opening load starts right after the first render; its spinner is already in that frame.
  _isLoading = true;
  _errorMessage: string | null = null;
  _unreadCount = 0;
  _selectedFilter = ALL_FILTER_LABEL;
  _showUnreadOnly = false;
  _summary: Result | null = null;
  readonly _filters = NOTIFICATION_FILTERS;
  /** Cards swiped away whose delete request has not answered yet. */
  _hiddenIds: ReadonlySet<number> = new Set();

  /** The opening requests, side by side. */
  protected onStart(): void {
    void this._loadNotifications();
    void this._loadUnreadCount();
    void this._loadSummary();
  }

  _filterNotifications(): void {
    this._filteredNotifications = this._notifications;
    this.rebuild();
  }

  /** Replaces the list by the current filter's; only the newest load's answer is applied. */
  _loadNotifications(): Promise<void> {
    return this.track(this._loadList());
  }

  private async _loadList(): Promise<void> {
    if (!this.mounted) return;
    // An older filter's answer that arrives late cannot overwrite a newer one.
    const ticket = this.takeTicket(LIST);
    this._isLoading = true;
    this._errorMessage = null;
    this.rebuild();

    const request = chooseListRequest(this._showUnreadOnly, this._selectedFilter);
    log.info(`📥 [NOTIFICATIONS] Loading ${request.kind === 'type' ? `type ${request.type}` : request.kind}`);
    const result = (
      request.kind === 'unread'
        ? await this._api.getUnreadNotifications()
        : request.kind === 'type'
          ? await this._api.getNotificationsByType(request.type)
          : await this._api.getNotifications()
    ) as Result;
    if (!this.mounted) return;
    if (!this.isCurrent(ticket, LIST)) {
      log.info('⏭️ [NOTIFICATIONS] Dropping the answer of an older load');
      return;
    }

    if (result.success !== true) {
      this._isLoading = false;
      this._errorMessage = messageOf(result) ?? LIST_LOAD_FALLBACK;
      log.warn(`⚠️ [NOTIFICATIONS] Load failed: ${this._errorMessage}`);
      this.rebuild();
      return;
    }
    try {
      const { records, unreadCount } = readListAnswer(result);
      this._notifications = records.map((r) => NotificationModel.fromJson(r));
      // Only the list of all notifications carries the count; the others leave it as it was.
      if (request.kind === 'all') this._unreadCount = unreadCount ?? 0;
      else if (unreadCount !== null) this._unreadCount = unreadCount;
      this._isLoading = false;
      this._errorMessage = null;
      log.info(`✅ [NOTIFICATIONS] ${this._notifications.length} notifications`);
      this._filterNotifications();
    } catch (e) {
      log.error(`❌ [NOTIFICATIONS] Unreadable answer: ${describeError(e)}`);
      this._isLoading = false;
      this._errorMessage = LIST_UNREADABLE;
      this.rebuild();
    }
  }

  _loadUnreadCount(): Promise<void> {
    return this.track(this._askUnreadCount());
  }

  private async _askUnreadCount(): Promise<void> {
    const shown = this.stillShown();
    const result = (await this._api.getNotificationUnreadCount()) as Result;
    if (!shown() || result.success !== true) return;
    this._unreadCount = countOf(result.unread_count);
    this.rebuild();
  }

  _loadSummary(): Promise<void> {
    return this.track(this._askSummary());
  }

  private async _askSummary(): Promise<void> {
    const shown = this.stillShown();
    const result = (await this._api.getNotificationsSummary()) as Result;
    if (!shown() || result.success !== true) return;
    this._summary = result;
    this.rebuild();
  }

  /**
   * Replaces the list with the latest ten. Answers 'shown' when it did, 'failed' when the request
   * or its answer failed, and 'overtaken' when a list load asked for meanwhile keeps the list.
   */
  _loadLatestNotifications(): Promise<LatestOutcome> {
    return this.track(this._askLatest());
  }

  private async _askLatest(): Promise<LatestOutcome> {
    // The ticket is taken only once a usable answer is in: a failed request must not cancel a
    // list load that is still running, or its spinner would never end.
    const shown = this.stillShown();
    const askedAt = this.newestTicket(LIST);
    const result = (await this._api.getLatestNotifications()) as Result;
    if (!shown() || result.success !== true) return 'failed';
    try {
      const { records, unreadCount } = readListAnswer(result);
      // A list load asked for after this request wins.
      if (askedAt !== this.newestTicket(LIST)) return 'overtaken';
      const latest = records.map((r) => NotificationModel.fromJson(r));
      this.takeTicket(LIST);
      this._notifications = latest;
      this._unreadCount = unreadCount ?? 0;
      // A list load that this one overtook no longer decides the spinner.
      this._isLoading = false;
      this._filterNotifications();
      return 'shown';
    } catch (e) {
      log.error(`❌ [NOTIFICATIONS] Unreadable latest answer: ${describeError(e)}`);
      return 'failed';
    }
  }

  selectFilter(label: string): void {
    this._selectedFilter = label;
    this.rebuild();
    void this._loadNotifications();
  }

  setShowUnreadOnly(value: boolean): void {
    this._showUnreadOnly = value;
    this.rebuild();
    void this._loadNotifications();
  }

  _markAsRead(n: NotificationModel): Promise<void> {
    return this.track(this._markAsReadNow(n));
  }

  private async _markAsReadNow(n: NotificationModel): Promise<void> {
    const shown = this.stillShown();
    // A notification the backend sent without an id cannot be named in a request.
    if (n.isRead || !n.hasBackendId) return;
    const result = (await this._api.markNotificationAsRead(n.id)) as Result;
    if (!shown() || result.success !== true) return;
    const record = result.notification;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return;
    let marked: NotificationModel;
    try {
      marked = NotificationModel.fromJson(record);
    } catch (e) {
      // Like an answer without a record: the entry and the count stay as they are.
      log.warn(`⚠️ [NOTIFICATIONS] Unreadable mark-read answer: ${describeError(e)}`);
      return;
    }
    const index = this._notifications.findIndex((x) => x.id === n.id);
    if (index >= 0) {
      const next = [...this._notifications];
      next[index] = marked;
      this._notifications = next;
    }
    this._unreadCount = countOf(result.unread_count);
    this._filterNotifications();
  }

  _markAllAsRead(): Promise<void> {
    return this.track(this._markAllAsReadNow());
  }

  private async _markAllAsReadNow(): Promise<void> {
    const shown = this.stillShown();
    const result = (await this._api.markAllNotificationsAsRead()) as Result;
    if (!shown() || result.success !== true) return;
    await this._loadNotifications();
    await this._loadUnreadCount();
    if (!shown()) return;
    snackBar.show({ message: messageOf(result) ?? 'Notifications zimesomwa', backgroundColor: AppColors.success });
  }

  _deleteNotification(n: NotificationModel): Promise<void> {
    return this.track(this._deleteNow(n));
  }

  private async _deleteNow(n: NotificationModel): Promise<void> {
    // Its card cannot be swiped; nothing may ask the backend to delete id 0.
    if (!n.hasBackendId) return;
    const shown = this.stillShown();
    this._hiddenIds = new Set([...this._hiddenIds, n.id]);
    this.rebuild();
    const result = (await this._api.deleteNotification(n.id)) as Result;
    if (!shown()) return;
    const hidden = new Set(this._hiddenIds);
    hidden.delete(n.id);
    this._hiddenIds = hidden;
    if (result.success !== true) {
      this.rebuild();
      return;
    }
    this._notifications = this._notifications.filter((x) => x.id !== n.id);
    this._unreadCount = countOf(result.unread_count);
    this._filterNotifications();
    snackBar.show({ message: 'Notification imefutwa', backgroundColor: AppColors.success });
  }

  _clearRead(): Promise<void> {
    return this.track(this._clearReadNow());
  }

  private async _clearReadNow(): Promise<void> {
    const shown = this.stillShown();
    const result = (await this._api.clearReadNotifications()) as Result;
    if (!shown() || result.success !== true) return;
    void this._loadNotifications();
    void this._loadUnreadCount();
    snackBar.show({
      message: messageOf(result) ?? this.host.texts().notificationsDisabled,
      backgroundColor: AppColors.success,
    });
  }

  /** The "show latest" menu entry: the notice says so only when the list was replaced. */
  _showLatest(): Promise<void> {
    return this.track(this._showLatestNow());
  }

  private async _showLatestNow(): Promise<void> {
    const shown = this.stillShown();
    const outcome = await this._loadLatestNotifications();
    if (!shown()) return;
    const texts = this.host.texts();
    // Overtaken by a newer list load: the latest ten were never shown, so nothing claims they were.
    if (outcome === 'shown') snackBar.show({ message: texts.viewAll, backgroundColor: AppColors.primary });
    else if (outcome === 'failed') snackBar.show({ message: texts.errorLoadingData, backgroundColor: AppColors.error });
  }

  _handleNotificationTap(n: NotificationModel): void {
    void this._markAsRead(n);
    const jobId = n.isActionable ? n.jobId : null;
    if (jobId !== null) {
      const route = jobDetailsRouteFor(this.host.role());
      if (route) this.host.openJob(route, jobId);
      return;
    }
    snackBar.show({ message: n.message, backgroundColor: AppColors.primary, durationMs: 2000 });
  }

  /** Cards the body shows: the list less those swiped away and waiting for their delete. */
  get visibleNotifications(): NotificationModel[] {
    if (this._hiddenIds.size === 0) return this._filteredNotifications;
    return this._filteredNotifications.filter((n) => !this._hiddenIds.has(n.id));
  }
}
