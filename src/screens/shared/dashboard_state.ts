import { NavigationService } from '../../services/navigation_service';
import { ListScreenState } from '../../state/list_screen_state';

/** What either dashboard needs from its screen for the log-out. */
export interface DashboardHost {
  logout(): Promise<void>;
}

/** Both roles' dashboards: a list screen whose log-out button signs out and opens the login screen. */
export class DashboardScreenState<Host extends DashboardHost> extends ListScreenState<Host> {
  /** The log-out button; no confirmation, and a second press while one runs does nothing. */
  _handleLogout(): Promise<void> {
    if (this.isBusy('logout')) return Promise.resolve();
    return this.track(this._logout(), 'logout');
  }

  private async _logout(): Promise<void> {
    const shown = this.stillShown();
    await this.host.logout();
    if (shown()) NavigationService.resetToLogin();
  }
}
