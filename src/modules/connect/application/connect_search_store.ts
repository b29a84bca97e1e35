/**
 * One opening of the chat search: the query with its validation, and per tab (conversations,
 * messages) the results, paging and failure, each tab a paged list over the server's cursors.
 * A query is searched 300 ms after the last change (or at once on submit) in the tab shown then;
 * a new query discards both tabs and drops any answer still on its way.
 */
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { Debouncer } from '@core/state/debouncer';
import { PagedList } from '@core/state/paged_list';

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
  readonly hasMore: boolean;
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
    hasMore: false,
    loading: false,
    appending: false,
    failure: null,
  }) as ConnectSearchTabState,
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

type TabList = PagedList<ChatSearchResult, string>;
const TABS = [ConnectSearchTab.conversations, ConnectSearchTab.messages] as const;

export class ConnectSearchStore extends ChangeNotifier {
  private _query = '';
  private _validationMessage = '';
  private _tab: ConnectSearchTab = ConnectSearchTab.conversations;
  private readonly lists: ReadonlyMap<ConnectSearchTab, TabList>;
  /** Each tab's state as last read, kept while its list is unchanged so views can compare it. */
  private readonly shown = new Map<ConnectSearchTab, ConnectSearchTabState>();
  private readonly typing = new Debouncer(SEARCH_DEBOUNCE_MS);
  private closed = false;

  constructor(
    private readonly authorization: () => string,
    private readonly repository: ConnectChatRepository,
  ) {
    super();
    this.lists = new Map(TABS.map((tab) => [tab, this.tabList(tab)]));
  }

  private tabList(tab: ConnectSearchTab): TabList {
    const messages = tab === ConnectSearchTab.messages;
    const failed = messages ? SEARCH_MESSAGES_FAILED : SEARCH_CONVERSATIONS_FAILED;
    const list: TabList = new PagedList<ChatSearchResult, string>({
      query: '',
      fallback: failed,
      // The tab says what failed in its own words; the server's code stays for support.
      failure: (reply) => Failure.named(reply, failed),
      allowed: () => this.queryValid,
      keyOf: (result) => (messages ? result.messageCode : result.roomCode),
      load: async (query, page, cursor) =>
        (await this.repository.search(this.authorization(), cursor, messages, query)).map(
          (found) => ({
            items: found.results,
            pagination: { total: found.total, page },
            hasMore: found.hasMore,
            nextCursor: found.nextCursor,
          }),
        ),
    });
    list.addListener(() => {
      this.shown.delete(tab);
      if (!this.closed) this.notifyListeners();
    });
    return list;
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
    const kept = this.shown.get(tab);
    if (kept !== undefined) return kept;
    const list = this.lists.get(tab);
    if (list === undefined) return ConnectSearchTabState.initial;
    const state: ConnectSearchTabState = Object.freeze({
      results: list.items,
      hasMore: list.hasMore,
      loading: list.phase === 'first',
      appending: list.phase === 'next',
      failure: list.failure,
    });
    this.shown.set(tab, state);
    return state;
  }

  private get queryValid(): boolean {
    return this._query !== '' && this._validationMessage === '';
  }

  setQuery(text: string): void {
    if (this.closed || text === this._query) return;
    this._query = text;
    this._validationMessage = connectSearchValidation(text);
    this.typing.cancel();
    for (const list of this.lists.values()) list.reset(text);
    this.notifyListeners();
    if (this.queryValid) this.typing.run(() => void this.search(this._tab));
  }

  async submit(): Promise<void> {
    this.typing.cancel();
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

  /** A first page of the tab, or its next one; nothing while one of its pages is on its way. */
  async search(tab: ConnectSearchTab, append = false): Promise<void> {
    const list = this.lists.get(tab);
    if (this.closed || list === undefined || list.phase !== 'idle') return;
    if (append) await list.loadMore();
    else await list.reload();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.typing.dispose();
    for (const list of this.lists.values()) list.dispose();
    super.dispose();
  }
}
