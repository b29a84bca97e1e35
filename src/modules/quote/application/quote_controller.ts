/**
 * The one state holder of an open quote module: the paged list with its search and filters,
 * the quote open in the detail, the workspace's quote context, every change of a quote under
 * its revision hash (a 409 flagged as a conflict), the PDF, and the realtime refresh of
 * "channel-quote". The list screen creates one per session; the detail and editor screens it
 * opens borrow it.
 *
 * The list is a shared `PagedList` over the search and the four filters: how pages, stale
 * replies, a realtime reload during a search and failed pages are handled is its own. A list
 * opened for one customer or prospect carries that binding in every request.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { ApiFileResponse } from '@core/networking/api_file_response';
import { Failure } from '@core/networking/failure';
import { textForm } from '@core/networking/json';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import type { SocketClient } from '@core/realtime/socket_client';
import { ChangeNotifier } from '@core/state/change_notifier';
import { DelayedReload } from '@core/state/delayed_reload';
import { PagedList } from '@core/state/paged_list';
import { SessionContext } from '@modules/security/api/permission_resolver';
import {
  QuoteActionResult,
  type QuoteCommand,
  type QuoteContext,
  type QuoteDetail,
  type QuoteLifecycleResult,
  type QuoteSummary,
} from '../domain/quote_models';
import { pdfFailureOf, type QuoteApi, type QuoteListQuery } from '../infrastructure/quote_api';

export const QUOTE_CHANNEL = 'channel-quote';
export const QUOTE_REFRESH_DELAY_MS = 250;
export const QUOTE_PERMISSION_REQUIRED = 'Tu sesión no tiene permiso para esta acción.';
/** The body of the refused download; a screen reads it through `quotePdfFailure`. */
export const QUOTE_PDF_PERMISSION_REQUIRED = 'quote.quote.view permission is required';

/** Said when the server refused a call without a text of its own. */
export const QUOTE_LIST_FALLBACK = 'No fue posible consultar las cotizaciones.';
export const QUOTE_DETAIL_FALLBACK = 'No fue posible consultar la cotización.';
export const QUOTE_ACTION_FALLBACK = 'No fue posible completar la acción sobre la cotización.';
export const QUOTE_PDF_FALLBACK = 'No fue posible descargar el PDF de la cotización.';
/** Said for a 409 in place of the server's text: what the user can do about it. */
export const QUOTE_SAVE_CONFLICT = 'La cotización cambió. Recarga antes de guardar.';
export const QUOTE_ACTION_CONFLICT =
  'La cotización cambió en otro dispositivo. Recarga antes de continuar.';

const Rights = {
  view: 'quote.quote.view',
  create: 'quote.quote.create',
  update: 'quote.quote.update',
  delete: 'quote.quote.delete',
} as const;

const refused = <T>(): QuoteActionResult<T> =>
  QuoteActionResult.failure(Failure.local(QUOTE_PERMISSION_REQUIRED));

/** A refused change: a 409 says the conflict in the screen's words, the server's code kept. */
const failureOf = <T>(
  envelope: ApiEnvelope<unknown>,
  fallback = QUOTE_ACTION_FALLBACK,
  conflict = QUOTE_ACTION_CONFLICT,
): QuoteActionResult<T> =>
  QuoteActionResult.failure(
    envelope.clientFailure === null && envelope.statusCode === 409
      ? Failure.named(envelope, conflict)
      : Failure.of(envelope, fallback),
  );

/** What the list asks for: the trimmed search and the filter sheet's four choices. */
export type QuoteListFilters = {
  readonly search: string;
  /** A status name, or "" for all. */
  readonly status: string;
  /** A currency code, or "" for all. */
  readonly currency: string;
  /** YYYY-MM-DD, or "". */
  readonly dateFrom: string;
  readonly dateTo: string;
};

export const NO_QUOTE_FILTERS: QuoteListFilters = {
  search: '',
  status: '',
  currency: '',
  dateFrom: '',
  dateTo: '',
};

/** The sheet's part of the filters, which the badge marks. */
export type QuoteSheetFilters = Omit<QuoteListFilters, 'search'>;

/** Why a PDF download failed, as a person reads it. */
export function quotePdfFailure(response: ApiFileResponse): Failure {
  return Failure.of(pdfFailureOf(response), QUOTE_PDF_FALLBACK);
}

export class QuoteController extends ChangeNotifier {
  /** The quotes of the search and filters applied last, the last changed first. */
  readonly list: PagedList<QuoteSummary, QuoteListFilters>;
  private _detail: QuoteDetail | null = null;
  private _context: QuoteContext | null = null;
  private _loadingDetail = false;
  /** The quote asked for last and its request's number: only that request's reply is kept. */
  private detailQuery = { quoteCode: '', serial: 0 };
  private _saving = false;
  private _detailFailure: { readonly quoteCode: string; readonly failure: Failure } | null = null;
  private binding: RealtimeChannelBinding | null = null;
  /** A burst of events gives one refresh, 250 ms after the last. */
  private readonly realtimeReload = new DelayedReload(QUOTE_REFRESH_DELAY_MS, () => this.refresh());

