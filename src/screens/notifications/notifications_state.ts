import { NotificationModel } from '../../models/notification_model';
import { jobDetailsRouteFor } from '../../navigation/role_routes';
import { ApiService } from '../../services/api_service';
import { ChangeNotifier } from '../../state/change_notifier';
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
export class _NotificationsScreenState extends ChangeNotifier {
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

  private _mounted = true;
  // Each load that replaces the list takes a ticket; only the newest ticket's answer is applied,
  // so an older filter's answer that arrives late cannot overwrite a newer one.
  private _listTicket = 0;

  constructor(private host: NotificationsScreenHost) {
    super();
  }

  setHost(host: NotificationsScreenHost): void {
    this.host = host;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The opening requests, side by side. */
  start(): void {
    void this._loadNotifications();
    void this._loadUnreadCount();
    void this._loadSummary();
  }

  dispose(): void {
    this._mounted = false;
    super.dispose();
  }

  private _rebuild(): void {
    if (this._mounted) this.notifyListeners();
  }

  _filterNotifications(): void {
    this._filteredNotifications = this._notifications;
    this._rebuild();
  }

  async _loadNotifications(): Promise<void> {
    if (!this._mounted) return;
    const ticket = ++this._listTicket;
    this._isLoading = true;
    this._errorMessage = null;
    this._rebuild();

    const request = chooseListRequest(this._showUnreadOnly, this._selectedFilter);
    log.info(`📥 [NOTIFICATIONS] Loading ${request.kind === 'type' ? `type ${request.type}` : request.kind}`);
    const result = (
      request.kind === 'unread'
        ? await this._api.getUnreadNotifications()
        : request.kind === 'type'
          ? await this._api.getNotificationsByType(request.type)
          : await this._api.getNotifications()
    ) as Result;
    if (!this._mounted) return;
    if (ticket !== this._listTicket) {
      log.info('⏭️ [NOTIFICATIONS] Dropping the answer of an older load');
      return;
    }

    if (result.success !== true) {
      this._isLoading = false;
      this._errorMessage = messageOf(result) ?? LIST_LOAD_FALLBACK;
      log.warn(`⚠️ [NOTIFICATIONS] Load failed: ${this._errorMessage}`);
      this._rebuild();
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
      this._rebuild();
    }
  }

  async _loadUnreadCount(): Promise<void> {
    const result = (await this._api.getNotificationUnreadCount()) as Result;
    if (!this._mounted || result.success !== true) return;
    this._unreadCount = countOf(result.unread_count);
    this._rebuild();
  }

  async _loadSummary(): Promise<void> {
    const result = (await this._api.getNotificationsSummary()) as Result;
    if (!this._mounted || result.success !== true) return;
    this._summary = result;
    this._rebuild();
  }

  /** Replaces the list with the latest ten, unless a newer list load came first; false when it failed. */
  async _loadLatestNotifications(): Promise<boolean> {
    // The ticket is taken only once a usable answer is in: a failed request must not cancel a
    // list load that is still running, or its spinner would never end.
    const askedAt = this._listTicket;
    const result = (await this._api.getLatestNotifications()) as Result;
    if (!this._mounted || result.success !== true) return false;
    try {
      const { records, unreadCount } = readListAnswer(result);
      // A list load asked for after this request wins.
      if (askedAt !== this._listTicket) return true;
      this._listTicket++;
      this._notifications = records.map((r) => NotificationModel.fromJson(r));
      this._unreadCount = unreadCount ?? 0;
      // A list load that this one overtook no longer decides the spinner.
      this._isLoading = false;
      this._filterNotifications();
      return true;
    } catch (e) {
      log.error(`❌ [NOTIFICATIONS] Unreadable latest answer: ${describeError(e)}`);
      return false;
    }
  }

  selectFilter(label: string): void {
    this._selectedFilter = label;
    this._rebuild();
    void this._loadNotifications();
  }

  setShowUnreadOnly(value: boolean): void {
    this._showUnreadOnly = value;
    this._rebuild();
    void this._loadNotifications();
  }

  async _markAsRead(n: NotificationModel): Promise<void> {
    if (n.isRead) return;
    const result = (await this._api.markNotificationAsRead(n.id)) as Result;
    if (!this._mounted || result.success !== true) return;
    const record = result.notification;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return;
    const index = this._notifications.findIndex((x) => x.id === n.id);
    if (index >= 0) {
      const next = [...this._notifications];
      next[index] = NotificationModel.fromJson(record);
      this._notifications = next;
    }
    this._unreadCount = countOf(result.unread_count);
    this._filterNotifications();
  }

  async _markAllAsRead(): Promise<void> {
    const result = (await this._api.markAllNotificationsAsRead()) as Result;
    if (!this._mounted || result.success !== true) return;
    await this._loadNotifications();
    await this._loadUnreadCount();
    if (!this._mounted) return;
    snackBar.show({ message: messageOf(result) ?? 'Notifications zimesomwa', backgroundColor: AppColors.success });
  }

  async _deleteNotification(n: NotificationModel): Promise<void> {
    this._hiddenIds = new Set([...this._hiddenIds, n.id]);
    this._rebuild();
    const result = (await this._api.deleteNotification(n.id)) as Result;
    if (!this._mounted) return;
    const hidden = new Set(this._hiddenIds);
    hidden.delete(n.id);
    this._hiddenIds = hidden;
    if (result.success !== true) {
      this._rebuild();
      return;
    }
    this._notifications = this._notifications.filter((x) => x.id !== n.id);
    this._unreadCount = countOf(result.unread_count);
    this._filterNotifications();
    snackBar.show({ message: 'Notification imefutwa', backgroundColor: AppColors.success });
  }

  async _clearRead(): Promise<void> {
    const result = (await this._api.clearReadNotifications()) as Result;
    if (!this._mounted || result.success !== true) return;
    void this._loadNotifications();
    void this._loadUnreadCount();
    snackBar.show({
      message: messageOf(result) ?? this.host.texts().notificationsDisabled,
      backgroundColor: AppColors.success,
    });
  }

  /** The "show latest" menu entry: the notice says so only when the list was replaced. */
  async _showLatest(): Promise<void> {
    const replaced = await this._loadLatestNotifications();
    if (!this._mounted) return;
    const texts = this.host.texts();
    if (replaced) snackBar.show({ message: texts.viewAll, backgroundColor: AppColors.primary });
    else snackBar.show({ message: texts.errorLoadingData, backgroundColor: AppColors.error });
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
