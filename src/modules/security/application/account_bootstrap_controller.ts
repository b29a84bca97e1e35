/**
 * The app-wide owner of the tenant account: which account the app serves at start-up (the
 * remembered one, a smartcard link's or the build's fixed tenant), the accounts users look up,
 * the outcome of public smartcard links, and the event links waiting for a session.
 */
import type { AppEnvironment } from '@core/config/app_environment';
import { buildSettings } from '@core/config/app_environment';
import { errorText, logLine } from '@core/logging/app_log';
import { Failure } from '@core/networking/failure';
import { businessObjectOf, type ApiEnvelope } from '@core/networking/api_envelope';
import { isJsonObject, type JsonObject, textForm } from '@core/networking/json';
import type { PlatformData, PlatformInstanceStore } from '@core/storage/platform_instance_store';
import type { SecureStore } from '@core/storage/secure_store';
import { ChangeNotifier } from '@core/state/change_notifier';
import { AccountBootstrapContext } from '../domain/account_bootstrap_context';
import { PublicAccessContext } from '../domain/public_access_context';
import type {
  EventDeepLinkRequest,
  PublicDeepLinkService,
} from '../infrastructure/public_deep_link_service';

/**
 * One entry holds the remembered account as JSON. It is written after each successful load and
 * read once, at start-up.
 */
export const ACCOUNT_BOOTSTRAP_CONTEXT_KEY = 'account_bootstrap_context';

/** The account calls this controller makes. */
export type AccountSecurityApi = {
  /**
   * Takes the tenant text as it was given. Its business response is passed on to loadAccount.
   */
  resolveTenant(tenantText: string): Promise<ApiEnvelope<JsonObject>>;
  loadAccount(
    platformData: PlatformData,
    resolved: JsonObject,
    tenantText: string,
  ): Promise<ApiEnvelope<JsonObject>>;
  /**
   * Loads a card's account in one call, without a resolve step before it.
   */
  loadSmartcardAccount(
    host: string,
    platformData: PlatformData,
    cardCode: string,
  ): Promise<ApiEnvelope<JsonObject>>;
};

/**
 * Collaborators handed in by the service registration.
 */
export type AccountBootstrapDependencies = {
  securityApi: AccountSecurityApi;
  secureStore: SecureStore;
  environment: AppEnvironment;
  instanceStore: PlatformInstanceStore;
  deepLinks: PublicDeepLinkService;
  /** Empties the image cache that holds pictures fetched with credentials. */
  clearProtectedImages: () => Promise<void>;
  /**
   * When left out, the build's maker support address is used in the fallback text.
   */
  supportEmail?: string;
};

/**
 * Keyed by failure code. For these codes both the title and the message replace what the server
 * said; any other code keeps the server's text under the general title.
 */
const PUBLIC_ERRORS: Readonly<Record<string, { title: string; message: string }>> = {
  'N0008-C001-E0017': {
    title: 'Smartcard sin suscripcion valida',
    message: 'La smartcard consultada no tiene una suscripcion operativa asignada.',
  },
  'N0008-C001-E0018': {
    title: 'Smartcard sin tenant operativo',
    message: 'La smartcard consultada no tiene un tenant configurado para publicar su contenido.',
  },
  'N0008-C001-E0019': {
    title: 'Link inactivo',
    message: 'El link consultado no está activo para acceso público.',
  },
  'N0008-C001-E0020': {
    title: 'Link bloqueado',
    message: 'El link consultado fue bloqueado y no puede abrirse.',
  },
};

/** Said when the server refused a lookup or a load without a text of its own. */
export const RESOLVE_ACCOUNT_FALLBACK = 'No fue posible resolver la cuenta.';
export const LOAD_ACCOUNT_FALLBACK = 'No fue posible cargar la cuenta.';
const PUBLIC_FAILURE_TITLE = 'No puede iniciar la plataforma';
const NO_DESTINATION_TITLE = 'Smartcard sin destino público disponible';
const NO_DESTINATION_MESSAGE =
  'La smartcard está asociada a un servicio sin destino público válido configurado.';
const UNREADABLE_ACCOUNT = 'La respuesta de cuenta no se pudo leer.';

/** A destination is opened in another app without asking, so only web addresses qualify. */
function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(address);
}

/** The reply's own non-empty business object; a missing or wrapped payload counts as none. */
function businessObject(envelope: ApiEnvelope<JsonObject>): JsonObject | null {
  // An empty object becomes null, so callers have a single check for a reply without content.
  const business = businessObjectOf(envelope);
  return business && Object.keys(business).length > 0 ? business : null;
}

function trimmedText(json: JsonObject, key: string): string {
  // Trimming makes a value of blanks equal to '', which is what the callers test for.
  return textForm(json[key]).trim();
}