  constructor(
    readonly api: QuoteApi,
    readonly session: SessionContext,
    private readonly socket: Pick<SocketClient, 'subscribe'>,
    readonly customerCode = '',
    readonly sourceType = '',
  ) {
    super();
    this.list = new PagedList({
      query: NO_QUOTE_FILTERS,
      fallback: QUOTE_LIST_FALLBACK,
      allowed: () => this.canView,
      // The next page follows the page the server says it sent.
      pageFromReply: true,
      load: (filters, page) =>
        this.api.getQuotes(this.session.authorization, page, this.requestOf(filters)),
    });
  }

  get detail(): QuoteDetail | null {
    return this._detail;
  }
  get context(): QuoteContext | null {
    return this._context;
  }
  get loadingDetail(): boolean {
    return this._loadingDetail;
  }
  get saving(): boolean {
    return this._saving;
  }
  /** Why the quote could not be loaded the last time it was asked for; null once it loads. */
  detailFailureOf(quoteCode: string): Failure | null {
    return this._detailFailure?.quoteCode === quoteCode ? this._detailFailure.failure : null;
  }
  /** Whether any of the sheet's four filters is set. */
  get hasFilters(): boolean {
    const { status, currency, dateFrom, dateTo } = this.list.query;
    return [status, currency, dateFrom, dateTo].some((value) => value !== '');
  }

  get canView(): boolean {
    return SessionContext.action(this.session, Rights.view);
  }
  get canCreate(): boolean {
    return SessionContext.action(this.session, Rights.create);
  }
  get canUpdate(): boolean {
    return SessionContext.action(this.session, Rights.update);
  }
  get canDelete(): boolean {
    return SessionContext.action(this.session, Rights.delete);
  }
  get canViewLeads(): boolean {
    return SessionContext.action(this.session, 'sales.lead.view');
  }
  get canViewCustomers(): boolean {
    return SessionContext.action(this.session, 'sales.customer.view');
  }

  /** Subscribes to the channel, then loads the first page and the context together. */
  async initialize(): Promise<void> {
    this.binding ??= this.socket.subscribe(
      QUOTE_CHANNEL,
      () => this.realtimeReload.schedule(),
      () => this.list.reload(),
    );
    if (!this.canView) return;
    await Promise.all([this.list.reload(), this.loadContext()]);
  }

  /** The list for the trimmed search, the filters kept; resolves once its first page answered. */
  applySearch(text: string): Promise<void> {
    return this.list.setQuery({ ...this.list.query, search: text.trim() }, { debounce: 0 });
  }

  /** The list for the sheet's filters, the search kept; resolves once its first page answered. */
  applyFilters(filters: QuoteSheetFilters): Promise<void> {
    const { status, currency, dateFrom, dateTo } = filters;
    return this.list.setQuery(
      { ...this.list.query, status, currency, dateFrom, dateTo },
      { debounce: 0 },
    );
  }

  async loadContext(): Promise<void> {
    if (!this.canView) return;
    const envelope = await this.api.getContext(this.session.authorization, this.session.workspace);
    if (envelope.isSuccess) this._context = envelope.businessResponse ?? null;
    this.notifyListeners();
  }

  async loadDetail(quoteCode: string): Promise<QuoteActionResult<QuoteDetail>> {
    if (!this.canView) return refused();
    const serial = this.detailQuery.serial + 1;
    this.detailQuery = { quoteCode, serial };
    this._loadingDetail = true;
    this.notifyListeners();
    const envelope = await this.api.getQuote(this.session.authorization, quoteCode);
    const detail = envelope.isSuccess ? envelope.businessResponse : undefined;
    const result = detail
      ? QuoteActionResult.success(detail)
      : QuoteActionResult.failure<QuoteDetail>(Failure.of(envelope, QUOTE_DETAIL_FALLBACK));
    // A page and a version's editor share this controller, and a realtime refresh reads the
    // open quote too: a reply that an older request gets late must not replace the quote asked
    // for since. Its caller still gets what it read.
    if (serial !== this.detailQuery.serial || this.disposed) return result;
    this._loadingDetail = false;
    if (result.failure !== null) this._detailFailure = { quoteCode, failure: result.failure };
    else {
      this._detail = detail ?? null;
      this._detailFailure = null;
    }
    this.notifyListeners();
    return result;
  }

