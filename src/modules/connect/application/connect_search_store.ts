/**
 * One opening of the chat search: the query with its validation, and per tab (conversations,
 * messages) the results, paging and failure. A query is searched 300 ms after the last change
 * (or at once on submit); a new query discards both tabs and drops any answer still on its way.
 */
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';

import {
  CHAT_SEARCH_QUERY_MAX,
  CHAT_SEARCH_TERMS_MAX,
  connectChatSearchTermCount,
  type ChatSearchResult,
} from '../domain/chat_search_models';
import type { ConnectChatRepository } from '../infrastructure/connect_chat_repository';

export const SEARCH_DEBOUNCE_MS = 300;
export const SEARCH_MESSAGES_FAILED = 'No fue posible buscar mensajes. Intenta nuevamente.';
export const SEARCH_CONVERSATIONS_FAILED =
  'No fue posible buscar conversaciones. Intenta nuevamente.';

export const ConnectSearchTab = Object.freeze({
  conversations: 'conversations',
  messages: 'messages',
} as const);
export type ConnectSearchTab = (typeof ConnectSearchTab)[keyof typeof ConnectSearchTab];

export type ConnectSearchTabState = {
  readonly results: readonly ChatSearchResult[];
  readonly total: number;
  readonly hasMore: boolean;
  readonly nextCursor: string;
  /** A first page is on its way. */
  readonly loading: boolean;
  /** A further page is on its way. */
  readonly appending: boolean;
  /** The last page that failed, in the tab's own words with the server's code. */
  readonly failure: Failure | null;
};

export const ConnectSearchTabState = {
  initial: Object.freeze({
    results: Object.freeze([]),
    total: 0,
    hasMore: false,
    nextCursor: '',
    loading: false,
    appending: false,
    failure: null,
  }) as ConnectSearchTabState,
  /** The same results and paging with new flags and failure. */
  copyWith(
    state: ConnectSearchTabState,
    failure: Failure | null,
    loading: boolean,
    appending: boolean,
  ): ConnectSearchTabState {
    return Object.freeze({ ...state, failure, loading, appending });
  },
};

/** The message the search field shows for `text`, "" when it may be searched (or is empty). */
export function connectSearchValidation(text: string): string {
  if (text === '') return '';
  if (text !== text.trim()) return 'La búsqueda no puede iniciar ni terminar con espacios.';
  if (text.length < 2) return 'Escribe al menos dos caracteres.';
  if (text.length > CHAT_SEARCH_QUERY_MAX) return 'La búsqueda es demasiado larga.';
  if (connectChatSearchTermCount(text) > CHAT_SEARCH_TERMS_MAX) {
    return 'Usa hasta ocho términos de búsqueda.';
  }
  return '';
}

/** Results by key, in first-seen order, each with its latest content. */
function uniqueByKey(
  results: readonly ChatSearchResult[],
  key: (result: ChatSearchResult) => string,
): readonly ChatSearchResult[] {
  const byKey = new Map<string, ChatSearchResult>();
  for (const result of results) byKey.set(key(result), result);
  return Object.freeze([...byKey.values()]);
}

export class ConnectSearchStore extends ChangeNotifier {
  private _query = '';
  private _validationMessage = '';
  private _tab: ConnectSearchTab = ConnectSearchTab.conversations;
  private readonly states = new Map<ConnectSearchTab, ConnectSearchTabState>([
    [ConnectSearchTab.conversations, ConnectSearchTabState.initial],
    [ConnectSearchTab.messages, ConnectSearchTabState.initial],
  ]);
  private readonly generations = new Map<ConnectSearchTab, number>([
    [ConnectSearchTab.conversations, 0],
    [ConnectSearchTab.messages, 0],
  ]);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly authorization: () => string,
    private readonly repository: ConnectChatRepository,
  ) {
    super();
  }

  get query(): string {
    return this._query;
  }

  get validationMessage(): string {
    return this._validationMessage;
  }

  get tab(): ConnectSearchTab {
    return this._tab;
  }

  state(tab: ConnectSearchTab = this._tab): ConnectSearchTabState {
    return this.states.get(tab) ?? ConnectSearchTabState.initial;
  }

  private get queryValid(): boolean {
    return this._query !== '' && this._validationMessage === '';
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private bump(tab: ConnectSearchTab): number {
    const next = (this.generations.get(tab) ?? 0) + 1;
    this.generations.set(tab, next);
    return next;
  }

  setQuery(text: string): void {
    if (this.closed || text === this._query) return;
    this._query = text;
    this._validationMessage = connectSearchValidation(text);
    this.cancelTimer();
    for (const tab of [ConnectSearchTab.conversations, ConnectSearchTab.messages]) {
      this.bump(tab);
      this.states.set(tab, ConnectSearchTabState.initial);
    }
    this.notifyListeners();
    if (this.queryValid) {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.search(this._tab);
      }, SEARCH_DEBOUNCE_MS);
    }
  }

  async submit(): Promise<void> {
    this.cancelTimer();
    if (this.queryValid) await this.search(this._tab);
  }

  setTab(tab: ConnectSearchTab): void {
    if (this.closed || tab === this._tab) return;
    this._tab = tab;
    this.notifyListeners();
    if (this.queryValid && this.state(tab).results.length === 0) void this.search(tab);
  }

  retry(): Promise<void> {
    return this.search(this._tab);
  }

  loadMore(): Promise<void> {
    return this.search(this._tab, true);
  }

  async search(tab: ConnectSearchTab, append = false): Promise<void> {
    const before = this.state(tab);
    if (this.closed || !this.queryValid || before.loading || before.appending) return;
    if (append && !before.hasMore) return;
    const generation = append ? (this.generations.get(tab) ?? 0) : this.bump(tab);
    this.states.set(tab, ConnectSearchTabState.copyWith(before, null, !append, append));
    this.notifyListeners();

    const messages = tab === ConnectSearchTab.messages;
    const reply = await this.repository.search(
      this.authorization(),
      append ? before.nextCursor : '',
      messages,
      this._query,
    );
    if (this.closed || this.generations.get(tab) !== generation) return;
    const current = this.state(tab);
    const page = reply.isSuccess ? reply.businessResponse : undefined;
    if (page === undefined) {
      // The tab says what failed in its own words; the server's code stays for support.
      const failure = Failure.named(
        reply,
        messages ? SEARCH_MESSAGES_FAILED : SEARCH_CONVERSATIONS_FAILED,
      );
      this.states.set(tab, ConnectSearchTabState.copyWith(current, failure, false, false));
    } else {
      const results = append ? [...current.results, ...page.results] : page.results;
      this.states.set(
        tab,
        Object.freeze({
          results: uniqueByKey(results, (r) => (messages ? r.messageCode : r.roomCode)),
          total: page.total,
          hasMore: page.hasMore,
          nextCursor: page.nextCursor,
          loading: false,
          appending: false,
          failure: null,
        }),
      );
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelTimer();
    this.bump(ConnectSearchTab.conversations);
    this.bump(ConnectSearchTab.messages);
    super.dispose();
  }
}