/**
 * State sits in private fields behind getters, and listeners are told once a change is complete.
 * The private helpers load, restore and forgetAccount change fields without notifying; the public
 * method or start-up that called them does that.
 */
export class AccountBootstrapController extends ChangeNotifier {
  private _accountContext: AccountBootstrapContext | null = null;
  private _publicAccess: PublicAccessContext | null = null;
  private _pendingEventLink: EventDeepLinkRequest | null = null;
  /**
   * Goes up by one with each event link, so opening the same event twice can be told from no
   * change.
   */
  private _eventLinkSerial = 0;
  private _isInitialized = false;
  private _isBusy = false;
  private _failure: Failure | null = null;
  /**
   * Set only when start-up fails to load the remembered account; forgetAccount leaves it alone.
   */
  private _startupAccount: AccountBootstrapContext | null = null;
  /**
   * Ends the link subscription; null before start-up subscribes and after dispose.
   */
  private stopLinks: (() => void) | null = null;
  /**
   * The one start-up run, kept after it finishes so that it is never repeated.
   */
  private startup: Promise<void> | null = null;

  constructor(private readonly deps: AccountBootstrapDependencies) {
    super();
  }

  get accountContext() {
    return this._accountContext;
  }
  get publicAccess() {
    return this._publicAccess;
  }
  get pendingEventLink() {
    return this._pendingEventLink;
  }
  get eventLinkSerial() {
    return this._eventLinkSerial;
  }
  get isInitialized() {
    return this._isInitialized;
  }
  get isBusy() {
    return this._isBusy;
  }
  /** Why the last account lookup or load failed; null once another starts. */
  get failure(): Failure | null {
    return this._failure;
  }
  /**
   * The remembered account that the start-up could not load: no longer the app's account, but
   * the failure panel still wears its name and artwork. Cleared once an account loads.
   */
  get startupAccount() {
    return this._startupAccount;
  }

  /**
   * The promise is assigned synchronously, so calls made while start-up runs share it and later
   * calls get the settled one.
   */
  initialize(): Promise<void> {
    this.startup ??= this.runStartup();
    return this.startup;
  }

  /**
   * Order matters: the remembered account is read first, then links are subscribed to, then the
   * launch link is examined. Only when that is not a smartcard link are the remembered account
   * and, failing that, the fixed tenant loaded from the server.
   */
  private async runStartup(): Promise<void> {
    this._isInitialized = false;
    this._failure = null;
    await this.restore();
    // The controller may have been disposed while the store was being read. Subscribing now would
    // leave a subscription that dispose has already missed.
    if (this.disposed) return;
    if (!this.stopLinks) {
      // Subscribed before the launch link is read, so a link that arrives during that wait is
      // still handled.
      this.stopLinks = this.deps.deepLinks.uriStream.listen((uri) => {
        void this.resolvePublicDeepLink(uri);
      });
    }
    const initial = await this.deps.deepLinks.getInitialUri();
    // False for an event link or an unrelated one, so the account load below still happens. The
    // busy notification is left out, but the outcome of a card is announced as usual.
    const smartcard = await this.resolvePublicDeepLink(initial, { notifyBusy: false });
    if (!smartcard) {
      const restored = this._accountContext;
      if (restored) {
        // The first non-empty value is sent to the server, while the requested tenant is what
        // stays on record. With account 'dorvelle' and requested tenant 'Dorvelle', the lookup
        // asks for 'dorvelle'.
        const tenant = [restored.account, restored.requestedTenant, restored.subscription].find(
          (value) => value !== '',
        );
        if (!(await this.load(restored.requestedTenant, tenant ?? ''))) {
          // Kept from the local variable before forgetAccount clears the current account, so the
          // failure panel can still show it.
          this._startupAccount = restored;
          await this.forgetAccount();
        }
      }
      const fixed = this.deps.environment.fixedTenant.trim();
      // Reached with no account when none was remembered or the remembered one failed to load. A
      // remembered account that loaded takes precedence over the build's tenant.
      if (!this._accountContext && fixed !== '') {
        if (!(await this.load(fixed, fixed))) await this.forgetAccount();
      }
    }
    // Set on success and failure alike: initialised means start-up has ended, not that an account
    // exists.
    this._isInitialized = true;
    this.notifyListeners();
  }

  /**
   * Fills the current account from the store without asking the server; runStartup confirms it
   * afterwards. A missing or empty entry leaves the account null.
   */
  private async restore(): Promise<void> {
    const store = this.deps.secureStore;
    try {
      const stored = await store.read(ACCOUNT_BOOTSTRAP_CONTEXT_KEY);
      if (stored === null || stored === '') return;
      const decoded: unknown = JSON.parse(stored);
      if (!isJsonObject(decoded)) return;
      const context = AccountBootstrapContext.fromJson(decoded);
      // Thrown so that a context the reader refuses takes the same path as broken JSON: logged,
      // then deleted.
      if (!context.ok) throw new Error(context.reason);
      this._accountContext = context.value;
    } catch (error) {
      logLine(`account_bootstrap_controller -> restore failed: ${errorText(error)}`);
      // A failed delete is ignored so that start-up can carry on without a remembered account.
      await store.delete(ACCOUNT_BOOTSTRAP_CONTEXT_KEY).catch(() => undefined);
    }
  }

