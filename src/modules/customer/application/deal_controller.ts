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
 * A newer pipeline choice drops every answer of an older one (detail, join). The deals are the
 * pages of one query, the pipeline and the search in force, held by the shared `PagedList`. The
 * list mode pages it by 20; the board needs every deal of the pipeline, for its columns and their
 * sums and so that a deal moved to the end of a column (or created there) does not fall beyond
 * the first page, so while the board is shown a first page gathers all pages before it lands.
 * Every write but a delete ends with the deals loaded again; a delete takes the deal out of the
 * rows.
 *
 * Opened on one customer's deals, the controller starts on a pipeline that holds some of them:
 * the remembered one when it does, else the first that does; what is chosen there is not
 * remembered.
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
import { PagedList, pageFailure } from '@core/state/paged_list';
import type { AppPreferences } from '@core/storage/app_preferences';
import { SessionContext } from '@modules/security/api/permission_resolver';
import {
  DealPipelineSocketGrant,
  DealWriteRequest,
  PIPELINE_CHANNEL_PREFIX,
  type DealItem,
  type DealPage,
  type DealPipeline,
  type DealStep,
} from '../domain/deal_models';
import type { DealApi } from '../infrastructure/deal_api';

export const DEAL_PIPELINE_PREFERENCE = 'sales_deal_pipeline_';
export const GRANT_RENEWAL_LEAD_MS = 30_000;
export const GRANT_MIN_RENEWAL_MS = 1_000;
export const GRANT_RETRY_MS = 10_000;
const RELOADING_ACTIONS = ['deal-create', 'deal-update', 'deal-delete'];
/** Pages asked together while the board gathers a pipeline. */
export const WHOLE_PIPELINE_BATCH = 4;
/** Beyond this many pages a pipeline is laid out as far as it came. */
export const WHOLE_PIPELINE_MAX_PAGES = 250;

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

/** What the deals are asked for by: the chosen pipeline and the search in force. */
export type DealFilters = { readonly pipelineCode: string; readonly search: string };

/** What the controller needs of the realtime client. */
export type DealRealtime = Pick<
  SocketClient,
  'subscribe' | 'joinChannel' | 'leaveChannel' | 'connectionState'
>;

export class DealController extends ChangeNotifier {
  /** The deals of the chosen pipeline for the search in force, in the server's order. */
  readonly list: PagedList<DealItem, DealFilters>;

  private _pipelines: readonly DealPipeline[] = [];
  private _selectedPipeline: DealPipeline | null = null;
  private _isLoadingPipelines = false;
  private _isSelectingPipeline = false;
  private _isSaving = false;
  private _pipelineFailure: Failure | null = null;
  private _selectionFailure: Failure | null = null;
  private _saveFailure: Failure | null = null;
  private _realtimeFailure: Failure | null = null;
  private _search = '';
  private _wholePipeline = true;

