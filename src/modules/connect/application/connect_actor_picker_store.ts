/**
 * The state of one open actor picker: contacts paged from the server 50 at a time, searched a
 * moment after the user stops typing and narrowed by role, the agent where the caller allows it,
 * and the selection in the order it was made. It lives exactly as long as the picker. The
 * contacts are the shared paged list's; a new query or filter drops what was on its way at once.
 */
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { PagedList } from '@core/state/paged_list';
import { contactRoleOptions } from '@modules/contact/api/contact';

import { ConnectActorFilter, ConnectActorPickerMode } from '../domain/chat_enumerations';
import type { ChatAgentProfile, ChatProfile } from '../domain/chat_room_models';
import { chatFailure } from '../infrastructure/connect_chat_failures';
import type { ConnectChatRepository } from '../infrastructure/connect_chat_repository';

export const CONTACTS_FAILED = 'No fue posible consultar los contactos.';
export const AGENTS_FAILED = 'No fue posible consultar los agentes.';
export const SEARCH_BLANKS = 'La búsqueda no puede iniciar ni terminar con espacios.';
export const SEARCH_TOO_LONG = 'La búsqueda es demasiado larga.';
export const SEARCH_TOO_SHORT = 'Escribe al menos dos caracteres.';
export const PICKER_SEARCH_DEBOUNCE_MS = 300;
const ROOT_ROLE = '000-root';
const NO_AGENTS: readonly ChatAgentProfile[] = Object.freeze([]);

export type ConnectActorRole = { readonly code: string; readonly label: string };

/** The contact roles a picker offers as filters, in the contacts module's order. */
export const CONNECT_ACTOR_ROLES: readonly ConnectActorRole[] = Object.freeze(
  contactRoleOptions
    .filter((option) => option.code !== ROOT_ROLE)
    .map((option) => Object.freeze({ code: option.code, label: option.label })),
);

/** What the user confirmed: contacts and agents, each in the order they were chosen. */
export type ConnectActorSelection = {
  readonly contacts: readonly ChatProfile[];
  readonly agents: readonly ChatAgentProfile[];
};

export const ConnectActorSelection = {
  isEmpty: (selection: ConnectActorSelection): boolean =>
    selection.contacts.length === 0 && selection.agents.length === 0,
};

export type ConnectActorPickerOptions = {
  readonly allowAgents?: boolean;
  readonly excludedAgentCodes?: Iterable<string>;
  readonly excludedContactCodes?: Iterable<string>;
  readonly roomCode?: string;
};

/** What a contact page is asked for: the typed search and the role filtered by ("" for any). */
type ContactQuery = { readonly search: string; readonly roleCode: string };

/** Empty, or its own trim of 2 to 120 characters. */
export function _validSearch(query: string): boolean {
  return query === '' || (query === query.trim() && query.length >= 2 && query.length <= 120);
}

/** Why a query that may not be searched is refused. */
function refusalText(query: string): string {
  if (query !== query.trim()) return SEARCH_BLANKS;
  return query.length > 1 ? SEARCH_TOO_LONG : SEARCH_TOO_SHORT;
}

export class ConnectActorPickerStore extends ChangeNotifier {
  readonly allowAgents: boolean;
  readonly roomCode: string;
  readonly excludedContactCodes: ReadonlySet<string>;
  readonly excludedAgentCodes: ReadonlySet<string>;

  private readonly chosenContacts = new Map<string, ChatProfile>();
  private readonly chosenAgents = new Map<string, ChatAgentProfile>();
  private readonly contactList: PagedList<ChatProfile, ContactQuery>;
  private agentCandidates: readonly ChatAgentProfile[] = NO_AGENTS;
  private agentsShown: {
    query: string;
    from: readonly ChatAgentProfile[];
    list: readonly ChatAgentProfile[];
  } = { query: '', from: NO_AGENTS, list: NO_AGENTS };
  private selectedContactList: readonly ChatProfile[] = Object.freeze([]);
  private selectedAgentList: readonly ChatAgentProfile[] = NO_AGENTS;
  private _filter: ConnectActorFilter = ConnectActorFilter.all;
  private _roleCode = '';
  private _query = '';
  /** The reason the query may not be searched, made once per query. */
  private refusal: Failure | null = null;
  private _loadingAgents = false;
  private _agentsFailure: Failure | null = null;
  private agentGeneration = 0;
  private closed = false;