  /**
   * Creates the quote for an empty code, else changes it; the list reloads after. A save the
   * server took is a saved quote even when reading it back fails: the result then names it
   * (`storedCode`), so the editor retries the read, never the write, whose revision is gone.
   */
  async save(command: QuoteCommand, quoteCode: string): Promise<QuoteActionResult<QuoteDetail>> {
    const updating = quoteCode !== '';
    if (!(updating ? this.canUpdate : this.canCreate)) return refused();
    this._saving = true;
    this.notifyListeners();
    const authorization = this.session.authorization;
    let storedCode = '';
    let envelope: ApiEnvelope<QuoteDetail>;
    if (updating) {
      const patched = await this.api.patch(authorization, command, quoteCode);
      if (patched.isDone) storedCode = quoteCode;
      envelope =
        storedCode === ''
          ? patched.mapRecord<QuoteDetail>(() => null)
          : await this.api.getQuote(authorization, quoteCode);
    } else {
      const created = await this.api.createCode(authorization, command);
      storedCode = (created.isSuccess ? created.businessResponse : undefined) ?? '';
      envelope =
        storedCode === ''
          ? created.mapRecord<QuoteDetail>(() => null)
          : await this.api.getQuote(authorization, storedCode);
    }
    this._saving = false;
    const detail = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!detail) {
      this.notifyListeners();
      if (storedCode === '') return failureOf(envelope, QUOTE_ACTION_FALLBACK, QUOTE_SAVE_CONFLICT);
      await this.list.refresh();
      return {
        ...QuoteActionResult.failure<QuoteDetail>(Failure.of(envelope, QUOTE_DETAIL_FALLBACK)),
        storedCode,
      };
    }
    this._detail = detail;
    await this.list.refresh();
    return QuoteActionResult.success(detail);
  }

  /** A new version of the quote; the result is its code. */
  async createVersion(summary: QuoteSummary): Promise<QuoteActionResult<string>> {
    if (!this.canUpdate || !this.canCreate) return refused();
    const envelope = await this.api.createVersion(
      this.session.authorization,
      summary.revisionHash,
      summary.quoteCode,
    );
    if (!envelope.isSuccess) return failureOf(envelope);
    const quoteCode = textForm(envelope.businessResponse?.quoteCode);
    await this.list.refresh();
    return QuoteActionResult.success(quoteCode);
  }

  async sendQuote(summary: QuoteSummary): Promise<QuoteActionResult<QuoteLifecycleResult>> {
    if (!this.canUpdate) return refused();
    const envelope = await this.api.send(
      this.session.authorization,
      summary.revisionHash,
      summary.quoteCode,
    );
    const result = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!result) return failureOf(envelope);
    await this.list.refresh();
    return QuoteActionResult.success(result);
  }

  async reissueLink(summary: QuoteSummary): Promise<QuoteActionResult<QuoteLifecycleResult>> {
    if (!this.canUpdate) return refused();
    const envelope = await this.api.reissue(
      this.session.authorization,
      summary.revisionHash,
      summary.quoteCode,
    );
    const result = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!result) return failureOf(envelope);
    await this.loadDetail(summary.quoteCode);
    await this.list.refresh();
    return QuoteActionResult.success(result);
  }

  async cancelQuote(summary: QuoteSummary, reason: string): Promise<QuoteActionResult<never>> {
    if (!this.canUpdate) return refused();
    const envelope = await this.api.cancel(
      this.session.authorization,
      summary.revisionHash,
      summary.quoteCode,
      reason,
    );
    if (!envelope.isSuccess) return failureOf(envelope);
    await this.loadDetail(summary.quoteCode);
    await this.list.refresh();
    return QuoteActionResult.success();
  }

  async deleteQuote(summary: QuoteSummary): Promise<QuoteActionResult<never>> {
    if (!this.canDelete) return refused();
    const envelope = await this.api.delete(
      this.session.authorization,
      summary.revisionHash,
      summary.quoteCode,
    );
    if (!envelope.isSuccess) return failureOf(envelope);
    this._detail = null;
    this.detailQuery = { ...this.detailQuery, quoteCode: '' };
    await this.list.refresh();
    return QuoteActionResult.success();
  }

  /** Without the view right: a finished 403, nothing sent. */
  getPdf(quoteCode: string): Promise<ApiFileResponse> {
    if (!this.canView) {
      return Promise.resolve(
        new ApiFileResponse(403, QUOTE_PDF_PERMISSION_REQUIRED, new Uint8Array(0), {}),
      );
    }
    return this.api.getPdf(this.session.authorization, quoteCode);
  }

  override dispose(): void {
    this.realtimeReload.dispose();
    this.binding?.cancel();
    this.binding = null;
    this.list.dispose();
    super.dispose();
  }

  /** A bound list asks for its customer's or prospect's quotes (a prospect's unless told). */
  private requestOf(filters: QuoteListFilters): QuoteListQuery {
    const bound = this.customerCode.trim() !== '';
    return {
      search: filters.search,
      status: filters.status,
      currencyCode: filters.currency,
      dateFrom: filters.dateFrom,
      dateTo: filters.dateTo,
      customerCode: bound ? this.customerCode : '',
      sourceType: bound ? this.sourceType.trim() || 'lead' : '',
      sourceCode: bound ? this.customerCode : '',
    };
  }

  /** The list, then the quote last opened (it stays the detail after its screen closes). */
  private async refresh(): Promise<void> {
    await this.list.refresh();
    // The quote asked for last, read once the list answered: a page may have asked for its own
    // quote again while the list loaded.
    const quoteCode = this.detailQuery.quoteCode || (this._detail?.summary.quoteCode ?? '');
    if (quoteCode !== '' && !this.disposed) await this.loadDetail(quoteCode);
  }
}
