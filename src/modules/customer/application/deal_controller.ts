/**
 * The deal module's one controller: the sales pipelines, the chosen one (remembered per
 * subscription and workspace), its deals page by page, the board's columns, the writes and
 * moves, and the pipeline's private realtime channel.
 *
 * The channel is joined with the grant the pipeline detail carries, before the first page is
 * asked for; the grant is renewed 30 s before it expires and every failure is retried after
 * 10 s. The grant in use is compared by identity: a join's answer, a timer or a renewal acts
 * only while the grant it started for is still the active one.
 *
 * The board always answers the newest question. A newer pipeline choice drops every answer of
 * an older one (detail, join, first page). A first page asked for while one runs is remembered
 * and runs once more afterwards; the running page's reply is dropped when the search or the
 * pipeline changed meanwhile. A next page that answers after a new first page started is
 * dropped. Every write, a delete too, ends with the first page loaded again.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import {
  RealtimeConnectionPhase,
  type RealtimeChannelBinding,
} from '@core/realtime/realtime_connection_state';
import { RealtimeChannelGrantStatus } from '@core/realtime/realtime_channels';
import type { RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import type { SocketClient } from '@core/realtime/socket_client';
import { ChangeNotifier } from '@core/state/change_notifier';
import type { AppPreferences } from '@core/storage/app_preferences';
import { SessionContext } from '@modules/security/api/permission_resolver';
import {
  DealPaginationInfo,
  DealPipelineSocketGrant,
  PIPELINE_CHANNEL_PREFIX,
  type DealItem,
  type DealPage,
  type DealPipeline,
  type DealStep,
  type DealWriteRequest,
} from '../domain/deal_models';
import type { DealApi } from '../infrastructure/deal_api';
import { replyFailure } from './customer_controller';

export const DEAL_PIPELINE_PREFERENCE = 'sales_deal_pipeline_';
export const GRANT_RENEWAL_LEAD_MS = 30_000;
export const GRANT_MIN_RENEWAL_MS = 1_000;
export const GRANT_RETRY_MS = 10_000;
const RELOADING_ACTIONS = ['deal-create', 'deal-update', 'deal-delete'];

export const DealMessages = {
  noPipelines: 'No hay pipelines de ventas configurados.',
  noGrant: 'El owner del pipeline no entregó un grant válido.',
  badGrant: 'El owner del pipeline entregó un grant inválido.',
  renewalFailed: 'No fue posible renovar el grant del pipeline.',
  joinFailed: 'No fue posible habilitar la actualización en tiempo real.',
  joinFailedWith: (code: string) =>
    `No fue posible habilitar la actualización en tiempo real (${code}).`,
  pipelinesFailed: 'No fue posible consultar los pipelines de ventas.',
  pipelineFailed: 'No fue posible consultar el pipeline.',
  dealsFailed: 'No fue posible consultar los deals.',
  saveFailed: 'No fue posible guardar el deal.',
} as const;

/** What the controller needs of the realtime client. */
export type DealRealtime = Pick<
  SocketClient,
  'subscribe' | 'joinChannel' | 'leaveChannel' | 'connectionState'
>;

export class DealController extends ChangeNotifier {
  private _pipelines: readonly DealPipeline[] = [];
  private _selectedPipeline: DealPipeline | null = null;
  private _deals: readonly DealItem[] = [];
  private _pagination: DealPaginationInfo = DealPaginationInfo.empty;
  private _isLoadingPipelines = false;
  private _isLoading = false;
  private _isLoadingMore = false;
  private _isSaving = false;
  private _pipelineFailure: Failure | null = null;
  private _failure: Failure | null = null;
  private _saveFailure: Failure | null = null;
  private _realtimeFailure: Failure | null = null;
  private _search = '';

  /** Raised by every pipeline choice; answers of an older choice are dropped. */
  private selection = 0;
  private selecting = false;
  /** Raised by every first page; a next page of an older one is dropped. */
  private generation = 0;
  /** Raised when the search or the pipeline changes. */
  private queryRevision = 0;
  /** The query revision the deals answer; null until a first page arrived. */
  private rowsRevision: number | null = null;
  private reloadPending = false;
  private firstPages: Promise<void> | null = null;