  constructor(
    private readonly token: string,
    private readonly repository: ConnectChatRepository,
    readonly mode: ConnectActorPickerMode,
    options: ConnectActorPickerOptions = {},
  ) {
    super();
    this.allowAgents = options.allowAgents ?? false;
    this.roomCode = options.roomCode ?? '';
    this.excludedContactCodes = new Set(options.excludedContactCodes ?? []);
    this.excludedAgentCodes = new Set(options.excludedAgentCodes ?? []);
    this.contactList = new PagedList<ChatProfile, ContactQuery>({
      query: { search: '', roleCode: '' },
      fallback: CONTACTS_FAILED,
      failure: (reply) => chatFailure(reply, CONTACTS_FAILED),
      allowed: () =>
        this._filter !== ConnectActorFilter.agents && _validSearch(this.contactList.query.search),
      // The server answers the page asked for (its reader refuses any other).
      pageFromReply: true,
      keyOf: (profile) => profile.contactCode,
      rows: (profiles) =>
        profiles.filter(
          (profile) =>
            !this.excludedContactCodes.has(profile.contactCode) && profile.roleCode !== ROOT_ROLE,
        ),
      load: (query, page) =>
        this.repository.participantCandidates(this.token, page, query.roleCode, query.search),
    });
    this.contactList.addListener(() => this._notify());
  }

  // -------------------------------------------------------------------------------------------
  // What the picker shows

  get contacts(): readonly ChatProfile[] {
    return this.contactList.items;
  }

  /** The agents matching the query; none while the query is not a valid search. */
  get agents(): readonly ChatAgentProfile[] {
    // The same list until the query or the candidates change, so views can observe it.
    const cached = this.agentsShown;
    if (cached.query === this._query && cached.from === this.agentCandidates) return cached.list;
    const query = this._query.toLowerCase();
    const list =
      this._query !== '' && !_validSearch(this._query)
        ? NO_AGENTS
        : Object.freeze(
            this.agentCandidates.filter((agent) => agent.name.toLowerCase().includes(query)),
          );
    this.agentsShown = { query: this._query, from: this.agentCandidates, list };
    return list;
  }

  get knownAgents(): number {
    return this.agentCandidates.length;
  }

  get roles(): readonly ConnectActorRole[] {
    return CONNECT_ACTOR_ROLES;
  }

  get filter(): ConnectActorFilter {
    return this._filter;
  }

  get roleCode(): string {
    return this._roleCode;
  }

  get query(): string {
    return this._query;
  }

  get hasMore(): boolean {
    return this.contactList.hasMore;
  }

  get loadingContacts(): boolean {
    return this.contactList.phase === 'first';
  }

  get loadingMoreContacts(): boolean {
    return this.contactList.phase === 'next';
  }

  get loadingAgents(): boolean {
    return this._loadingAgents;
  }

  /**
   * A failed contact page, or a search refused before asking (status 0, nothing to retry); the
   * contacts already listed stay.
   */
  get contactsFailure(): Failure | null {
    return _validSearch(this._query)
      ? this.contactList.failure
      : (this.refusal ??= Failure.local(refusalText(this._query)));
  }

  get agentsFailure(): Failure | null {
    return this._agentsFailure;
  }

  get selectedContacts(): readonly ChatProfile[] {
    return this.selectedContactList;
  }

  get selectedAgents(): readonly ChatAgentProfile[] {
    return this.selectedAgentList;
  }

  isContactSelected(contactCode: string): boolean {
    return this.chosenContacts.has(contactCode);
  }

  isAgentSelected(agentCode: string): boolean {
    return this.chosenAgents.has(agentCode);
  }

  get selectedCount(): number {
    return this.chosenContacts.size + this.chosenAgents.size;
  }

  get canConfirm(): boolean {
    return this.selectedCount > 0;
  }