  /**
   * The previous account stays in place unless the new one loads; only the failure and the card
   * outcome are cleared up front. load turns its errors into false, so the busy flag is lowered
   * again without a finally block.
   */
  async resolveAccount(tenantText: string): Promise<boolean> {
    this._isBusy = true;
    this._failure = null;
    this._publicAccess = null;
    this.notifyListeners();
    const loaded = await this.load(tenantText.trim(), tenantText);
    this._isBusy = false;
    this._isInitialized = true;
    this.notifyListeners();
    return loaded;
  }

  /**
   * True means the link was a smartcard link and has been dealt with, even when the outcome is an
   * error. Event links are recorded and answer false, as do links of neither kind.
   */
  async resolvePublicDeepLink(
    link: string | null | undefined,
    options: { notifyBusy?: boolean } = {},
  ): Promise<boolean> {
    const { environment, deepLinks, instanceStore, securityApi } = this.deps;
    const event = deepLinks.resolveEventLink(link, environment);
    if (event) {
      // Only recorded here, with no request made. A later event link replaces one still waiting.
      this._pendingEventLink = event;
      this._eventLinkSerial += 1;
      this.notifyListeners();
      return false;
    }
    const card = deepLinks.resolveSmartcardLink(link, environment);
    if (!card) return false;
    if (options.notifyBusy ?? true) {
      this._isBusy = true;
      this._failure = null;
      this.notifyListeners();
    }
    let outcome: PublicAccessContext;
    try {
      // Platform data is built under host and card code together, since no subscription is known
      // yet.
      const platformData = await instanceStore.buildPlatformData(
        `${card.smartcardHost}/${card.cardCode}`,
      );
      const reply = await securityApi.loadSmartcardAccount(
        card.smartcardHost,
        platformData,
        card.cardCode,
      );
      // Awaited inside the try, so a failed write of the account in smartcardOutcome also ends as
      // an error outcome.
      outcome = await this.smartcardOutcome(reply, card.link);
    } catch (error) {
      logLine(`account_bootstrap_controller -> smartcard failed: ${errorText(error)}`);
      outcome = PublicAccessContext.error(
        Failure.local(this.supportFallback()),
        PUBLIC_FAILURE_TITLE,
      );
    }
    // Outcome and busy flag change before the single notification, so listeners do not see one
    // without the other.
    this._publicAccess = outcome;
    this._isBusy = false;
    this._isInitialized = true;
    this.notifyListeners();
    return true;
  }

  private async smartcardOutcome(
    reply: ApiEnvelope<JsonObject>,
    link: string,
  ): Promise<PublicAccessContext> {
    if (reply.statusCode !== 200) {
      const failure = Failure.of(reply, this.supportFallback());
      // The code decides first: a known one takes its title and message from the table, any other
      // keeps the failure as read from the reply.
      const known = PUBLIC_ERRORS[failure.code];
      if (known) return PublicAccessContext.error(Failure.named(reply, known.message), known.title);
      return PublicAccessContext.error(failure, PUBLIC_FAILURE_TITLE);
    }
    const business = businessObject(reply);
    if (!business) {
      return PublicAccessContext.error(
        Failure.local('La respuesta publica llego vacia.'),
        PUBLIC_FAILURE_TITLE,
      );
    }
    const read = AccountBootstrapContext.fromBusinessResponse(business, link);
    if (!read.ok) {
      return PublicAccessContext.error(Failure.local(UNREADABLE_ACCOUNT), PUBLIC_FAILURE_TITLE);
    }
    const context = read.value;
    // Written before it is adopted, as in load: if the write throws, the app's account is
    // unchanged and the caller reports the general error.
    await this.store(context);
    // From here the card's account is the app's account, even when no destination is found below.
    this._accountContext = context;
    const service = trimmedText(context.smartCard, 'service');
    const target = trimmedText(context.smartCard, 'idObject');
    let destination = '';
    // A link card's target is the full address itself, while a business card's target is a path on
    // the account host: 'ana-ruiz' gives that host followed by /ana-ruiz. Any other service leaves
    // the destination empty.
    if (service === '300-link' && target !== '') destination = target;
    if (service === '400-businessCard' && target !== '')
      destination = `https://${context.account}/${target}`;
    // Matters most for link cards, whose target comes from the reply unchanged and may use an app
    // scheme.
    if (destination !== '' && isWebAddress(destination)) {
      return PublicAccessContext.redirect(context, destination);
    }
    return PublicAccessContext.error(Failure.local(NO_DESTINATION_MESSAGE), NO_DESTINATION_TITLE, {
      accountContext: context,
    });
  }