  private activeGrant: DealPipelineSocketGrant | null = null;
  private pipelineBinding: RealtimeChannelBinding | null = null;
  private grantRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  private grantRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private isActivatingChannel = false;
  private isRefreshingGrant = false;
  private readonly removeConnectionListener: () => void;

  constructor(
    readonly api: DealApi,
    readonly customerCode: string,
    readonly session: SessionContext,
    private readonly socket: DealRealtime,
    private readonly preferences: AppPreferences,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.removeConnectionListener = socket.connectionState.addListener(() =>
      this._handleSocketConnectionState(),
    );
  }

  get pipelines(): readonly DealPipeline[] {
    return this._pipelines;
  }
  get selectedPipeline(): DealPipeline | null {
    return this._selectedPipeline;
  }
  get deals(): readonly DealItem[] {
    return this._deals;
  }
  get pagination(): DealPaginationInfo {
    return this._pagination;
  }
  get isLoadingPipelines(): boolean {
    return this._isLoadingPipelines;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  /** The pipelines could not be loaded, or none is configured. */
  get pipelineFailure(): Failure | null {
    return this._pipelineFailure;
  }
  /** The chosen pipeline or a page of its deals could not be loaded. */
  get failure(): Failure | null {
    return this._failure;
  }
  /** The last write (create, update, move, delete) the service refused; null once one starts. */
  get saveFailure(): Failure | null {
    return this._saveFailure;
  }
  /** The board is not kept current in real time; it still loads on demand. */
  get realtimeFailure(): Failure | null {
    return this._realtimeFailure;
  }
  get search(): string {
    return this._search;
  }

  get canViewDeals(): boolean {
    return SessionContext.action(this.session, 'sales.deal.view');
  }
  get canCreateDeals(): boolean {
    return SessionContext.action(this.session, 'sales.deal.create');
  }
  get canUpdateDeals(): boolean {
    return SessionContext.action(this.session, 'sales.deal.update');
  }
  get canDeleteDeals(): boolean {
    return SessionContext.action(this.session, 'sales.deal.delete');
  }
  get hasMoreDeals(): boolean {
    return this._pagination.perPage >= 1 && this._deals.length < this._pagination.total;
  }

  /** One column per step, in step order; a deal without a step stands in the first one. */
  get dealsByStep(): ReadonlyMap<string, readonly DealItem[]> {
    const columns = new Map<string, DealItem[]>();
    const steps = this._selectedPipeline?.steps ?? [];
    for (const step of steps) columns.set(step.stepCode, []);
    const first = steps[0]?.stepCode;
    for (const deal of this._deals) {
      const code = deal.stepCode === '' ? first : deal.stepCode;
      if (code !== undefined) columns.get(code)?.push(deal);
    }
    for (const column of columns.values()) column.sort((a, b) => a.index - b.index);
    return columns;
  }

  stepByCode(stepCode: string): DealStep | null {
    return this._selectedPipeline?.steps.find((step) => step.stepCode === stepCode) ?? null;
  }

  stepName(stepCode: string): string {
    return this.stepByCode(stepCode)?.name ?? stepCode;
  }

  private get preferenceKey(): string {
    return `${DEAL_PIPELINE_PREFERENCE}${this.session.subscription}_${this.session.workspace}`;
  }

  // -------------------------------------------------------------------------------------------
  // Pipelines and pages

  async initialize(): Promise<void> {
    if (this.canViewDeals) await this.loadPipelines();
  }

  async loadPipelines(): Promise<void> {
    if (!this.canViewDeals || this._isLoadingPipelines || this.disposed) return;
    this._isLoadingPipelines = true;
    this._pipelineFailure = null;
    this.notifyListeners();

    const envelope = await this.api.getPipelines(this.session.authorization);
    if (this.disposed) return;
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!page) {
      this._pipelines = [];
      this._selectedPipeline = null;
      this._pipelineFailure = replyFailure(envelope, DealMessages.pipelinesFailed);
      this._isLoadingPipelines = false;
      this.notifyListeners();
      return;
    }
    this._pipelines = page.items.filter((pipeline) => pipeline.pipelineCode !== '');
    this._isLoadingPipelines = false;
    this.notifyListeners();
    if (this._pipelines.length === 0) {
      this._pipelineFailure = Failure.local(DealMessages.noPipelines);
      this.notifyListeners();
      return;
    }
    const stored = (await this.preferences.read(this.preferenceKey)) ?? '';
    if (this.disposed) return;
    const chosen =
      this._pipelines.find((pipeline) => pipeline.pipelineCode === stored) ?? this._pipelines[0];
    if (chosen) await this.selectPipeline(chosen.pipelineCode);
  }