  selection(): ConnectActorSelection {
    return Object.freeze({ contacts: this.selectedContacts, agents: this.selectedAgents });
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  async initialize(): Promise<void> {
    await Promise.all([
      this.loadContacts(),
      this.allowAgents ? this.loadAgents() : Promise.resolve(),
    ]);
  }

  /**
   * A fresh first page, or the next one; neither while a contact page is on its way (a new query
   * or filter drops that one first), nor for agents or a query that may not be searched.
   */
  async loadContacts(append = false): Promise<void> {
    if (this.closed || this.contactList.phase !== 'idle') return;
    if (append) await this.contactList.loadMore();
    else await this.contactList.reload();
  }

  loadMoreContacts(): Promise<void> {
    return this.loadContacts(true);
  }

  /** What failed, once more: the next page that failed, else the first. */
  retryContacts(): Promise<void> {
    return this.contactList.failure === null ? this.loadContacts() : this.contactList.retry();
  }

  async loadAgents(): Promise<void> {
    if (this.closed || !this.allowAgents || this._loadingAgents) return;
    this.agentGeneration += 1;
    const generation = this.agentGeneration;
    this._loadingAgents = true;
    this._agentsFailure = null;
    this._notify();
    const reply = await this.repository.agentCandidates(this.token, this.roomCode);
    if (this.closed || generation !== this.agentGeneration) return;
    this._loadingAgents = false;
    const data = reply.isSuccess ? reply.businessResponse : undefined;
    if (data === undefined) {
      this._agentsFailure = chatFailure(reply, AGENTS_FAILED);
    } else {
      this.agentCandidates = Object.freeze(
        data.filter((agent) => !this.excludedAgentCodes.has(agent.agentCode)),
      );
      this._agentsFailure = null;
    }
    this._notify();
  }

  retryAgents(): Promise<void> {
    return this.loadAgents();
  }

  // -------------------------------------------------------------------------------------------
  // Query and filters

  setQuery(text: string): void {
    if (this.closed || text === this._query) return;
    this._query = text;
    this.refusal = null;
    this.contactList.abandon();
    if (_validSearch(text)) {
      // The contacts listed stay until the query's own arrive, a moment after the last change.
      void this.contactList.setQuery(this.contactQuery(), { debounce: PICKER_SEARCH_DEBOUNCE_MS });
    } else {
      // A query that may not be searched lists nobody; its reason takes the contacts' place.
      this.contactList.reset(this.contactQuery());
    }
  }

  submitQuery(): Promise<void> {
    return this.loadContacts();
  }

  async setFilter(filter: ConnectActorFilter, roleCode = ''): Promise<void> {
    if (this.closed) return;
    if (filter === ConnectActorFilter.agents && !this.allowAgents) return;
    if (
      filter === ConnectActorFilter.role &&
      !CONNECT_ACTOR_ROLES.some((r) => r.code === roleCode)
    ) {
      return;
    }
    this.contactList.abandon();
    this._filter = filter;
    this._roleCode = filter === ConnectActorFilter.role ? roleCode : '';
    // The agents' filter asks for no contacts: the list only takes the query for later.
    await this.contactList.setQuery(this.contactQuery(), { debounce: 0 });
    if (
      this.allowAgents &&
      this._filter !== ConnectActorFilter.role &&
      this.agentCandidates.length === 0
    ) {
      await this.loadAgents();
    }
  }

  private contactQuery(): ContactQuery {
    return {
      search: this._query,
      roleCode: this._filter === ConnectActorFilter.role ? this._roleCode : '',
    };
  }

  // -------------------------------------------------------------------------------------------
  // Selection

  toggleContact(profile: ChatProfile): void {
    if (this.closed || this.excludedContactCodes.has(profile.contactCode)) return;
    if (this.chosenContacts.has(profile.contactCode)) {
      this.chosenContacts.delete(profile.contactCode);
    } else {
      if (this.mode === ConnectActorPickerMode.shareContact) {
        this.chosenContacts.clear();
        this.chosenAgents.clear();
      }
      this.chosenContacts.set(profile.contactCode, profile);
    }
    this.selectionChanged();
  }

  toggleAgent(profile: ChatAgentProfile): void {
    if (this.closed || !this.allowAgents || this.mode === ConnectActorPickerMode.shareContact)
      return;
    if (this.excludedAgentCodes.has(profile.agentCode)) return;
    if (this.chosenAgents.has(profile.agentCode)) this.chosenAgents.delete(profile.agentCode);
    else this.chosenAgents.set(profile.agentCode, profile);
    this.selectionChanged();
  }

  private selectionChanged(): void {
    this.selectedContactList = Object.freeze([...this.chosenContacts.values()]);
    this.selectedAgentList = Object.freeze([...this.chosenAgents.values()]);
    this._notify();
  }

  // -------------------------------------------------------------------------------------------

  _notify(): void {
    if (!this.closed) this.notifyListeners();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.contactList.dispose();
    this.agentGeneration += 1;
    super.dispose();
  }
}
