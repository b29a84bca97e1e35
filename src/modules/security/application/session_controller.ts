/**
 * The app-wide owner of the signed-in session: restore and renewal at start-up, phone sign-in
 * with the workspace token, renewal on demand, sign-out, account cancellation and expiry, and
 * the realtime half: the session channels, the status refresh after lost state and the
 * reactions to the connection phase.
 */
import { errorText, logLine } from '@core/logging/app_log';
import { Failure } from '@core/networking/failure';
import type { ApiClient } from '@core/networking/api_client';
import { businessObjectOf, type ApiEnvelope } from '@core/networking/api_envelope';
import { isJsonObject, textForm, type JsonObject } from '@core/networking/json';
import {
  RealtimeConnectionPhase,
  type RealtimeChannelBinding,
} from '@core/realtime/realtime_connection_state';
import { envelopeDataAsJson, type RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import type { SocketClient } from '@core/realtime/socket_client';
import type { SecureStore } from '@core/storage/secure_store';
import { ChangeNotifier } from '@core/state/change_notifier';
import { SessionContext } from '../domain/session_context';
import { WorkspaceContext, type Workspace } from '../domain/workspace';
import type { SecurityApi } from '../infrastructure/security_api';
import { renovatedSession, statusSession } from './session_event_readers';

export const SESSION_CONTEXT_KEY = 'session_context';
export const SESSION_EXPIRED_TEXT = 'Tu sesión expiró. Ingresa de nuevo.';
/** A restore whose renewal the server answered with nothing the app can use. */
const RESTORE_UNANSWERED_TEXT = 'No fue posible restaurar tu sesión.';
/** Said when the server refused a sign-in without a text of its own. */
export const SIGN_IN_FAILED_TEXT = 'No fue posible iniciar sesión.';
/** Said when the server refused a cancellation without a text of its own. */
export const CANCEL_ACCOUNT_FAILED_TEXT = 'No fue posible eliminar la cuenta.';

export const ADMIN_SESSION_CHANNEL = 'channel-admin-session';
export const PLATFORM_SYSTEM_CHANNEL = 'channel-platform-system';

/** What the session tells the push service; the push controller joins through this seam. */
export type SessionPushBinding = {
  bindSession(binding: {
    token: string;
    sessionCode: string;
    subscription: string;
    userCode: string;
    workspaceCode: string;
  }): Promise<void>;
  clearSession(options?: { unregister?: boolean }): Promise<void>;
};

export type SessionControllerDependencies = {
  apiClient: ApiClient;
  securityApi: SecurityApi;
  secureStore: SecureStore;
  socketClient: SocketClient;
  /** Empties the image cache that holds pictures fetched with the session's credentials. */
  clearProtectedImages: () => Promise<void>;
  push?: SessionPushBinding | null;
  /**
   * How long to wait before asking again for a renewal the server did not answer (attempt 0
   * first); 1 s doubling to 60 s unless given.
   */
  renewalRetryDelay?: (attempt: number) => number;
  /** What the modules store for the session's user, deleted at sign-out. */
  userStorageKeys?: (session: SessionContext) => readonly string[];
};

const RENEWAL_RETRY_FIRST_MS = 1000;
const RENEWAL_RETRY_LAST_MS = 60_000;
const renewalRetryDelay = (attempt: number): number =>
  Math.min(RENEWAL_RETRY_LAST_MS, RENEWAL_RETRY_FIRST_MS * 2 ** attempt);

const ERROR_CODES: Readonly<Record<string, string>> = {
  'N0001-C004-E0008': 'No hay un acceso activo para este celular. Contacta al administrador.',
  'N0001-C001-E0036': 'No hay un acceso activo para este celular. Contacta al administrador.',
  'N0001-C004-E0009': 'Captura un celular mexicano de 10 dígitos.',
  'N0001-C001-E0003': 'Usuario o contraseña incorrectos.',
  'N0001-C001-E0010': 'El usuario está bloqueado.',
  'N0001-C001-E0011': 'El usuario está inactivo.',
  'N0001-C001-E0012': 'El usuario no está autorizado.',
  'N0001-C001-E0013': 'El usuario aún no está confirmado.',
  'N0001-C001-E0014': 'El usuario expiró.',
  'N0001-C001-E0018': 'El usuario técnico no puede iniciar sesión.',
  'N0001-C001-E0025': 'La cuenta ha sido eliminada.',
  'N0001-C012-E0001': 'No fue posible validar la sesión.',
  'N0001-C012-E0002': 'No fue posible identificar el usuario.',
  'N0001-C012-E0003': 'No es posible eliminar una cuenta distinta a la sesión actual.',
  'N0001-C012-E0004': 'El usuario no existe.',
};

const ERROR_PHRASES: readonly (readonly [string, string])[] = [
  ['user cancelled', 'La cuenta ha sido eliminada.'],
  ['password / user incorrect', 'Usuario o contraseña incorrectos.'],
  ['user blocked', 'El usuario está bloqueado.'],
  ['user inactive', 'El usuario está inactivo.'],
  ['user not authorized', 'El usuario no está autorizado.'],
  ['user not confirmed', 'El usuario aún no está confirmado.'],
  ['expired user', 'El usuario expiró.'],
];

/**
 * The app's own Spanish sentence for a security refusal it knows: by the server's code first,
 * then by the English phrases older servers send as their text; null for any other refusal.
 */
function knownSecurityText(failure: Failure): string | null {
  const byCode = ERROR_CODES[failure.code];
  if (byCode) return byCode;
  const lowered = failure.text.toLowerCase();
  return ERROR_PHRASES.find(([phrase]) => lowered.includes(phrase))?.[1] ?? null;
}

/**
 * A failed security call as the sign-in form and the account page say it: a refusal the app
 * knows in its own words, any other as `fallback`, the server's code kept after either; the
 * client's own failures as their one sentence, which tells the user to check the connection.
 */
export function securityFailure(envelope: ApiEnvelope<unknown>, fallback: string): Failure {
  const failure = Failure.of(envelope, fallback);
  if (failure.kind === 'client') return failure;
  // A refusal the table does not know reads as the caller's sentence, with the code kept.
  return Failure.named(envelope, knownSecurityText(failure) ?? fallback);
}

/**
 * The server's own readable refusal of a session: a 401, or a security error we know. A gateway's
 * page, a captive portal, a time-out or a 5xx says nothing about the session itself.
 */
function isSessionRefusal(envelope: ApiEnvelope<JsonObject>): boolean {
  if (envelope.statusCode === 401) return true;
  if (envelope.isClientFailure || envelope.isSuccess) return false;
  return knownSecurityText(Failure.of(envelope)) !== null;
}

/**
 * `refused`: the server refused the session itself (only then is the stored one deleted).
 * `superseded`: the session ended or was replaced while the renewal ran; nothing was applied.
 * `expired`: the server answered 401, it no longer knows the token.
 */
type Renewal = {
  session: SessionContext | null;
  refused: boolean;
  superseded?: boolean;
  expired?: boolean;
  /** Why it failed, when the server's reply (or its absence) says. */
  failure?: Failure;
};

export class SessionController extends ChangeNotifier {
  private _session: SessionContext | null = null;
  private _restored = false;
  private _busy = false;
  private _failure: Failure | null = null;
  private pendingRenewal: Promise<Renewal> | null = null;
  private renewalRetry: ReturnType<typeof setTimeout> | null = null;
  private renewalAttempt = 0;
  private _restoreFailure: Failure | null = null;
  private restoreRetry: ReturnType<typeof setTimeout> | null = null;
  private restoreAttempt = 0;
  private pendingRestore: Promise<void> | null = null;
  private pendingStatusRefresh: Promise<void> | null = null;
  private adminBinding: RealtimeChannelBinding | null = null;
  private systemBinding: RealtimeChannelBinding | null = null;
  private unauthorizedResyncRunning = false;
  /** Raised whenever a session starts or ends, so that late results for an older one are dropped. */
  private epoch = 0;
  private readonly stopConnectionListener: () => void;

  constructor(private readonly deps: SessionControllerDependencies) {
    super();
    deps.apiClient.onUnauthorized = (token) => {
      // A late 401 for a token that a renewal or a new sign-in already replaced says nothing
      // about the current session.
      if (token === this._session?.authorization) void this.handleUnauthorized();
    };
    this.stopConnectionListener = deps.socketClient.connectionState.addListener(() =>
      this.handleConnectionState(),
    );
  }

  get session() {
    return this._session;
  }
  get restored() {
    return this._restored;
  }
  get busy() {
    return this._busy;
  }
  /** Why the last sign-in or cancellation failed, or why the session ended; null when none. */
  get failure(): Failure | null {
    return this._failure;
  }
  get realtimeUpdateRequired(): boolean {
    return (
      this.deps.socketClient.connectionState.value.phase === RealtimeConnectionPhase.incompatible
    );
  }

  /** Single-flight: a start-up retry that lands while the cold start's restore runs shares it. */
  restoreSession(): Promise<void> {
    this.pendingRestore ??= this.runRestore().finally(() => {
      this.pendingRestore = null;
    });
    return this.pendingRestore;
  }

  private async runRestore(): Promise<void> {
    this.cancelRestoreRetry();
    let outage: Failure | null = null;
    try {
      const stored = await this.deps.secureStore.read(SESSION_CONTEXT_KEY);
      if (stored !== null && stored !== '') {
        const decoded: unknown = JSON.parse(stored);
        if (isJsonObject(decoded)) {
          const read = SessionContext.read(decoded);
          if (!read.ok) throw new Error(read.reason);
          if (!SessionContext.hasValidContract(read.value)) {
            await this.clearStoredSession();
          } else {
            const renewal = await this.renovate(read.value);
            // Only the server's refusal deletes it: through an outage, a gateway failure or a
            // captive portal the session is kept for the next start.
            if (!renewal.session && renewal.refused) await this.clearStoredSession();
            // A server that no longer knows the token ended the session: the form says so.
            if (renewal.expired) this._failure = Failure.local(SESSION_EXPIRED_TEXT);
            // Unanswered: the user is still signed in, the server could not say so yet.
            if (!renewal.session && !renewal.refused && !renewal.superseded) {
              outage = renewal.failure ?? Failure.local(RESTORE_UNANSWERED_TEXT);
            }
          }
        }
      }
    } catch (error) {
      logLine(`session_controller -> restore failed: ${errorText(error)}`);
      await this.clearStoredSession();
    }
    this._restoreFailure = this._session ? null : outage;
    if (this._restoreFailure) {
      const delay = (this.deps.renewalRetryDelay ?? renewalRetryDelay)(this.restoreAttempt);
      this.restoreAttempt += 1;
      this.restoreRetry = setTimeout(() => {
        this.restoreRetry = null;
        if (!this._session) void this.restoreSession();
      }, delay);
    } else {
      this.restoreAttempt = 0;
    }
    this._restored = true;
    this.notifyListeners();
  }

  /**
   * Why a stored session could not be restored yet: the server did not answer its renewal. The
   * session stays stored and the restore is tried again by itself, later each time.
   */
  get restoreFailure(): Failure | null {
    return this._restoreFailure;
  }

  private cancelRestoreRetry(): void {
    if (this.restoreRetry !== null) clearTimeout(this.restoreRetry);
    this.restoreRetry = null;
  }

  /**
   * For a web page the browser brings back from its back-forward cache: memory holds the session
   * as the page left it, the store holds what happened since (a sign-out, another sign-in). A
   * session the store no longer holds ends here without a call (its token may be gone); a
   * different stored one is restored as at a cold start.
   */
  async reloadStoredSession(): Promise<void> {
    let storedToken = '';
    try {
      const stored = await this.deps.secureStore.read(SESSION_CONTEXT_KEY);
      const decoded: unknown = stored ? JSON.parse(stored) : null;
      const read = isJsonObject(decoded) ? SessionContext.read(decoded) : null;
      if (read?.ok) storedToken = read.value.authorization;
    } catch (error) {
      logLine(`session_controller -> reload failed: ${errorText(error)}`);
    }
    const current = this._session;
    if ((current?.authorization ?? '') === storedToken) return;
    if (current) {
      this.epoch += 1;
      this._session = null;
      this.adminBinding?.cancel();
      this.systemBinding?.cancel();
      this.adminBinding = null;
      this.systemBinding = null;
      this.deps.socketClient.disconnect();
      await this.deps.push?.clearSession({ unregister: false }).catch(() => undefined);
      await this.clearProtectedImages();
      this.notifyListeners();
    }
    if (storedToken !== '') await this.restoreSession();
  }

  async signInWithPhone(phoneNumber: string, subscription: string): Promise<boolean> {
    if (this._busy) return false;
    this._busy = true;
    this._failure = null;
    this.notifyListeners();
    const failed = (failure: Failure) => {
      this._busy = false;
      this._failure = failure;
      this.notifyListeners();
      return false;
    };
    const reply = await this.deps.securityApi.signInWithPhone(phoneNumber, subscription);
    if (reply.isClientFailure || (reply.statusCode !== 200 && reply.statusCode !== 201)) {
      return failed(securityFailure(reply, SIGN_IN_FAILED_TEXT));
    }
    // The server said yes, but without a session the app can keep: the sign-in's own words.
    const business = reply.businessResponse;
    if (!business || Object.keys(business).length === 0) {
      return failed(Failure.local('La respuesta de sesión llegó vacía.'));
    }
    let session = SessionContext.fromBusinessResponse(business);
    if (!session || !SessionContext.hasValidContract(session)) {
      return failed(Failure.local('La respuesta de sesión no contiene el contrato requerido.'));
    }
    const selected = session.workspaceContext.selected;
    if (selected) {
      session = await this.workspaceToken(session, selected);
      if (!session) return failed(Failure.local('No fue posible seleccionar el workspace.'));
    }
    this.epoch += 1;
    this._session = session;
    this.cancelRestoreRetry();
    this._restoreFailure = null;
    await this.writeStoredSession(session);
    this.startSocketSession(session);
    this._busy = false;
    this._restored = true;
    this.notifyListeners();
    return true;
  }

  async refreshSession(): Promise<boolean> {
    const current = this._session;
    if (!current) return false;
    const renewal = await this.renovate(current);
    if (!renewal.session) return false;
    this.notifyListeners();
    return true;
  }

  async signOut(): Promise<void> {
    this.cancelRenewalRetry();
    this.renewalAttempt = 0;
    const previous = this._session;
    this.epoch += 1;
    this._session = null;
    this._failure = null;
    this.deps.socketClient.disconnect();
    await this.clearStoredSession();
    await this.clearUserStorage(previous);
    await this.clearProtectedImages();
    // The screens leave at once; the server's answer is not waited for (nor read).
    this.notifyListeners();
    if (previous && previous.sessionCode !== '' && previous.authorization !== '') {
      await this.deps.securityApi.closeSession(previous.authorization);
    }
  }

  async cancelAccount(): Promise<boolean> {
    const current = this._session;
    if (!current) return false;
    this._busy = true;
    this._failure = null;
    this.notifyListeners();
    // The device is let go while the token still counts: once the account is cancelled the
    // server refuses that call.
    await this.deps.push?.clearSession().catch(() => undefined);
    const reply = await this.deps.securityApi.cancelCurrentUser(current.authorization);
    if (reply.isSuccess && reply.statusCode === 200) {
      this.epoch += 1;
      this._session = null;
      this.deps.socketClient.disconnect();
      await this.clearStoredSession();
      await this.clearUserStorage(current);
      await this.clearProtectedImages();
      this._busy = false;
      this.notifyListeners();
      return true;
    }
    this._busy = false;
    // The account stays, and with it the session: its device is registered again.
    if (this._session === current) this.bindPush(current);
    this._failure = securityFailure(reply, CANCEL_ACCOUNT_FAILED_TEXT);
    this.notifyListeners();
    return false;
  }

  clearFailure(): void {
    if (this._failure === null) return;
    this._failure = null;
    this.notifyListeners();
  }

  async handleUnauthorized(): Promise<void> {
    this.cancelRenewalRetry();
    this.renewalAttempt = 0;
    this.epoch += 1;
    this._session = null;
    this._failure = Failure.local(SESSION_EXPIRED_TEXT);
    this.deps.socketClient.disconnect();
    await this.clearStoredSession();
    await this.clearProtectedImages();
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelRenewalRetry();
    this.cancelRestoreRetry();
    this.stopConnectionListener();
    this.adminBinding?.cancel();
    this.systemBinding?.cancel();
    if (this.deps.apiClient.onUnauthorized) this.deps.apiClient.onUnauthorized = null;
    super.dispose();
  }

  /** Single-flight: callers that arrive while a renewal runs share its result. */
  private renovate(session: SessionContext): Promise<Renewal> {
    this.pendingRenewal ??= this.runRenewal(session).finally(() => {
      this.pendingRenewal = null;
    });
    return this.pendingRenewal;
  }

  private async runRenewal(session: SessionContext): Promise<Renewal> {
    const epoch = this.epoch;
    const reply = await this.deps.securityApi.renovateSession(session.authorization);
    if (epoch !== this.epoch) return { session: null, refused: false, superseded: true };
    const business = businessObjectOf(reply);
    if (
      !reply.isSuccess ||
      reply.statusCode !== 201 ||
      !business ||
      Object.keys(business).length === 0
    ) {
      return {
        session: null,
        refused: isSessionRefusal(reply),
        expired: reply.statusCode === 401,
        failure: Failure.of(reply),
      };
    }
    const renewed = SessionContext.fromBusinessResponse(business);
    if (!renewed || !SessionContext.hasValidContract(renewed)) {
      return { session: null, refused: false };
    }
    this._session = renewed;
    await this.writeStoredSession(renewed);
    this.startSocketSession(renewed);
    return { session: renewed, refused: false };
  }

  private async workspaceToken(
    session: SessionContext,
    workspace: Workspace,
  ): Promise<SessionContext | null> {
    const reply = await this.deps.securityApi.selectWorkspace(
      session.authorization,
      session.sessionCode,
      workspace.workspaceCode,
    );
    if (!reply.isSuccess || (reply.statusCode !== 200 && reply.statusCode !== 201)) return null;
    const business = businessObjectOf(reply);
    const token = business?.authorization;
    return SessionContext.copyWith(session, {
      authorization:
        token === undefined || token === null ? session.authorization : textForm(token),
      workspace: workspace.workspaceCode,
      workspaceContext: WorkspaceContext.copyWith(session.workspaceContext, workspace),
    });
  }

  private startSocketSession(session: SessionContext): void {
    const socket = this.deps.socketClient;
    socket.connectSession(session);
    this.adminBinding?.cancel();
    this.systemBinding?.cancel();
    this.adminBinding = socket.subscribe(
      ADMIN_SESSION_CHANNEL,
      (envelope) => this.handleAdminSessionMessage(envelope),
      () => this.refreshRealtimeSessionStatus(),
    );
    this.systemBinding = socket.subscribe(PLATFORM_SYSTEM_CHANNEL, (envelope) =>
      this.handlePlatformSystemMessage(envelope),
    );
    this.bindPush(session);
  }

  private bindPush(session: SessionContext): void {
    void this.deps.push
      ?.bindSession({
        token: session.authorization,
        sessionCode: session.sessionCode,
        subscription: session.subscription,
        userCode: session.user.userCode,
        workspaceCode: session.workspace,
      })
      .catch((error: unknown) =>
        logLine(`session_controller -> push binding failed: ${errorText(error)}`),
      );
  }

  private handleAdminSessionMessage(envelope: RealtimeEnvelope): void {
    const data = eventData(envelope);
    switch (envelope.action) {
      case 'session-close':
        if (this._session && textForm(data['sessionCode']) === this._session.sessionCode) {
          void this.handleUnauthorized();
        }
        return;
      case 'session-renovate':
        void this.applySessionRenovateEvent(data);
        return;
      case 'session-resync':
        if (isEmptyObject(envelope.data)) {
          void this.resyncRealtimeSession();
        }
        return;
      default:
        return;
    }
  }

  private async applySessionRenovateEvent(data: JsonObject): Promise<void> {
    const current = this._session;
    if (!current) return;
    const renewed = renovatedSession(current, data);
    if (!renewed) return;
    this._session = renewed;
    this.deps.socketClient.prepareSessionRefresh();
    this.startSocketSession(renewed);
    await this.writeStoredSession(renewed);
    this.notifyListeners();
  }

  /**
   * Only the server's refusal ends the session. A renewal the server did not answer (an outage,
   * a gateway failure) keeps it and is asked for again, later each time, while this session
   * lasts.
   */
  private async resyncRealtimeSession(): Promise<void> {
    const current = this._session;
    if (!current || this.pendingRenewal) return;
    this.cancelRenewalRetry();
    this.deps.socketClient.prepareSessionRefresh();
    const renewal = await this.renovate(current);
    if (renewal.superseded) return;
    if (renewal.session) {
      this.renewalAttempt = 0;
      this.notifyListeners();
      return;
    }
    if (renewal.refused) {
      await this.handleUnauthorized();
      return;
    }
    if (this._session !== current) return;
    const delay = (this.deps.renewalRetryDelay ?? renewalRetryDelay)(this.renewalAttempt);
    this.renewalAttempt += 1;
    this.renewalRetry = setTimeout(() => {
      this.renewalRetry = null;
      if (this._session === current) void this.resyncRealtimeSession();
    }, delay);
  }

  private cancelRenewalRetry(): void {
    if (this.renewalRetry !== null) clearTimeout(this.renewalRetry);
    this.renewalRetry = null;
  }

  /** Single-flight: a refresh asked for while one runs shares it. */
  private refreshRealtimeSessionStatus(): Promise<void> {
    this.pendingStatusRefresh ??= this.runStatusRefresh().finally(() => {
      this.pendingStatusRefresh = null;
    });
    return this.pendingStatusRefresh;
  }

  private async runStatusRefresh(): Promise<void> {
    const started = this._session;
    if (!started) return;
    const reply = await this.deps.securityApi.getSessionStatus(started.authorization);
    // A session replaced while the call ran (a new sign-in) is judged by its own answers.
    if (this._session !== started) return;
    if (reply.statusCode === 401) {
      await this.handleUnauthorized();
      return;
    }
    const status = businessObjectOf(reply);
    if (status && status.active === false) {
      await this.handleUnauthorized();
      return;
    }
    if (!reply.isSuccess || reply.statusCode !== 200 || !status) return;
    const next = statusSession(started, status);
    if (!next) return;
    this._session = next;
    await this.writeStoredSession(next);
    this.notifyListeners();
  }

  private handlePlatformSystemMessage(envelope: RealtimeEnvelope): void {
    if (envelope.action !== 'release-create') return;
    const item = eventData(envelope)['item'];
    if (!isJsonObject(item)) return;
    if (
      textForm(item.targetType) === 'subscription' &&
      textForm(item.subscription) !== this._session?.subscription
    ) {
      return;
    }
    this.notifyListeners();
  }

  private handleConnectionState(): void {
    const phase = this.deps.socketClient.connectionState.value.phase;
    if (phase === RealtimeConnectionPhase.incompatible) {
      this.notifyListeners();
      return;
    }
    if (
      phase === RealtimeConnectionPhase.unauthorized &&
      this._session &&
      !this.unauthorizedResyncRunning
    ) {
      this.unauthorizedResyncRunning = true;
      void this.resyncRealtimeSession().finally(() => {
        this.unauthorizedResyncRunning = false;
      });
    }
  }

  private async writeStoredSession(session: SessionContext): Promise<void> {
    try {
      await this.deps.secureStore.write(
        SESSION_CONTEXT_KEY,
        JSON.stringify(SessionContext.toJson(session)),
      );
    } catch (error) {
      logLine(`session_controller -> store failed: ${errorText(error)}`);
    }
  }

  private async clearStoredSession(): Promise<void> {
    try {
      await this.deps.secureStore.delete(SESSION_CONTEXT_KEY);
    } catch (error) {
      logLine(`session_controller -> clear failed: ${errorText(error)}`);
    }
    await this.deps.push?.clearSession().catch(() => undefined);
  }

  private async clearUserStorage(session: SessionContext | null): Promise<void> {
    if (!session || !this.deps.userStorageKeys) return;
    for (const key of this.deps.userStorageKeys(session)) {
      try {
        await this.deps.secureStore.delete(key);
      } catch (error) {
        logLine(`session_controller -> user storage clear failed: ${errorText(error)}`);
      }
    }
  }

  private async clearProtectedImages(): Promise<void> {
    try {
      await this.deps.clearProtectedImages();
    } catch (error) {
      logLine(`session_controller -> image cache clear failed: ${errorText(error)}`);
    }
  }
}

function isEmptyObject(value: RealtimeEnvelope['data']): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length === 0
  );
}

/** The event's data when it is an object; anything else reads as an empty object. */
function eventData(envelope: RealtimeEnvelope): JsonObject {
  const data = envelopeDataAsJson(envelope.data);
  return isJsonObject(data) ? data : {};
}