  async selectPipeline(pipelineCode: string): Promise<void> {
    const code = pipelineCode.trim();
    if (code === '' || this.disposed) return;
    const selection = ++this.selection;
    const current = () => !this.disposed && selection === this.selection;
    this.selecting = true;
    this.queryRevision += 1;
    this._isLoading = true;
    this._failure = null;
    this._saveFailure = null;
    this.notifyListeners();

    const envelope = await this.api.getPipelineDetail(this.session.authorization, code);
    if (!current()) return;
    const pipeline = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!pipeline) {
      this._unbindPipelineSocket();
      this._selectedPipeline = null;
      this._deals = [];
      this._pagination = DealPaginationInfo.empty;
      this._failure = replyFailure(envelope, DealMessages.pipelineFailed);
      this.selecting = false;
      this._isLoading = false;
      this.notifyListeners();
      return;
    }
    this._selectedPipeline = pipeline;
    await this.preferences.write(this.preferenceKey, pipeline.pipelineCode);
    if (!current()) return;
    await this._bindPipelineSocket(pipeline);
    if (!current()) return;
    this.selecting = false;
    this._isLoading = false;
    this.notifyListeners();
    await this.loadDeals(true);
  }

  /** `reset` loads page 1 in place of the list; otherwise the next page is appended. */
  loadDeals(reset: boolean): Promise<void> {
    if (!this.canViewDeals || this._selectedPipeline === null || this.disposed) {
      return Promise.resolve();
    }
    if (reset) {
      // The choice in flight ends with its own first page.
      if (this.selecting) return Promise.resolve();
      if (this.firstPages !== null) {
        this.reloadPending = true;
        return this.firstPages;
      }
      const run = this.runFirstPages();
      this.firstPages = run;
      return run;
    }
    if (this._isLoading || this._isLoadingMore || !this.hasMoreDeals) return Promise.resolve();
    return this.loadNextPage();
  }

  refreshDeals(): Promise<void> {
    return this.loadDeals(true);
  }

  /** The search is kept at once; an empty pipeline code loads nothing until the next load. */
  async applyFilters(pipelineCode: string, search: string): Promise<void> {
    const trimmed = search.trim();
    if (trimmed !== this._search) this.queryRevision += 1;
    this._search = trimmed;
    const code = pipelineCode.trim();
    if (code === '') return;
    if (code === this._selectedPipeline?.pipelineCode) await this.loadDeals(true);
    else await this.selectPipeline(code);
  }

  applySearch(search: string): Promise<void> {
    return this.applyFilters(this._selectedPipeline?.pipelineCode ?? '', search);
  }

  private async runFirstPages(): Promise<void> {
    try {
      do {
        this.reloadPending = false;
        await this.loadFirstPage();
      } while (this.reloadPending && !this.disposed);
    } finally {
      this.firstPages = null;
      this.reloadPending = false;
    }
  }

  private async loadFirstPage(): Promise<void> {
    const generation = ++this.generation;
    const revision = this.queryRevision;
    const selection = this.selection;
    this._isLoading = true;
    this._isLoadingMore = false;
    this._failure = null;
    this.notifyListeners();
    const envelope = await this.request(1);
    if (this.disposed || generation !== this.generation || selection !== this.selection) return;
    if (revision !== this.queryRevision && this.reloadPending) return; // the next round answers
    this.applyPage(envelope, true, revision);
  }

  private async loadNextPage(): Promise<void> {
    const generation = this.generation;
    this._isLoadingMore = true;
    this._failure = null;
    this.notifyListeners();
    const envelope = await this.request(this._pagination.page + 1);
    if (this.disposed || generation !== this.generation) return;
    this.applyPage(envelope, false, this.rowsRevision);
  }

  private request(page: number): Promise<ApiEnvelope<DealPage>> {
    return this.api.getDeals(this.session.authorization, {
      customerCode: this.customerCode,
      page,
      pipelineCode: this._selectedPipeline?.pipelineCode ?? '',
      search: this._search,
    });
  }

  /**
   * A failed first page of the same query keeps the deals it would have replaced (a failed
   * reload leaves the board as it was, under a warning); one of another query or pipeline
   * empties them, since they do not answer what the user now asks.
   */
  private applyPage(
    envelope: ApiEnvelope<DealPage>,
    reset: boolean,
    revision: number | null,
  ): void {
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (page) {
      this._deals = reset ? page.items : [...this._deals, ...page.items];
      this._pagination = page.pagination;
      this.rowsRevision = revision;
      this._failure = null;
    } else {
      if (reset && revision !== this.rowsRevision) {
        this._deals = [];
        this._pagination = DealPaginationInfo.empty;
        this.rowsRevision = null;
      }
      this._failure = replyFailure(envelope, DealMessages.dealsFailed);
    }
    this._isLoading = reset && this.reloadPending;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Writes

  createDeal(request: DealWriteRequest): Promise<boolean> {
    return this.write(this.canCreateDeals, true, () =>
      this.api.createDeal(this.session.authorization, request),
    );
  }

  createLeadDeal(
    idempotencyKey: string,
    leadCode: string,
    request: DealWriteRequest,
  ): Promise<boolean> {
    return this.write(this.canCreateDeals, true, () =>
      this.api.createLeadDeal(this.session.authorization, idempotencyKey, leadCode, request),
    );
  }

  updateDeal(dealCode: string, request: DealWriteRequest): Promise<boolean> {
    return this.write(this.canUpdateDeals, false, () =>
      this.api.updateDeal(this.session.authorization, dealCode, request),
    );
  }

  /** Removed from the list at once, then the first page again, so paging stays exact. */
  deleteDeal(dealCode: string): Promise<boolean> {
    return this.write(
      this.canDeleteDeals,
      false,
      () => this.api.deleteDeal(this.session.authorization, dealCode),
      () => {
        this._deals = this._deals.filter((deal) => deal.dealCode !== dealCode);
        this.notifyListeners();
      },
    );
  }

  /** Refused at once, without a text, for a missing right or while another write runs. */
  private async write(
    allowed: boolean,
    needsRecord: boolean,
    send: () => Promise<ApiEnvelope<unknown>>,
    onSuccess?: () => void,
  ): Promise<boolean> {
    if (!allowed || this._isSaving || this.disposed) return false;
    this._isSaving = true;
    this._saveFailure = null;
    this.notifyListeners();
    const envelope = await send();
    this._isSaving = false;
    const succeeded =
      envelope.isSuccess && (!needsRecord || envelope.businessResponse !== undefined);
    if (!succeeded) {
      this._saveFailure = replyFailure(envelope, DealMessages.saveFailed);
      this.notifyListeners();
      return false;
    }
    onSuccess?.();
    await this.refreshDeals();
    return true;
  }

  // -------------------------------------------------------------------------------------------
  // Moves

  /** The index that puts the deal at `position` of the step's column; null for no move. */
  calculateMoveIndex(deal: DealItem, position: number, step: DealStep): number | null {
    const columns = this.dealsByStep;
    const current =
      deal.stepCode !== '' ? deal.stepCode : (this._selectedPipeline?.steps[0]?.stepCode ?? '');
    const column = columns.get(step.stepCode) ?? [];
    const own = column.findIndex((other) => other.dealCode === deal.dealCode);
    let target = position;
    if (current === step.stepCode && own >= 0) {
      if (target === own || target === own + 1) return null;
      if (target > own) target -= 1;
    }
    const others = column.filter((other) => other.dealCode !== deal.dealCode);
    const clamped = Math.min(Math.max(target, 0), others.length);
    const before = clamped > 0 ? others[clamped - 1] : undefined;
    const after = others[clamped];
    if (before && after) return (before.index + after.index) / 2;
    if (after && !before) return after.index > 0 ? after.index / 2 : this.now();
    return this.now();
  }

  /** No move sends nothing and counts as done. */
  async moveDealToStepPosition(deal: DealItem, position: number, step: DealStep): Promise<boolean> {
    const index = this.calculateMoveIndex(deal, position, step);
    if (index === null) return true;
    return this.moveDealToStep(deal, step, index);
  }

  /** The deal as it is, on its own pipeline, in the given step at the given index. */
  moveDealToStep(deal: DealItem, step: DealStep, index: number): Promise<boolean> {
    return this.updateDeal(deal.dealCode, {
      title: deal.title,
      description: deal.description,
      customerCode: deal.customerCode,
      contactCode: deal.contactCode,
      userAssigning: deal.userAssigning,
      origin: deal.origin,
      priority: deal.priority,
      budget: deal.budget,
      pipelineCode: deal.pipelineCode,
      stepCode: step.stepCode,
      index,
    });
  }

  /** To the end of the step's column. */
  moveDeal(deal: DealItem, step: DealStep): Promise<boolean> {
    return this.moveDealToStep(deal, step, this.now());
  }

  // -------------------------------------------------------------------------------------------
  // The pipeline's channel

  async retryRealtime(): Promise<void> {
    const code = this._selectedPipeline?.pipelineCode ?? '';
    if (code !== '') await this._refreshPipelineSocketGrant(PIPELINE_CHANNEL_PREFIX + code);
  }

  private async _bindPipelineSocket(pipeline: DealPipeline): Promise<void> {
    this._unbindPipelineSocket();
    const grant = pipeline.socketGrant;
    if (grant && DealPipelineSocketGrant.isValidFor(grant, pipeline.pipelineCode, this.now())) {
      this.activeGrant = grant;
      this._scheduleSocketGrantRefresh(grant);
      await this._activatePipelineSocket(grant);
      return;
    }
    this._setRealtimeFailure(Failure.local(DealMessages.noGrant));
    this._scheduleSocketGrantRetry(PIPELINE_CHANNEL_PREFIX + pipeline.pipelineCode);
  }

  private async _activatePipelineSocket(grant: DealPipelineSocketGrant): Promise<void> {
    if (this.disposed || this.isActivatingChannel || grant !== this.activeGrant) return;
    this.isActivatingChannel = true;
    try {
      this.cancelBinding();
      const ack = await this.socket.joinChannel(grant.channel, grant.grant);
      if (this.disposed || grant !== this.activeGrant) return;
      if (ack.status === RealtimeChannelGrantStatus.queued) return;
      if (ack.status === RealtimeChannelGrantStatus.acknowledged) {
        this.pipelineBinding = this.socket.subscribe(
          grant.channel,
          (envelope) => this._handlePipelineSocket(envelope),
          () => this._handlePipelineSocketResync(grant.channel),
        );
        this._realtimeFailure = null;
        this.cancelRetryTimer();
        this.notifyListeners();
        return;
      }
      this._rejectPipelineSocketGrant(grant, ack.errorCode);
    } finally {
      this.isActivatingChannel = false;
    }
  }

  private _rejectPipelineSocketGrant(grant: DealPipelineSocketGrant, errorCode: string): void {
    this.cancelBinding();
    void this.socket.leaveChannel(grant.channel, grant.grant);
    // The join's refusal comes over the socket, with a code but no envelope to keep it in.
    this._setRealtimeFailure(
      Failure.local(
        errorCode !== '' ? DealMessages.joinFailedWith(errorCode) : DealMessages.joinFailed,
      ),
    );
    this._scheduleSocketGrantRetry(grant.channel);
  }

  private _scheduleSocketGrantRefresh(grant: DealPipelineSocketGrant): void {
    if (this.grantRefreshTimer !== null) clearTimeout(this.grantRefreshTimer);
    const delay = Math.max(
      GRANT_MIN_RENEWAL_MS,
      grant.expiration * 1000 - GRANT_RENEWAL_LEAD_MS - this.now(),
    );
    this.grantRefreshTimer = setTimeout(() => {
      this.grantRefreshTimer = null;
      if (this.disposed || grant !== this.activeGrant) return;
      void this._refreshPipelineSocketGrant(grant.channel);
    }, delay);
  }

  /** A retry already pending is neither replaced nor postponed. */
  private _scheduleSocketGrantRetry(channel: string): void {
    if (this.grantRetryTimer !== null || this.disposed) return;
    this.grantRetryTimer = setTimeout(() => {
      this.grantRetryTimer = null;
      const code = this._selectedPipeline?.pipelineCode ?? '';
      if (this.disposed || code === '' || channel !== PIPELINE_CHANNEL_PREFIX + code) return;
      void this._refreshPipelineSocketGrant(channel);
    }, GRANT_RETRY_MS);
  }

  private async _refreshPipelineSocketGrant(channel: string): Promise<void> {
    const code = this._selectedPipeline?.pipelineCode ?? '';
    if (this.disposed || this.isRefreshingGrant || code === '') return;
    if (channel !== PIPELINE_CHANNEL_PREFIX + code) return;
    this.isRefreshingGrant = true;
    try {
      const selection = this.selection;
      const envelope = await this.api.getPipelineDetail(this.session.authorization, code);
      // A closed board or a newer choice: this renewal has nothing left to do.
      if (this.disposed || selection !== this.selection) return;
      const fresh = envelope.isSuccess ? envelope.businessResponse : undefined;
      if (!fresh) {
        this._setRealtimeFailure(Failure.named(envelope, DealMessages.renewalFailed));
        this._scheduleSocketGrantRetry(channel);
        return;
      }
      const grant = fresh.socketGrant;
      if (
        fresh.pipelineCode !== code ||
        !grant ||
        !DealPipelineSocketGrant.isValidFor(grant, code, this.now()) ||
        grant.channel !== channel
      ) {
        this._setRealtimeFailure(Failure.local(DealMessages.badGrant));
        this._scheduleSocketGrantRetry(channel);
        return;
      }
      const old = this.activeGrant;
      this.cancelBinding();
      if (old && old.grant !== grant.grant) {
        await this.socket.leaveChannel(old.channel, old.grant);
        if (this.disposed || selection !== this.selection) return;
      }
      this._selectedPipeline = fresh;
      this.activeGrant = grant;
      this._scheduleSocketGrantRefresh(grant);
      await this._activatePipelineSocket(grant);
    } finally {
      this.isRefreshingGrant = false;
    }
  }

  private _handlePipelineSocket(envelope: RealtimeEnvelope): void {
    if (RELOADING_ACTIONS.includes(envelope.action)) void this.refreshDeals();
  }

  private async _handlePipelineSocketResync(channel: string): Promise<void> {
    await this._refreshPipelineSocketGrant(channel);
    await this.refreshDeals();
  }

  /** A queued join, or a channel lost with the connection, is taken up once connected. */
  private _handleSocketConnectionState(): void {
    const grant = this.activeGrant;
    if (this.disposed || !grant || this.pipelineBinding !== null) return;
    const state = this.socket.connectionState.value;
    if (state.phase !== RealtimeConnectionPhase.connected) return;
    if (state.generation < 1) void this._activatePipelineSocket(grant);
    else void this._refreshPipelineSocketGrant(grant.channel);
  }

  private _unbindPipelineSocket(): void {
    if (this.grantRefreshTimer !== null) clearTimeout(this.grantRefreshTimer);
    this.grantRefreshTimer = null;
    this.cancelRetryTimer();
    this.cancelBinding();
    const grant = this.activeGrant;
    this.activeGrant = null;
    if (grant) void this.socket.leaveChannel(grant.channel, grant.grant);
    this._realtimeFailure = null;
  }

  private _setRealtimeFailure(failure: Failure): void {
    this._realtimeFailure = failure;
    this.notifyListeners();
  }

  private cancelBinding(): void {
    this.pipelineBinding?.cancel();
    this.pipelineBinding = null;
  }

  private cancelRetryTimer(): void {
    if (this.grantRetryTimer !== null) clearTimeout(this.grantRetryTimer);
    this.grantRetryTimer = null;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.removeConnectionListener();
    this._unbindPipelineSocket();
    this.reloadPending = false;
    super.dispose();
  }
}