  /** Raised by every pipeline choice; answers of an older choice are dropped. */
  private selection = 0;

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
    this.list = new PagedList({
      query: { pipelineCode: '', search: '' },
      fallback: DealMessages.dealsFailed,
      // The next page is the one after the page the service says it sent.
      pageFromReply: true,
      // Nothing to list before a pipeline is chosen: the service reads no pipeline as "none".
      allowed: () => this.canViewDeals && this._selectedPipeline !== null,
      load: (query, page) =>
        page === 1 && this._wholePipeline
          ? this._loadWholePipeline(query)
          : this._loadPage(query, page),
    });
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
  get isLoadingPipelines(): boolean {
    return this._isLoadingPipelines;
  }
  /** A pipeline's detail, and then its channel's join, are on the way; its deals come after. */
  get isSelectingPipeline(): boolean {
    return this._isSelectingPipeline;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  /** The pipelines could not be loaded, or none is configured. */
  get pipelineFailure(): Failure | null {
    return this._pipelineFailure;
  }
  /** The chosen pipeline's detail could not be loaded, so none is selected. */
  get selectionFailure(): Failure | null {
    return this._selectionFailure;
  }
  /** The last write (create, update, move, delete) the service refused; null once one starts. */
  get saveFailure(): Failure | null {
    return this._saveFailure;
  }
  /** The board is not kept current in real time; it still loads on demand. */
  get realtimeFailure(): Failure | null {
    return this._realtimeFailure;
  }
  /** The trimmed search in force, which every page of deals carries. */
  get search(): string {
    return this._search;
  }
  /** Every deal of the pipeline is loaded at once (the board), not page by page (the list). */
  get wholePipeline(): boolean {
    return this._wholePipeline;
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

  /** One column per step, in step order; a deal without a step stands in the first one. */
  get dealsByStep(): ReadonlyMap<string, readonly DealItem[]> {
    const columns = new Map<string, DealItem[]>();
    const steps = this._selectedPipeline?.steps ?? [];
    for (const step of steps) columns.set(step.stepCode, []);
    const first = steps[0]?.stepCode;
    for (const deal of this.list.items) {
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

  /** Opened on one customer's deals, not the main board. */
  get isCustomerBoard(): boolean {
    return this.customerCode.trim() !== '';
  }

  private get preferenceKey(): string {
    return `${DEAL_PIPELINE_PREFERENCE}${this.session.subscription}_${this.session.workspace}`;
  }

  // -------------------------------------------------------------------------------------------
  // Pipelines and deals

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
      this._pipelineFailure = pageFailure(envelope, DealMessages.pipelinesFailed);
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
    const remembered =
      this._pipelines.find((pipeline) => pipeline.pipelineCode === stored) ?? this._pipelines[0];
    const chosen = (await this._pipelineOfCustomer(remembered)) ?? remembered;
    if (this.disposed) return;
    if (chosen) await this.selectPipeline(chosen.pipelineCode);
  }

  /**
   * For one customer's deals: the remembered pipeline when it holds some, else the first that
   * does; none when no pipeline does (or this is not one customer's board). A pipeline whose
   * deals could not be asked for counts as holding none.
   */
  private async _pipelineOfCustomer(
    remembered: DealPipeline | undefined,
  ): Promise<DealPipeline | undefined> {
    if (!this.isCustomerBoard) return undefined;
    const order = remembered
      ? [remembered, ...this._pipelines.filter((pipeline) => pipeline !== remembered)]
      : this._pipelines;
    for (const pipeline of order) {
      const reply = await this._loadPage({ pipelineCode: pipeline.pipelineCode, search: '' }, 1);
      if (this.disposed) return undefined;
      const page = reply.isSuccess ? reply.businessResponse : undefined;
      if (page && (page.items.length > 0 || page.pagination.total > 0)) return pipeline;
    }
    return undefined;
  }

  /** The pipeline's detail, its channel, then the first page of its deals for the search. */
  async selectPipeline(pipelineCode: string): Promise<void> {
    const code = pipelineCode.trim();
    if (code === '' || this.disposed) return;
    const selection = ++this.selection;
    const current = () => !this.disposed && selection === this.selection;
    this._isSelectingPipeline = true;
    this._selectionFailure = null;
    this._saveFailure = null;
    this.notifyListeners();

    const envelope = await this.api.getPipelineDetail(this.session.authorization, code);
    if (!current()) return;
    const pipeline = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!pipeline) {
      this._unbindPipelineSocket();
      this._selectedPipeline = null;
      this.list.replaceItems(() => []);
      this._selectionFailure = pageFailure(envelope, DealMessages.pipelineFailed);
      this._isSelectingPipeline = false;
      this.notifyListeners();
      return;
    }
    this._selectedPipeline = pipeline;
    // A customer's board starts on the remembered pipeline but never changes it: the main board
    // opens next time on what the user chose there.
    if (!this.isCustomerBoard) {
      await this.preferences.write(this.preferenceKey, pipeline.pipelineCode);
      if (!current()) return;
    }
    await this._bindPipelineSocket(pipeline);
    if (!current()) return;
    this._isSelectingPipeline = false;
    this.notifyListeners();
    await this.loadFirstPage();
  }

  /**
   * Page 1 of the pipeline and search in force, in place of the rows. While a pipeline is
   * being chosen nothing more is asked: the choice ends with its own first page.
   */
  refreshDeals(): Promise<void> {
    if (this._isSelectingPipeline) return Promise.resolve();
    return this.loadFirstPage();
  }

  /** The search is kept at once; an empty pipeline code loads nothing until the next load. */
  async applyFilters(pipelineCode: string, search: string): Promise<void> {
    this._search = search.trim();
    const code = pipelineCode.trim();
    if (code === '') return;
    if (code === this._selectedPipeline?.pipelineCode) await this.loadFirstPage();
    else await this.selectPipeline(code);
  }

  applySearch(search: string): Promise<void> {
    return this.applyFilters(this._selectedPipeline?.pipelineCode ?? '', search);
  }

  /**
   * The board asks for the whole pipeline, the list for pages. Going to the list keeps the rows
   * the board gathered; coming back loads what the list had not paged yet.
   */
  showWholePipeline(whole: boolean): Promise<void> {
    if (whole === this._wholePipeline) return Promise.resolve();
    this._wholePipeline = whole;
    if (!whole || !this.list.hasMore) return Promise.resolve();
    return this.refreshDeals();
  }

  private _loadPage(query: DealFilters, page: number): Promise<ApiEnvelope<DealPage>> {
    return this.api.getDeals(this.session.authorization, {
      customerCode: this.customerCode,
      page,
      pipelineCode: query.pipelineCode,
      search: query.search,
    });
  }

  /**
   * Page 1, then the rest a few at a time, as one reply naming the last page it holds. One page
   * refused fails the whole: a board of some columns' deals would show wrong sums. A deal that
   * moved across a page boundary while the pages came is kept once.
   */
  private async _loadWholePipeline(query: DealFilters): Promise<ApiEnvelope<DealPage>> {
    const first = await this._loadPage(query, 1);
    const page = first.isSuccess ? first.businessResponse : undefined;
    if (!page) return first;
    const size = page.pagination.perPage >= 1 ? page.pagination.perPage : page.items.length;
    if (size < 1 || page.items.length >= page.pagination.total) return first;
    const last = Math.min(Math.ceil(page.pagination.total / size), WHOLE_PIPELINE_MAX_PAGES);
    const items = [...page.items];
    const seen = new Set(items.map((deal) => deal.dealCode));
    let reached = 1;
    for (let from = 2; from <= last && !this.disposed; from += WHOLE_PIPELINE_BATCH) {
      const numbers: number[] = [];
      for (let n = from; n <= Math.min(last, from + WHOLE_PIPELINE_BATCH - 1); n += 1) {
        numbers.push(n);
      }
      const replies = await Promise.all(numbers.map((n) => this._loadPage(query, n)));
      let ended = false;
      for (const reply of replies) {
        const next = reply.isSuccess ? reply.businessResponse : undefined;
        if (!next) return reply;
        reached += 1;
        if (next.items.length === 0) ended = true;
        for (const deal of next.items) {
          if (deal.dealCode !== '' && seen.has(deal.dealCode)) continue;
          seen.add(deal.dealCode);
          items.push(deal);
        }
      }
      if (ended) break;
    }
    const whole: DealPage = { pagination: { ...page.pagination, page: reached }, items };
    return first.mapRecord(() => whole);
  }

  private loadFirstPage(): Promise<void> {
    const pipeline = this._selectedPipeline;
    if (pipeline === null || this.disposed) return Promise.resolve();
    return this.list.setQuery(
      { pipelineCode: pipeline.pipelineCode, search: this._search },
      { debounce: 0 },
    );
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

  /** Taken out of the rows, without asking for the list again. */
  deleteDeal(dealCode: string): Promise<boolean> {
    return this.write(
      this.canDeleteDeals,
      false,
      () => this.api.deleteDeal(this.session.authorization, dealCode),
      () => {
        this.list.replaceItems((deals) => deals.filter((deal) => deal.dealCode !== dealCode));
        return Promise.resolve();
      },
    );
  }

  /**
   * Refused at once, without a text, for a missing right or while another write runs. A write
   * that went through shows once the first page is loaded again (unless told otherwise).
   */
  private async write(
    allowed: boolean,
    needsRecord: boolean,
    send: () => Promise<ApiEnvelope<unknown>>,
    onSuccess: () => Promise<void> = () => this.refreshDeals(),
  ): Promise<boolean> {
    if (!allowed || this._isSaving || this.disposed) return false;
    this._isSaving = true;
    this._saveFailure = null;
    this.notifyListeners();
    const envelope = await send();
    this._isSaving = false;
    const succeeded =
      envelope.isSuccess && (!needsRecord || envelope.businessResponse !== undefined);
    if (!succeeded) this._saveFailure = pageFailure(envelope, DealMessages.saveFailed);
    this.notifyListeners();
    if (!succeeded) return false;
    await onSuccess();
    return true;
  }

  // -------------------------------------------------------------------------------------------
  // Moves

  /** The index that puts the deal at `position` of the step's column; null for no move. */
  calculateMoveIndex(dragged: DealItem, position: number, step: DealStep): number | null {
    const deal = this.newest(dragged);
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

  /**
   * The deal as the controller last loaded it (a screen may hold an older copy of it, and a move
   * must not write back fields another device changed since), on its own pipeline, in the given
   * step at the given index.
   */
  moveDealToStep(moved: DealItem, step: DealStep, index: number): Promise<boolean> {
    const deal = this.newest(moved);
    return this.updateDeal(deal.dealCode, {
      ...DealWriteRequest.fromDeal(deal),
      stepCode: step.stepCode,
      index,
    });
  }

  /** To the end of the step's column. */
  moveDeal(deal: DealItem, step: DealStep): Promise<boolean> {
    return this.moveDealToStep(deal, step, this.now());
  }

  /**
   * The deal as the service holds it now, for a page whose deal the loaded rows may not hold
   * (beyond the pages the list has, or of another pipeline); null when it cannot be read.
   */
  async readDeal(dealCode: string): Promise<DealItem | null> {
    if (dealCode === '' || this.disposed) return null;
    const envelope = await this.api.getDealDetail(this.session.authorization, dealCode);
    return envelope.isSuccess ? (envelope.businessResponse ?? null) : null;
  }

  /** The loaded record of the deal, or the given one when the rows no longer hold it. */
  newest(deal: DealItem): DealItem {
    if (deal.dealCode === '') return deal;
    return this.list.items.find((other) => other.dealCode === deal.dealCode) ?? deal;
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
    this.list.dispose();
    super.dispose();
  }
}