  /** What a failed card load says when nobody gave a text of its own. */
  private supportFallback(): string {
    const email = this.deps.supportEmail ?? buildSettings.makerSupportEmail;
    return `Valida la conexion a internet o reportalo a ${email}`;
  }

  /**
   * Forgets everything about the account, unlike forgetAccount, which keeps the failure and the
   * start-up account for the panel. Errors from the store or the image cache are ignored, so
   * listeners are notified in either case.
   */
  async clearResolvedAccount(): Promise<void> {
    this._accountContext = null;
    this._startupAccount = null;
    this._publicAccess = null;
    this._failure = null;
    await this.deps.secureStore.delete(ACCOUNT_BOOTSTRAP_CONTEXT_KEY).catch(() => undefined);
    await this.deps.clearProtectedImages().catch(() => undefined);
    this._isInitialized = true;
    this.notifyListeners();
  }

  clearPublicAccess(): void {
    // With nothing to clear, listeners are left alone.
    if (!this._publicAccess) return;
    this._publicAccess = null;
    this.notifyListeners();
  }

  override dispose(): void {
    // The subscription ends before the notifier is disposed, so no new link starts a lookup on a
    // disposed controller.
    this.stopLinks?.();
    this.stopLinks = null;
    super.dispose();
  }

  /** Resolves then loads an account; true when it became the app's account. */
  private async load(requestedTenant: string, tenantValue: string): Promise<boolean> {
    const { securityApi, instanceStore } = this.deps;
    try {
      // The untrimmed text goes to the server; trimming applies only to the fallback key and the
      // tenant kept on record.
      const resolved = await securityApi.resolveTenant(tenantValue);
      if (resolved.statusCode !== 200) {
        // Set without notifying; the caller notifies once it has finished its own changes.
        this._failure = Failure.of(resolved, RESOLVE_ACCOUNT_FALLBACK);
        return false;
      }
      // A 200 without a business response is not a refusal: the load goes on with an empty object,
      // and the key below falls back to the tenant text.
      const result = resolved.businessResponse ?? {};
      // Picks the key for the platform data. Subscription 'SUB-X' with account 'x' gives 'SUB-X',
      // account 'x' alone gives 'x', and neither gives the trimmed tenant text.
      const key =
        [trimmedText(result, 'subscription'), trimmedText(result, 'account')].find(
          (v) => v !== '',
        ) ?? tenantValue.trim();
      const platformData = await instanceStore.buildPlatformData(key);
      const loaded = await securityApi.loadAccount(platformData, result, tenantValue);
      if (loaded.statusCode !== 200) {
        this._failure = Failure.of(loaded, LOAD_ACCOUNT_FALLBACK);
        return false;
      }
      const business = businessObject(loaded);
      if (!business) {
        this._failure = Failure.local('La respuesta de cuenta llego vacia.');
        return false;
      }
      // A remembered account may carry a blank requested tenant; the text used for the lookup then
      // stands in.
      const requested = requestedTenant.trim() || tenantValue.trim();
      const read = AccountBootstrapContext.fromBusinessResponse(business, requested);
      if (!read.ok) {
        this._failure = Failure.local(UNREADABLE_ACCOUNT);
        return false;
      }
      // Stored first: an account that cannot be kept does not become the app's account.
      await this.store(read.value);
      this._accountContext = read.value;
      this._startupAccount = null;
      return true;
    } catch (error) {
      // Storage failures: the account cannot be kept, so it does not count as loaded. What broke
      // goes to the log; the panel says the load failed.
      logLine(`account_bootstrap_controller -> load failed: ${errorText(error)}`);
      this._failure = Failure.local(LOAD_ACCOUNT_FALLBACK);
      return false;
    }
  }

  /**
   * Lets a write error through on purpose of its callers' order: both adopt the account only after
   * this returns, and the error is caught further up.
   */
  private async store(context: AccountBootstrapContext): Promise<void> {
    await this.deps.secureStore.write(
      ACCOUNT_BOOTSTRAP_CONTEXT_KEY,
      JSON.stringify(AccountBootstrapContext.toJson(context)),
    );
  }

  /**
   * Drops the account in memory even if the delete fails. It does not notify, because start-up
   * does so at its end.
   */
  private async forgetAccount(): Promise<void> {
    this._accountContext = null;
    await this.deps.secureStore.delete(ACCOUNT_BOOTSTRAP_CONTEXT_KEY).catch(() => undefined);
  }
}
