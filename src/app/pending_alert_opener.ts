/**
 * A tapped alert may arrive while the app is still starting, signing in or on the account
 * screens: it waits here and opens at the first moment a session exists, start-up has finished
 * and a signed-in screen is on top.
 */
import type { ModuleRegistry } from '@core/modules/feature_module';
import { homeModuleRoute } from '@core/modules/module_routes';
import type { AppNavigator } from '@core/routing/app_navigator';
import type { PlatformNotificationAlert } from '@modules/platform/api/notifications';
import {
  isOpenableContactRequest,
  notificationNavigation,
} from '@modules/platform/api/notifications';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import { SecurityRoutes } from '@modules/security/api/security_routes';
import type { AccountBootstrapController, SessionController } from '@modules/security/api/session';
import type { ModuleBottomNavigationController } from '@shared/ui/widgets/frame/module_bottom_navigation_controller';

/** Shows the requester of a contact-request alert and resolves once the sheet has closed. */
export type ContactRequestSheetOpener = (
  alert: PlatformNotificationAlert,
  session: SessionContext,
) => Promise<void>;

const NOT_SIGNED_IN_ROUTES = new Set(['', '/', SecurityRoutes.account, SecurityRoutes.login]);

/** What the opener watches and opens alerts through: the app's services hold them all. */
export type PendingAlertServices = {
  readonly registry: ModuleRegistry;
  readonly navigator: AppNavigator;
  readonly bottomNavigation: ModuleBottomNavigationController;
  readonly sessionController: SessionController;
  readonly accountBootstrap: AccountBootstrapController;
};

type Frame = (callback: () => void) => void;
const nextFrame: Frame = (callback) => {
  requestAnimationFrame(() => callback());
};

export class PendingAlertOpener {
  private pending: PlatformNotificationAlert | null = null;
  private scheduled = false;
  /** Contact requests open the contact summary sheet over the screen instead of a route. */
  private pendingContactRequest: PlatformNotificationAlert | null = null;
  private contactRequestOpening = false;
  private contactRequestSheet: ContactRequestSheetOpener | null = null;
  private disposed = false;
  private hadSession = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly services: PendingAlertServices,
    private readonly frame: Frame = nextFrame,
  ) {
    this.hadSession = services.sessionController.session !== null;
    this.stops.push(
      services.bottomNavigation.addListener(() => this.scheduleAll()),
      services.sessionController.addListener(() => this.handleSessionChange()),
    );
  }

  /**
   * The root's sheet host hands in how a contact request is shown; until then (and after the
   * returned release) such alerts stay pending.
   */
  attachContactRequestSheet(open: ContactRequestSheetOpener): () => void {
    this.contactRequestSheet = open;
    this.scheduleAll();
    return () => {
      if (this.contactRequestSheet === open) this.contactRequestSheet = null;
    };
  }

  /** A scheduling point: the contact request first, then the notification alert. */
  scheduleAll(): void {
    this.scheduleContactRequest();
    this.schedule();
  }

  /** The callback the push controller and the banners call for a tapped alert. */
  openNotificationAlert = (alert: PlatformNotificationAlert): void => {
    this.pending = alert;
    this.schedule();
  };

  get pendingAlert(): PlatformNotificationAlert | null {
    return this.pending;
  }

  get pendingContactRequestAlert(): PlatformNotificationAlert | null {
    return this.pendingContactRequest;
  }

  /** A sign-out drops what was waiting: those alerts belong to the user who left. */
  private handleSessionChange(): void {
    const signedIn = this.services.sessionController.session !== null;
    if (this.hadSession && !signedIn) {
      this.pending = null;
      this.pendingContactRequest = null;
    }
    this.hadSession = signedIn;
    this.scheduleAll();
  }

  schedule(): void {
    if (this.disposed || !this.pending || this.scheduled) return;
    this.scheduled = true;
    this.frame(() => {
      this.scheduled = false;
      if (this.disposed || !this.services.navigator.isReady) return;
      const { sessionController, accountBootstrap, bottomNavigation } = this.services;
      const session = sessionController.session;
      if (!sessionController.restored || !accountBootstrap.isInitialized || !session) return;
      if (NOT_SIGNED_IN_ROUTES.has(bottomNavigation.currentRoute)) return;
      const alert = this.pending;
      this.pending = null;
      if (alert?.belongsToSession(session.subscription, session.user.userCode)) this.open(alert);
    });
  }

  private open(alert: PlatformNotificationAlert): void {
    if (isOpenableContactRequest(alert)) {
      this.pendingContactRequest = alert;
      this.scheduleContactRequest();
      return;
    }
    const { route, args } = notificationNavigation(alert, this.services.registry);
    this.frame(() => {
      const session = this.services.sessionController.session;
      if (this.disposed || !this.services.navigator.isReady || !session) return;
      if (!alert.belongsToSession(session.subscription, session.user.userCode)) return;
      this.services.navigator.pushRemovingAbove(route, homeModuleRoute, args);
    });
  }

  /**
   * One opening at a time: a contact request that arrives while a sheet is open waits for the
   * next scheduling point after that sheet has closed.
   */
  private scheduleContactRequest(): void {
    if (this.disposed || !this.pendingContactRequest || this.contactRequestOpening) return;
    this.contactRequestOpening = true;
    this.frame(() => {
      void this.runContactRequest();
    });
  }

  private async runContactRequest(): Promise<void> {
    const alert = this.pendingContactRequest;
    try {
      if (!alert || this.disposed) return;
      const opened = await this.openContactRequest(alert);
      if (opened && this.pendingContactRequest === alert) this.pendingContactRequest = null;
    } finally {
      this.contactRequestOpening = false;
    }
  }

  /** False while it cannot be shown yet (no navigator, session or sheet host): it stays pending. */
  private async openContactRequest(alert: PlatformNotificationAlert): Promise<boolean> {
    if (!this.services.navigator.isReady) return false;
    const session = this.services.sessionController.session;
    if (!session) return false;
    // An alert of another session is dropped: true, as if it had been shown.
    if (!alert.belongsToSession(session.subscription, session.user.userCode)) return true;
    const sheet = this.contactRequestSheet;
    if (!sheet) return false;
    await sheet(alert, session);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
  }
}
