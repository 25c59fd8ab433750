import { Animated, Easing } from 'react-native';

import { StorageService } from '../../services/storage_service';
import { ScreenState } from '../../state/screen_state';
import { AppColors } from '../../theme';
import type { IconName } from '../../widgets/icon_name';

/** One onboarding page. */
export class OnboardingData {
  constructor(
    readonly icon: IconName,
    readonly title: string,
    readonly description: string,
    readonly color: string,
  ) {}
}

export const onboardingPages: readonly OnboardingData[] = [
  new OnboardingData(
    'app-registration',
    'Jisajili Haraka',
    'Tengeneza akaunti yako kwa hatua rahisi. Chagua kama wewe ni Mfanyakazi au Muhitaji wa huduma.',
    AppColors.primary,
  ),
  new OnboardingData(
    'login',
    'Ingia Kwenye Akaunti',
    'Ingia kwa kutumia barua pepe na nywila yako ili kupata huduma zetu bora.',
    AppColors.success,
  ),
  new OnboardingData(
    'work',
    'Pata Kazi & Fanya',
    'Mfanyakazi anapata kazi za usafi karibu naye na kupata malipo salama kupitia ZenoPay.',
    AppColors.warning,
  ),
  new OnboardingData(
    'post-add',
    'Chapisha Kazi',
    'Muhitaji anaweza kuchapisha kazi na kupata wafanyakazi wa kuaminika kwa haraka.',
    AppColors.info,
  ),
];

/** The button's move to the next page. */
export const PAGE_MOVE_MS = 300;
export const pageMoveCurve = Easing.bezier(0.42, 0, 0.58, 1);

/** What the state needs from its screen: the pager to move and the way to the login screen. */
export interface OnboardingScreenHost {
  /** Puts the page view at `offset` at once; the state animates it. */
  scrollPagerTo(offset: number): void;
  replaceWithLogin(): void;
}

/** State of the onboarding pages: the page shown, the pager's move and the finish. */
export class _OnboardingScreenState extends ScreenState<OnboardingScreenHost> {
  readonly _pages = onboardingPages;
  readonly _storageService = new StorageService();
  _currentPage = 0;
  /** The page view's width once laid out (the window's until then). */
  pageWidth: number;
  pageHeight: number | undefined = undefined;
  private _offset = 0;
  private readonly _moving = new Animated.Value(0);
  private _move: Animated.CompositeAnimation | null = null;

  constructor(host: OnboardingScreenHost, windowWidth: number) {
    super(host);
    this.pageWidth = windowWidth;
    this._moving.addListener(({ value }) => this.host.scrollPagerTo(value));
  }

  protected onDispose(): void {
    this._stopMove();
  }

  get isLastPage(): boolean {
    return this._currentPage === this._pages.length - 1;
  }

  _onPageChanged(index: number): void {
    this._currentPage = index;
    this.rebuild();
  }

  /** What the page view reports while it scrolls: the page in the middle, past half a page. */
  onScrolled(offset: number, viewWidth: number | undefined): void {
    this._offset = offset;
    const width = viewWidth || this.pageWidth;
    if (!width) return;
    const index = Math.max(0, Math.min(this._pages.length - 1, Math.round(offset / width)));
    if (index !== this._currentPage) this._onPageChanged(index);
  }

  onLaidOut(width: number, height: number): void {
    this.pageWidth = width;
    this.pageHeight = height;
    this.rebuild();
  }

  /** A swipe takes over from the button's move. */
  onDragStarted(): void {
    this._stopMove();
  }

  onMainButton(): void {
    if (this.isLastPage) {
      void this._completeOnboarding();
      return;
    }
    this._moveTo(this._currentPage + 1);
  }

  /** To the page over 300 ms, ease-in-out; `_currentPage` follows from the page view's reports. */
  private _moveTo(index: number): void {
    this._stopMove();
    this._moving.setValue(this._offset);
    const move = Animated.timing(this._moving, {
      toValue: index * this.pageWidth,
      duration: PAGE_MOVE_MS,
      easing: pageMoveCurve,
      // The scroll position is set from JavaScript on every frame.
      useNativeDriver: false,
    });
    this._move = move;
    move.start(() => {
      if (this._move === move) this._move = null;
    });
  }

  private _stopMove(): void {
    this._move?.stop();
    this._move = null;
  }

  _completeOnboarding(): Promise<void> {
    return this.track(this._finish());
  }

  private async _finish(): Promise<void> {
    const shown = this.stillShown();
    await this._storageService.setOnboardingCompleted();
    if (!shown()) return;
    this.host.replaceWithLogin();
  }
}
